import { useState, type ReactNode } from 'react';
import { SafeAreaFrameContext, SafeAreaInsetsContext, type Rect } from 'react-native-safe-area-context';

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

function pageFrame(): Rect {
  const page = typeof document === 'undefined' ? null : document.documentElement;
  return { x: 0, y: 0, width: page?.offsetWidth ?? 0, height: page?.offsetHeight ?? 0 };
}

/**
 * The page does not ask for `viewport-fit=cover`, so the browser's safe-area insets are always 0:
 * they are given as such, without the provider's own element and its measuring of the page after
 * the first drawing.
 */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  const [frame] = useState(pageFrame);
  return (
    <SafeAreaFrameContext.Provider value={frame}>
      <SafeAreaInsetsContext.Provider value={NO_INSETS}>{children}</SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}
