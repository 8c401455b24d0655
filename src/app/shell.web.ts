// In the browser the dashboard's path (the signed-in layout, the dashboard, the tab bar) is part of
// the start-up script, but its modules run only when first needed: while a stored session's first
// call is in flight, or once the sign-in screen is drawn. The other screens are a chunk of their own
// (screens.web.ts), fetched once the dashboard is drawn, so that the dashboard waits for no chunk.
/* eslint-disable @typescript-eslint/no-require-imports */
import { createElement, useEffect, type ComponentType } from 'react';

import { afterPaint } from '../ui/afterPaint.web';

import { preloadScreens } from './screens.web';
import type { SignedInLayoutProps } from './SignedInLayout';

let layout: ComponentType<SignedInLayoutProps> | null = null;

function signedInLayout(): ComponentType<SignedInLayoutProps> {
  layout ??= (require('./SignedInLayout') as typeof import('./SignedInLayout')).SignedInLayout;
  return layout;
}

/**
 * Has the browser look up the signed-in interface's fonts in idle turns, which its first layout
 * would otherwise do (about half of it): best while a session's calls are in flight.
 */
export function warmSignedIn(): void {
  (require('../ui/signedInSheet.web') as typeof import('../ui/signedInSheet.web')).warmSignedInFonts();
}

/** Runs the signed-in interface's modules ahead of its first drawing; the screens' chunk too when asked. */
export function preloadSignedIn(withScreens = false): void {
  signedInLayout();
  warmSignedIn();
  if (withScreens) preloadScreens();
}

export function SignedInLayout(props: SignedInLayoutProps) {
  // Once the first signed-in frame is painted and the page is idle: the chunk's evaluation does not
  // delay it.
  useEffect(() => afterPaint(preloadScreens), []);
  return createElement(signedInLayout(), props);
}
