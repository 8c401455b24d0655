/*
 * Serves one fixed HTML page from a local port and opens it in the suite's browser, so that
 * requests to outside hosts can be watched without the app. The page starts its own loads and
 * leaves the outcomes of two of them on window as promises, which the first test awaits before it
 * compares the list of blocked addresses. The page calls the tracker host only when its query is
 * exactly ?outside, so the second test, which opens it without a query, makes no such call.
 */
import { createServer, type Server } from 'node:http';

import { browserSuite, type Served } from './harness';

const PAGE = `<!doctype html>
<html><head>
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="stylesheet" href="https://unpkg.com/leaflet@1.9.4/dist/leaflet.css">
<script src="https://cdn.jsdelivr.net/npm/pdfjs-dist@4.10.38/build/pdf.min.mjs" type="module"></script>
</head><body>
<p id="title">Page locale</p>
<img id="tile" src="https://b.tile.openstreetmap.org/3/4/2.png">
<script>
  // Not window.leaflet: Leaflet's own script sets that name to its exports once it has run.
  window.leafletLoad = new Promise((done) => {
    const script = document.createElement('script');
    script.src = 'https://unpkg.com/leaflet@1.9.4/dist/leaflet.js';
    script.onload = () => done('loaded');
    script.onerror = () => done('failed');
    document.head.appendChild(script);
  });
  window.outside = location.search === '?outside'
    ? fetch('https://tracker.example.com/pixel?from=test').then(() => 'answered', () => 'refused')
    : Promise.resolve('not asked');
</script>
</body></html>`;

/** A plain page on a local port, to see the network guard alone. */
async function serveStaticPage(): Promise<Served> {
  const server: Server = createServer((request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(PAGE);
  });
  // Port 0 asks the system for a free port, so the real number can be read only once listen has
  // called back.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  // address() may also give a string or null by its type; the check narrows it to the object that
  // holds a port.
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

const session = browserSuite(serveStaticPage);

test('the map and PDF hosts get local stand-ins and any other outside host is refused and written down', async () => {
  const { page, served } = session;
  await page.goto(`${served.origin}/?outside`);
  await page.getByText('Page locale', { exact: true }).waitFor();

  // evaluate waits for the promise the page returned, so the load has either succeeded or failed
  // by the time it is compared.
  expect(await page.evaluate(() => (window as unknown as { leafletLoad: Promise<string> }).leafletLoad)).toBe(
    'loaded',
  );
  expect(await page.evaluate(() => (window as unknown as { outside: Promise<string> }).outside)).toBe(
    'refused',
  );
  // decode() rejects when the picture could not be loaded, so a refused tile fails here instead of
  // giving a size of 0 × 0.
  const tile = await page.evaluate(async () => {
    const image = document.getElementById('tile') as HTMLImageElement;
    await image.decode();
    return { width: image.naturalWidth, height: image.naturalHeight };
  });
  expect(tile).toEqual({ width: 1, height: 1 });

  // The list must hold this one address and nothing else, which also shows that the style sheet,
  // the scripts and the tile were not written down as blocked. It is read after the page's fetch
  // has settled, so the entry is already there.
  expect(session.takeBlocked()).toEqual(['https://tracker.example.com/pixel?from=test']);
});

test('a page is a French-speaking touch phone of 412 × 915', async () => {
  const { page, served } = session;
  await page.goto(`${served.origin}/`);
  // innerWidth gives the device's 412 only because the page has a viewport meta tag with
  // width=device-width; without one, a mobile browser lays the page out on a wider default.
  const seen = await page.evaluate(() => ({
    width: window.innerWidth,
    height: window.innerHeight,
    language: navigator.language,
    touch: navigator.maxTouchPoints > 0,
  }));
  expect(seen).toEqual({ width: 412, height: 915, language: 'fr-FR', touch: true });
});
