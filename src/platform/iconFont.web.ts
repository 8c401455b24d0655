import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

/**
 * Declares the icon font (once), so that every icon drawn afterwards has its glyph at once instead of
 * an empty text until its font has loaded. The page preloads the same file, so declared before the
 * first drawing, the glyphs show with the first text. Reading the font takes a while (tens of
 * milliseconds on a phone-class CPU), so the app does it before a drawing that shows icons.
 */
let declared = false;

export function declareIconFont(): void {
  if (declared) return;
  declared = true;
  // The declaration happens at once; a font that then fails to arrive leaves the icons blank.
  MaterialCommunityIcons.loadFont().catch(() => undefined);
}
