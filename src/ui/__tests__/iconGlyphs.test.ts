/*
 * Keeps the table of icon code points in step with the real icon set and with the phone components
 * that use it. The names are read from those components' source text, without rendering them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ICON_FONT_FAMILY } from '../../platform/iconFont.web';
import { ICON_CODE_POINTS } from '../iconGlyphs';

/**
 * `requireActual` gives the real glyph map even where the icon module is mocked.
 */
const MaterialCommunityIcons = jest.requireActual<{
  default: { getFontFamily(): string; getRawGlyphMap(): Record<string, number> };
}>('@expo/vector-icons/MaterialCommunityIcons').default;
const glyphMap = MaterialCommunityIcons.getRawGlyphMap();

// The icon names in a phone component's source: an icon's `name`, a button's `icon`, a table's
// `icon`, `idle` or `selected`.
function iconNames(file: string): string[] {
  const source = readFileSync(join(__dirname, '..', '..', file), 'utf8');
  return Array.from(
    source.matchAll(/(?:\bname=|\bicon=|\b(?:icon|idle|selected):\s*)['"]([a-z][a-z-]*)['"]/g),
    (match) => match[1],
  );
}

describe('the browser dashboard’s and tab bar’s glyphs', () => {
  test.each(Object.entries(ICON_CODE_POINTS))('%s is the icon set’s own glyph', (name, codePoint) => {
    expect(codePoint).toBe(glyphMap[name]);
  });

  test('are those of the icons the phone’s dashboard and tab bar draw, and no other', () => {
    const phone = new Set([...iconNames('screens/home/Home.tsx'), ...iconNames('app/Nav.tsx')]);
    // The set drops a name used in both files and both sides are sorted, so a missing name and a
    // leftover one each fail.
    expect([...phone].sort()).toEqual(Object.keys(ICON_CODE_POINTS).sort());
  });

  test('are drawn in the icon set’s font', () => {
    expect(ICON_FONT_FAMILY).toBe(MaterialCommunityIcons.getFontFamily());
  });
});
