import { loadAsync } from 'expo-font';

import iconFontFile from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

/** The icon set's family, as @expo/vector-icons names it (a unit test holds the two together). */
export const ICON_FONT_FAMILY = 'material-community';

/**
 * Starts loading the icon font (once). The page itself declares the font's face (index.html), so
 * icons have their glyphs at once; this registers it with expo-font, as the icon set's `loadFont`
 * does, so that the first icon drawn knows it is loaded. The font file alone: the icon set's
 * module would bring its glyph map of every icon, which the sign-in screen does not need.
 */
let declared = false;

export function declareIconFont(): void {
  if (declared) return;
  declared = true;
  // The declaration happens at once; a font that then fails to arrive leaves the icons blank.
  loadAsync({ [ICON_FONT_FAMILY]: iconFontFile }).catch(() => undefined);
}
