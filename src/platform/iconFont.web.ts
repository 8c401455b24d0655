import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

/**
 * Declares the icon font before the first drawing, so that every icon is drawn with its glyph at
 * once instead of an empty text until its font has loaded. The page preloads the same file, so the
 * glyphs show with the first text.
 */
export function declareIconFont(): void {
  // The declaration happens at once; a font that then fails to arrive leaves the icons blank.
  MaterialCommunityIcons.loadFont().catch(() => undefined);
}
