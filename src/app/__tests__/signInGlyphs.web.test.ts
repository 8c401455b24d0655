/*
 * Holds the browser form's hand-written glyph characters and font name to the icon set's own data,
 * so a change on either side fails here.
 */
import { ICON_FONT_FAMILY } from '../../platform/iconFont.web';
import { EYE_GLYPHS, SIGN_IN_SHEET } from '../signInSheet.web';

/**
 * requireActual goes past any mock of the icon set, so the expected values come from the real
 * glyph map.
 */
const MaterialCommunityIcons = jest.requireActual<{
  default: { getFontFamily(): string; getRawGlyphMap(): Record<string, number> };
}>('@expo/vector-icons/MaterialCommunityIcons').default;

describe('the browser sign-in form’s password toggle', () => {
  test.each([
    ['shown', 'eye-off-outline'],
    ['masked', 'eye-outline'],
  ] as const)('draws, while the password is %s, the icon set’s %s glyph', (state, name) => {
    // The map holds code points as numbers, hence the conversion to a string.
    expect(EYE_GLYPHS[state]).toBe(String.fromCodePoint(MaterialCommunityIcons.getRawGlyphMap()[name]));
  });

  test('draws its glyph in the icon set’s font, as the icon component does', () => {
    expect(ICON_FONT_FAMILY).toBe(MaterialCommunityIcons.getFontFamily());
    expect(SIGN_IN_SHEET).toContain(
      `.qs-eye-glyph{color:#B8C6D6;font-size:22px;font-family:${ICON_FONT_FAMILY};font-weight:normal;font-style:normal;user-select:none;}`,
    );
  });
});
