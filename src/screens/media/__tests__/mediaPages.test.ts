/*
 * Checks the HTML strings built for the video and document viewers, without running them in a
 * browser. The first test ties the pinned pdf.js version and digests to the copy in node_modules,
 * which must be installed for it to pass. The others check that input placed in the markup cannot
 * break out of it: the video address is escaped, while document data that isn't Base64 throws.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  PDFJS_BASE,
  PDFJS_INTEGRITY,
  PDFJS_VERSION,
  documentPage,
  escapeAttribute,
  videoPage,
} from '../mediaPages';

/**
 * Four steps up from this folder lead to the project root, so moving the test means changing the
 * count.
 */
const BUILD = join(__dirname, '..', '..', '..', '..', 'node_modules', 'pdfjs-dist', 'build');

test('the digests are those of the installed package’s files, of the version the page loads', () => {
  const installed = JSON.parse(readFileSync(join(BUILD, '..', 'package.json'), 'utf8')) as {
    version: string;
  };
  expect(installed.version).toBe(PDFJS_VERSION);
  for (const file of Object.keys(PDFJS_INTEGRITY) as (keyof typeof PDFJS_INTEGRITY)[]) {
    const digest = createHash('sha384')
      .update(readFileSync(join(BUILD, file)))
      .digest('base64');
    expect(PDFJS_INTEGRITY[file]).toBe(`sha384-${digest}`);
  }
  // The version is written out here, so upgrading pdf.js means changing this line along with the
  // constants.
  expect(PDFJS_BASE).toBe('https://cdn.jsdelivr.net/npm/pdfjs-dist@4.10.38/build/');
});

test('attribute values are escaped', () => {
  expect(escapeAttribute(`a"b'c<d>e&f`)).toBe('a&quot;b&#39;c&lt;d&gt;e&amp;f');
});

test('the video page holds one video element whose source cannot leave its attribute', () => {
  // The input closes the attribute with a quote and then opens a script element.
  const page = videoPage('http://h/x.mp4"><script>alert(1)</script>');
  expect(page).toContain(
    '<video src="http://h/x.mp4&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;" controls autoplay playsinline></video>',
  );
  expect(page).not.toContain('<script');
  expect(page).toContain('<meta name="viewport" content="width=device-width,initial-scale=1">');
});

describe('the document page', () => {
  const page = documentPage('JVBERi0xLjQ=');

  test('loads the worker and then the library, each checked against its digest', () => {
    const scripts = [
      ...page.matchAll(
        /<script type="module" src="([^"]+)" integrity="([^"]+)" crossorigin="anonymous"><\/script>/g,
      ),
    ];
    // matchAll keeps page order, so swapping the worker and the library fails here.
    expect(scripts.map((match) => [match[1], match[2]])).toEqual([
      [`${PDFJS_BASE}pdf.worker.min.mjs`, PDFJS_INTEGRITY['pdf.worker.min.mjs']],
      [`${PDFJS_BASE}pdf.min.mjs`, PDFJS_INTEGRITY['pdf.min.mjs']],
    ]);
    // Nothing else is loaded: no worker address, no other source.
    expect(page).not.toContain('workerSrc');
    // The two script addresses use up this count; a further https address anywhere in the page
    // fails.
    expect(page.match(/https:\/\//g)).toHaveLength(2);
  });

  test('embeds the Base64 text and starts with “Chargement…”', () => {
    expect(page).toContain('<p id="m">Chargement…</p>');
    expect(page).toContain('const DATA = "JVBERi0xLjQ=";');
    expect(page).toContain('getViewport({ scale: 2 })');
  });

  test('refuses anything but Base64 in the page', () => {
    expect(() => documentPage('"</script><script>alert(1)</script>')).toThrow();
  });
});
