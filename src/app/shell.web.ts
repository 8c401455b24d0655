// In the browser the dashboard's path (the signed-in layout, the dashboard, the tab bar) is part of
// the start-up script, but its modules run only when first needed: while a stored session's calls
// are in flight, or once the sign-in screen is drawn. The other screens are a chunk of their own
// (screens.web.ts), fetched once the dashboard is drawn, so that the dashboard waits for no chunk.
/* eslint-disable @typescript-eslint/no-require-imports */
import { createElement, useEffect, useLayoutEffect, type ComponentType } from 'react';

import { afterPaint } from '../ui/afterPaint.web';

import { removeLaunchCover } from './launchCover.web';
import { preloadScreens } from './screens.web';
import type { SignedInLayoutProps } from './SignedInLayout';

let layout: ComponentType<SignedInLayoutProps> | null = null;

function signedInLayout(): ComponentType<SignedInLayoutProps> {
  layout ??= (require('./SignedInLayout') as typeof import('./SignedInLayout')).SignedInLayout;
  return layout;
}

/**
 * Runs the signed-in interface's modules ahead of its first drawing, and has the browser look up its
 * fonts in idle turns (about half of its first layout otherwise): for the sign-in screen, ahead of a
 * sign-in. The screens' chunk too when asked.
 */
export function preloadSignedIn(withScreens = false): void {
  signedInLayout();
  (require('../ui/signedInSheet.web') as typeof import('../ui/signedInSheet.web')).warmSignedInFonts();
  if (withScreens) preloadScreens();
}

// The hidden drawing of the launch: a stored session starts once it is in the page, so that the
// session's state never changes while React draws it (React would draw it all again at once).
let preparedDone = false;
let wakePrepared = () => {};
const preparedDrawing = new Promise<void>((wake) => {
  wakePrepared = wake;
});
const preparedSettled = () => {
  preparedDone = true;
  wakePrepared();
};

/**
 * The session's answers are expected before anything is drawn: the session start waits for no
 * hidden drawing (one drawn later, should they be slow, is drawn while they are awaited).
 */
export function drawNothingAhead(): void {
  preparedSettled();
}

/** While the launch's hidden drawing is under way, the moment it is in the page; else nothing. */
export function preparedDrawn(): Promise<void> | undefined {
  return preparedDone ? undefined : preparedDrawing;
}

/** The launch is over: the entry's launch screen goes, in the commit that draws what follows it. */
export function launchEnded(): void {
  preparedSettled();
  removeLaunchCover();
}

export function SignedInLayout(props: SignedInLayoutProps) {
  const prepared = props.state.booting;
  useLayoutEffect(() => {
    if (prepared) preparedSettled();
  }, [prepared]);
  // Once the first signed-in frame is painted and the page is idle: the chunk's evaluation does not
  // delay it.
  useEffect(() => (prepared ? undefined : afterPaint(preloadScreens)), [prepared]);
  return createElement(signedInLayout(), props);
}

/**
 * With a stored session, the launch screen is the entry's own (launchCover.web.ts), and under it the
 * signed-in interface is drawn, hidden, while the session starts: the same component as the signed-in
 * layout, so that React keeps what it drew when the launch ends.
 */
export const LaunchScreen = SignedInLayout;
