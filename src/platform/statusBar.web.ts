import type { AppStatusBarProps } from './statusBar';

export type { AppStatusBarProps };

// A browser page has no status bar to colour.
export function AppStatusBar(_props: AppStatusBarProps) {
  return null;
}
