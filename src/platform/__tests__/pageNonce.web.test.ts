/*
 * Checks the script nonce at both ends: pageNonce reads it from the document's meta element, and
 * withScriptNonce writes it onto inline script tags, leaving tags with a src alone. Output of the
 * real map, PDF and video page builders is tested too, so a change to those templates can fail
 * here. The last test reads the web page template from disk, because its meta element must have
 * the name that pageNonce looks up.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { documentPage, videoPage } from '../../screens/media/mediaPages';
import { mapPage } from '../../screens/workshops/venueMap';

const { withScriptNonce } = jest.requireActual<typeof import('../webView.web')>('../webView.web');

const NONCE = 'q8Zx0+/aB1c2D3e4F5g6H7i8';

describe('the nonce on a generated page’s scripts', () => {
  // Each row compares the whole output. In the upper-case row only the opening tag is rewritten,
  // in lower case, while the closing tag keeps its letters; HTML treats both alike. The noscript
  // element must not be mistaken for a script.
  test.each([
    ['a plain inline script', '<script>go()</script>', `<script nonce="${NONCE}">go()</script>`],
    [
      'an inline module',
      '<script type="module">go()</script>',
      `<script type="module" nonce="${NONCE}">go()</script>`,
    ],
    ['any letter case', '<SCRIPT>go()</SCRIPT>', `<script nonce="${NONCE}">go()</SCRIPT>`],
    [
      'a library from the CDN (the policy names its host)',
      '<script src="https://unpkg.com/leaflet@1.9.4/dist/leaflet.js" integrity="sha384-x"></script>',
      '<script src="https://unpkg.com/leaflet@1.9.4/dist/leaflet.js" integrity="sha384-x"></script>',
    ],
    [
      'a module library',
      '<script type="module" src="https://cdn.jsdelivr.net/x.mjs"></script>',
      '<script type="module" src="https://cdn.jsdelivr.net/x.mjs"></script>',
    ],
    [
      'no script at all',
      '<p>scripted</p><noscript>none</noscript>',
      '<p>scripted</p><noscript>none</noscript>',
    ],
  ])('%s', (_case, html, expected) => {
    expect(withScriptNonce(html, NONCE)).toBe(expected);
  });

  test('without a nonce (no policy asks for one) the page is left as it is', () => {
    expect(withScriptNonce('<script>go()</script>', '')).toBe('<script>go()</script>');
  });

  // The venue name tries to close the page's own script and open another. If it got through as
  // markup, the count of inline tags at the end would exceed one.
  test.each([
    ['the map page', mapPage('Halle </script><script>alert(1)</script>', { lat: 48.85, lng: 2.35 })],
    ['the PDF page', documentPage('JVBERi0xLjQK')],
  ])('%s: every inline script carries it', (_case, html) => {
    const out = withScriptNonce(html, NONCE);
    const tags = [...out.matchAll(/<script\b[^>]*>/gi)].map(([tag]) => tag);
    // Guards against a pass on nothing: with no tags found, the loop below would check nothing.
    expect(tags.length).toBeGreaterThan(1);
    // Demands exactly one of the two on a tag, a src or the nonce. A library tag gives true !==
    // false and passes; an inline tag without the nonce gives false !== false and fails.
    for (const tag of tags) expect(/\ssrc=/.test(tag) !== tag.includes(`nonce="${NONCE}"`)).toBe(true);
    // A venue's name never becomes a tag of its own.
    expect(tags.filter((tag) => !/\ssrc=/.test(tag))).toHaveLength(1);
  });

  // Nonces do not cover onload= and the like: the pages must not use them.
  test.each([
    ['the map page', mapPage('Halle" onload="alert(1)', { lat: 48.85, lng: 2.35 })],
    ['the PDF page', documentPage('JVBERi0xLjQK')],
    ['the video page', videoPage('https://example.org/v.mp4" onerror="alert(1)')],
  ])('%s has no event handler attribute', (_case, html) => {
    // Quoted values are blanked first, so onload= inside an attribute's text does not count. If
    // the quote in a venue name or video address ended its attribute early, the handler would
    // stand outside the quotes and be found.
    const tags = [...html.matchAll(/<[a-z][^>]*>/gi)].map(([tag]) => tag.replace(/"[^"]*"/g, '""'));
    expect(tags.length).toBeGreaterThan(3);
    expect(tags.filter((tag) => /\son[a-z]+\s*=/i.test(tag))).toEqual([]);
  });
});

describe('the page’s nonce in a browser', () => {
  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
  });

  // Installs a document that answers only the nonce selector; null plays a page without the meta
  // element.
  function withMeta(content: string | null): void {
    const meta = content === null ? null : { content };
    Object.defineProperty(globalThis, 'document', {
      value: {
        querySelector: (selector: string) =>
          selector === 'meta[name="quillora-script-nonce"]' ? meta : null,
      },
      configurable: true,
    });
  }

  // pageNonce keeps its first answer in module state, so each case loads its own copy of the
  // module. withMeta has to run before this, as the value is read inside.
  function freshPageNonce(): string {
    let value = '';
    jest.isolateModules(() => {
      value = jest.requireActual<typeof import('../pageNonce.web')>('../pageNonce.web').pageNonce();
    });
    return value;
  }

  test.each([
    ['the service’s nonce', NONCE, NONCE],
    // The development server leaves the placeholder and sends no policy.
    ['the placeholder left in the page', '%SCRIPT_NONCE%', ''],
    ['a value that is not Base64', 'x" onload="y', ''],
    ['no meta element', null, ''],
  ])('%s', (_case, content, expected) => {
    withMeta(content);
    expect(freshPageNonce()).toBe(expected);
  });

  test('is read once', () => {
    jest.isolateModules(() => {
      const { pageNonce } = jest.requireActual<typeof import('../pageNonce.web')>('../pageNonce.web');
      withMeta(NONCE);
      expect(pageNonce()).toBe(NONCE);
      // Were the meta element read again, this different value would come back instead of the
      // first.
      withMeta('Zm9vYmFyYmF6');
      expect(pageNonce()).toBe(NONCE);
    });
  });

  test('the web build’s page has the place the service puts it in', () => {
    const page = readFileSync(join(__dirname, '..', '..', '..', 'public', 'index.html'), 'utf8');
    expect(page).toContain('<meta name="quillora-script-nonce" content="%SCRIPT_NONCE%" />');
  });
});
