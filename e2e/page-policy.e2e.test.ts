/*
 * Tries loads and scripts in a real browser and compares what ran, loaded or was refused under the
 * page's Content-Security-Policy. The first test gets media addresses from the service's API,
 * fills FRAME_PAGE with them and runs it in a sandboxed frame, which posts its outcomes back to
 * the page. The other two tests run small probes in the app's page itself and return the results
 * as plain values. Where the nonce in the answer's header is needed, the wait for that answer has
 * to start before the app is launched.
 */
import { launch } from './app';
import { appSuite } from './service';

// The page's Content-Security-Policy also governs the generated pages, which run in sandboxed
// srcdoc frames and inherit it: what they need must still work, and nothing else may load. Inline
// scripts run only with the nonce of the page's own answer, in the page and in its frames alike.

const session = appSuite();

/**
 * The two fields read from the service's media entries. The first test looks for the types image,
 * video and document; other fields an entry may have are carried along by the spread in
 * seededMedia.
 */
interface Media {
  type: string;
  url: string;
}

/** The seeded media of Camille's running workshop, at the service's own origin. */
async function seededMedia(origin: string): Promise<Media[]> {
  // Signs in from Node and not through the page, so neither the page's policy nor its own session
  // plays a part in collecting the addresses.
  const login = await fetch(`${origin}/api/organizer/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'camille.laurent@demo.quillora.fr', password: 'QuilloraDemo2026' }),
  });
  const { token } = (await login.json()) as { token: string };
  const headers = { authorization: `Bearer ${token}` };
  const list = (await (await fetch(`${origin}/api/organizer/workshops`, { headers })).json()) as {
    data: { id: number }[];
  };
  const media: Media[] = [];
  // Workshops are asked for one after another, so the media stay in the order of the list and find
  // in the test takes the first match in that order.
  for (const { id } of list.data) {
    const detail = (await (await fetch(`${origin}/api/organizer/workshops/${id}`, { headers })).json()) as {
      data: { medias?: Media[] };
    };
    // A workshop without a medias field adds nothing.
    media.push(...(detail.data.medias ?? []));
  }
  // Replaces the scheme, host and port up to the first slash and keeps the path: whatever http
  // host stood before /storage/a.jpg, the result is origin followed by /storage/a.jpg. An https
  // address does not match the pattern and stays as it is.
  return media.map((item) => ({ ...item, url: item.url.replace(/^http:\/\/[^/]+/, origin) }));
}

/**
 * A generated page as the app shows one: in a frame with scripts but an opaque origin, its inline
 * scripts carrying NONCE (put in by the browser side), but one.
 */
const FRAME_PAGE = (image: string, video: string, pdfBase64: string) => `<!doctype html>
<html><head>
</head><body>
<div id="map" style="width:200px;height:200px"></div>
<img id="image">
<video id="video" preload="metadata" muted></video>
<canvas id="pdf"></canvas>
<script nonce="NONCE">
  const report = (check, outcome) => parent.postMessage({ check, outcome: String(outcome) }, '*');
  report('inline script', 'ran');
  document.addEventListener('securitypolicyviolation', (event) => {
    if (event.blockedURI === 'inline') report('inline script without the nonce', 'refused');
  });
  const css = document.createElement('link');
  css.rel = 'stylesheet';
  css.href = 'https://unpkg.com/leaflet@1.9.4/dist/leaflet.css';
  css.onload = () => report('map style', 'loaded');
  css.onerror = () => report('map style', 'refused');
  document.head.appendChild(css);
  const leaflet = document.createElement('script');
  leaflet.src = 'https://unpkg.com/leaflet@1.9.4/dist/leaflet.js';
  leaflet.onerror = () => report('map tile', 'no library');
  leaflet.onload = () => {
    try {
      const map = L.map('map').setView([48.85, 2.35], 12);
      L.tileLayer('https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png').on('tileload', () => report('map tile', 'loaded')).addTo(map);
    } catch (error) { report('map tile', error); }
  };
  document.head.appendChild(leaflet);
  const image = document.getElementById('image');
  image.onload = () => report('service image', 'loaded');
  image.onerror = () => report('service image', 'refused');
  image.src = '${image}';
  const video = document.getElementById('video');
  video.onloadedmetadata = () => report('service video', 'loaded');
  video.onerror = () => report('service video', 'refused');
  video.src = '${video}';
  const preview = new Image();
  preview.onload = () => report('blob preview', 'loaded');
  preview.onerror = () => report('blob preview', 'refused');
  const png = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));
  preview.src = URL.createObjectURL(new Blob([png], { type: 'image/png' }));
  const other = document.createElement('script');
  other.src = 'https://unpkg.com/leaflet@1.9.3/dist/leaflet.js';
  other.onload = () => report('other package', 'loaded');
  other.onerror = () => report('other package', 'refused');
  document.head.appendChild(other);
