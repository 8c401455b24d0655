import type { Metrics } from 'react-native-safe-area-context';

/**
 * The insets and frame to draw the first frame with, so that the safe-area provider draws its
 * children at once instead of a frame later. The page does not ask for `viewport-fit=cover`, so
 * the browser's safe-area insets are 0; the provider measures them all the same afterwards.
 */
export function initialSafeArea(): Metrics | null {
  if (typeof document === 'undefined') return null;
  const page = document.documentElement;
  return {
    insets: { top: 0, bottom: 0, left: 0, right: 0 },
    frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight },
  };
}
