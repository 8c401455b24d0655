import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { ICON_FONT_FAMILY, iconGlyphs } from '../iconGlyphs';

// The package's own icon set, with the map of every glyph of the font: only here, never in the app.
const MaterialCommunityIcons = jest.requireActual<{
  default: { getRawGlyphMap(): Record<string, number>; getFontFamily(): string };
}>('@expo/vector-icons/MaterialCommunityIcons').default;
const fullMap = MaterialCommunityIcons.getRawGlyphMap();

test.each(Object.entries(iconGlyphs))('%s is the font’s glyph %d', (name, codePoint) => {
  expect(fullMap[name]).toBe(codePoint);
});

test('the family is the one @expo/vector-icons gives the font', () => {
  expect(ICON_FONT_FAMILY).toBe(MaterialCommunityIcons.getFontFamily());
});

test('the app’s font file is the installed package’s, byte for byte', () => {
  // The package has no public entry for the file itself: it is read where the package keeps it,
  // so that an upgrade that changes the font (and perhaps its code points) fails here.
  const packageDir = dirname(require.resolve('@expo/vector-icons/package.json'));
  const installed = readFileSync(
    join(packageDir, 'build', 'vendor', 'react-native-vector-icons', 'Fonts', 'MaterialCommunityIcons.ttf'),
  );
  const shipped = readFileSync(join(__dirname, '..', '..', '..', 'assets', 'fonts', 'MaterialCommunityIcons.ttf'));
  expect(shipped.equals(installed)).toBe(true);
});
