/*
 * Holds the hand-kept public/index.html to what the rest of the app expects of it, and checks the
 * function that changes the page's language. The page is read once as text and searched with
 * patterns, so the tests depend on how its tags are written. The font tests tie three things
 * together: the font file's bytes, the preload link and the font face.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { ICON_FONT_FAMILY } from '../../ui/iconGlyphs';

const root = join(__dirname, '..', '..', '..');
const page = readFileSync(join(root, 'public', 'index.html'), 'utf8');

describe('the web build’s page', () => {
  test('preloads the icon font at the address the export gives the app’s font file', () => {
    const font = join(root, 'assets', 'fonts', 'MaterialCommunityIcons.ttf');
    // The hash is part of the address, /assets/assets/fonts/MaterialCommunityIcons.<md5>.ttf, so
    // replacing the font means updating the page too.
    const md5 = createHash('md5').update(readFileSync(font)).digest('hex');
    // The export names an asset by its path under the project and the MD5 of its bytes, under /assets.
    const address = `/assets/${relative(root, font).replace(/\.ttf$/, `.${md5}.ttf`)}`;
    const preloads = [...page.matchAll(/<link\s[^>]*rel="preload"[^>]*>/g)].map(([tag]) => tag);
    expect(preloads).toHaveLength(1);
    expect(preloads[0]).toContain(`href="${address}"`);
    // A font preload is only used when fetched the way fonts are: as="font", in CORS mode.
    expect(preloads[0]).toMatch(/\sas="font"/);
    // Only the bare attribute matches, since a space, a slash or the closing bracket must follow
    // it; crossorigin="anonymous" would fail.
    expect(preloads[0]).toMatch(/\scrossorigin[\s/>]/);
  });

  test('declares the icon font’s face where expo-font looks for it, at the preloaded address', () => {
    const styles = [...page.matchAll(/<style id="expo-generated-fonts">([\s\S]*?)<\/style>/g)];
    expect(styles).toHaveLength(1);
    const faces = [...styles[0][1].matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => body);
    expect(faces).toHaveLength(1);
    expect(faces[0]).toMatch(new RegExp(`font-family:\\s*"${ICON_FONT_FAMILY}";`));
    // Here href must come after rel in the tag, an order the first test does not ask for.
    const preload = /<link\s[^>]*rel="preload"[^>]*href="([^"]+)"/.exec(page)?.[1];
    expect(faces[0]).toContain(`src: url("${preload}");`);
  });

  test('starts in French, the language the app’s texts are written in', () => {
    expect(page).toMatch(/<html lang="fr">/);
  });
});

describe('the page language in a browser', () => {
  const { showPageLanguage } =
    jest.requireActual<typeof import('../pageLanguage.web')>('../pageLanguage.web');

  test('sets the lang attribute of the page', () => {
    const documentElement = { lang: 'fr' };
    // It must be configurable, or the delete in the finally block would throw.
    Object.defineProperty(globalThis, 'document', { value: { documentElement }, configurable: true });
    try {
      showPageLanguage('en');
      expect(documentElement.lang).toBe('en');
    } finally {
      delete (globalThis as { document?: unknown }).document;
    }
  });
});
