import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

/**
 * Starts loading the icon font (once). The page itself declares the font's face (index.html), so
 * icons have their glyphs at once; this asks the browser to load the face ahead of the first icon
 * that needs it. The page preloads the same file, which the browser decodes off the main thread.
 */
let declared = false;

export function declareIconFont(): void {
  if (declared) return;
  declared = true;
  // The declaration happens at once; a font that then fails to arrive leaves the icons blank.
  MaterialCommunityIcons.loadFont().catch(() => undefined);
}
