import { StatusBar } from 'expo-status-bar';
import { createElement } from 'react';

export interface AppStatusBarProps {
  /** `dark` content on light pages, `light` content on the navy ones. */
  tone: 'dark' | 'light';
}

export function AppStatusBar({ tone }: AppStatusBarProps) {
  return createElement(StatusBar, { style: tone });
}