</script>
<script>
  parent.postMessage({ check: 'inline script without the nonce', outcome: 'ran' }, '*');
</script>
<script type="module" nonce="NONCE">
  const report = (check, outcome) => parent.postMessage({ check, outcome: String(outcome) }, '*');
  try {
    const pdfjs = await import('https://cdn.jsdelivr.net/npm/pdfjs-dist@4.10.38/build/pdf.min.mjs');
    pdfjs.GlobalWorkerOptions.workerSrc = 'https://cdn.jsdelivr.net/npm/pdfjs-dist@4.10.38/build/pdf.worker.min.mjs';
    const data = Uint8Array.from(atob('${pdfBase64}'), (c) => c.charCodeAt(0));
    const pdf = await pdfjs.getDocument({ data }).promise;
    const page = await pdf.getPage(1);
    const viewport = page.getViewport({ scale: 0.5 });
    const canvas = document.getElementById('pdf');
    canvas.width = viewport.width;
    canvas.height = viewport.height;
    await page.render({ canvasContext: canvas.getContext('2d'), viewport }).promise;
    report('pdf page', 'rendered');
  } catch (error) { report('pdf page', error); }
</script>
</body></html>`;

test('the generated pages’ frames get what they need under the page’s policy, and no other package', async () => {
  const { page, served } = session;
  const media = await seededMedia(served.origin);
  const image = media.find((item) => item.type === 'image');
  const video = media.find((item) => item.type === 'video');
  const pdf = media.find((item) => item.type === 'document');
  // Stops here with a plain reason when one of the three kinds is absent, before a page with an
  // undefined address could be built.
  if (!image || !video || !pdf) throw new Error('the demo data lacks an image, a video or a PDF');
  // The PDF is fetched by Node and written into the page as base64, so the frame needs no request
  // of its own for the document; only the library and its worker come from the CDN.
  const pdfBase64 = Buffer.from(await (await fetch(pdf.url)).arrayBuffer()).toString('base64');

  // Registered before the launch: the answer arrives during it, and a wait started later would
  // miss it.
  const answer = page.waitForResponse(`${served.origin}/`);
  await launch(page, served.origin);
  const policy = (await answer).headers()['content-security-policy'];
  expect(policy).toContain("frame-ancestors 'none'");
  // Takes the text between 'nonce- and the closing quote, so 'nonce-abc' gives abc. A policy
  // without a nonce gives undefined, which the next check turns into a failure.
  const nonce = /'nonce-([^']+)'/.exec(policy)?.[1];
  expect(nonce).toEqual(expect.any(String));

  // This function runs in the browser and sees nothing of the test's variables, so the page's text
  // is handed over as an argument and the nonce is read again from the document.
  const outcomes = await page.evaluate(
    async (html) => {
      const nonce =
        document.querySelector<HTMLMetaElement>('meta[name="quillora-script-nonce"]')?.content ?? '';
      // These names must match the check names FRAME_PAGE reports, letter for letter: the wait
      // ends early only when all of them have been seen.
      const wanted = [
        'inline script',
        'inline script without the nonce',
        'map style',
        'map tile',
        'service image',
        'service video',
        'blob preview',
        'pdf page',
        'other package',
      ];
      const seen: Record<string, string> = {};
      const done = new Promise<void>((resolve) => {
        // Listening starts before the frame is added, so its first report cannot slip by.
        window.addEventListener('message', (event) => {
          const { check, outcome } = event.data as { check: string; outcome: string };
          // The first outcome of a check stands. The map reports once for every tile it loads, and
          // the later reports change nothing.
          if (!(check in seen)) seen[check] = outcome;
          if (wanted.every((name) => name in seen)) resolve();
        });
      });
      const frame = document.createElement('iframe');
      // Without allow-same-origin the frame gets an opaque origin. It cannot reach into the page,
      // so its results come back through postMessage.
      frame.setAttribute('sandbox', 'allow-scripts');
      // On screen: an off-screen frame of another origin gets no animation frames to draw with.
      frame.style.cssText = 'position:fixed;top:0;left:0;width:300px;height:600px;z-index:9999';
      // Both scripts marked NONCE get the real value, while the unmarked one stays without. This
      // must happen before srcdoc is set, since the browser compares the nonces as it parses the
      // frame's document.
      frame.srcdoc = html.replaceAll('NONCE', nonce);
      document.body.appendChild(frame);
      // After 15 seconds the wait is given up, so a check that stays silent shows as 'no answer'
      // in the comparison instead of hanging the test.
      await Promise.race([done, new Promise((resolve) => setTimeout(resolve, 15_000))]);
      frame.remove();
      // Gives an entry to every wanted name, so one comparison shows all the checks that differ,
      // and not just the first.
      return Object.fromEntries(wanted.map((name) => [name, seen[name] ?? 'no answer']));
    },
    FRAME_PAGE(image.url, video.url, pdfBase64),
  );

  // The refusal of the unmarked inline script is reported by the violation listener, which the
  // first script installs before the parser reaches the unmarked one. A failure in the PDF or map
  // code would put the error's text here in place of the expected word.
  expect(outcomes).toEqual({
    'inline script': 'ran',
    'inline script without the nonce': 'refused',
    'map style': 'loaded',
    'map tile': 'loaded',
    'service image': 'loaded',
    'service video': 'loaded',
    'blob preview': 'loaded',
    'pdf page': 'rendered',
    // Only the two libraries' own versions are allowed from the CDNs.
    'other package': 'refused',
  });
});

test('in the app’s page, an inline script runs with the nonce of the page’s answer and not without', async () => {
  const { page, served } = session;
  const answer = page.waitForResponse(`${served.origin}/`);
  await launch(page, served.origin);
  const nonce = /'nonce-([^']+)'/.exec((await answer).headers()['content-security-policy'] ?? '')?.[1];
  const outcome = await page.evaluate(async () => {
    const shown = document.querySelector<HTMLMetaElement>('meta[name="quillora-script-nonce"]')?.content;
    const refused: string[] = [];
    // Installed before the scripts are added, so that the refusal of the first one is caught.
    document.addEventListener('securitypolicyviolation', (event) => refused.push(event.blockedURI));
    const ran: string[] = [];
    // Inline scripts run in the page's global scope and cannot see this function's variables; they
    // reach the list only through window.
    (window as unknown as { ran: (name: string) => void }).ran = (name) => ran.push(name);
    for (const [name, withNonce] of [
      ['without', false],
      ['with', true],
    ] as const) {
      const script = document.createElement('script');
      // The nonce has to be set before the script is appended, because the browser decides at
      // insertion whether it may run.
      if (withNonce && shown) script.nonce = shown;
      script.textContent = `ran('${name}')`;
      document.head.appendChild(script);
    }
    // Violation events are queued: let them arrive.
    await new Promise((resolve) => setTimeout(resolve, 200));
    return { shown, ran, refused };
  });
  // The meta tag must show the same nonce as the header, and one inline refusal is expected for
  // the two scripts. Any further violation during the probe would add an entry and fail the test.
  expect(outcome).toEqual({ shown: nonce, ran: ['with'], refused: ['inline'] });
});

test('the page may compile WebAssembly (the QR reader) and read back a picked file, but evaluates no text as script', async () => {
  const { page, served } = session;
  await launch(page, served.origin);
  const outcome = await page.evaluate(async () => {
    // The smallest module: the magic number and version 1.
    const module = new Uint8Array([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);
    // A rejection is turned into a word, so a refused compilation still lets the remaining probes
    // run.
    const wasm = await WebAssembly.compile(module).then(
      () => 'compiled',
      () => 'refused',
    );
    let evaluated = 'refused';
    try {
      // Making a function from text counts as evaluation, like eval. Under a policy that forbids
      // it the constructor throws, the next line is skipped and the outcome stays 'refused'.
      new Function('return 1')();
      evaluated = 'ran';
    } catch {
      // refused by the policy
    }
    // The web pickers hand over a blob: address, which the upload reads back.
    const picked = URL.createObjectURL(new Blob(['photo'], { type: 'image/png' }));
    // Reading the text back, and not just getting an answer, shows that the bytes of the picked
    // file are reachable: 'photo' goes in and must come out.
    const read = await fetch(picked).then(
      (answer) => answer.text(),
      () => 'refused',
    );
    return { wasm, evaluated, read };
  });
  expect(outcome).toEqual({ wasm: 'compiled', evaluated: 'refused', read: 'photo' });
});
