// The browser's entry. First, before the interface's modules run: a stored session is read while
// they do.
import './src/store/readAhead';

import { registerRootComponent } from 'expo';
import { startTransition } from 'react';

import { installActivityWrapper } from './src/app/activity';
import App from './src/app/App';
import { launchAhead } from './src/app/OrganizerApp';
import { showLaunchCover } from './src/app/launchCover.web';
import { declareIconFont } from './src/platform/iconFont';
import { sessionMayBeStored } from './src/store/session';

// Counted before the first request is made.
installActivityWrapper();
const draw = () => registerRootComponent(App);
// With a session stored, it is started before the first drawing, whose task would otherwise hold up
// each step of its unsealing, and the icon font that the dashboard needs is fetched meanwhile. The
// launch screen is the page's own element, drawn at once; React's first drawing, the signed-in
// interface hidden under it, starts as soon as the session is read (at the latest after a moment,
// should the browser's key store be slow to open), as a transition: in slices, so that the answer to
// the workshop list is read and the dashboard asked for between two of them. A fresh browser draws
// its sign-in screen at once.
const DRAW_AFTER_MS = 150;
let drawn = false;
const drawInSlices = () => {
  if (drawn) return;
  drawn = true;
  startTransition(draw);
};
if (sessionMayBeStored()) {
  // The dashboard's fonts are looked up in the launch screen's first frame, while the key store opens.
  showLaunchCover(
    // Run only here: the sign-in screen's start does without the sheet.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./src/ui/signedInSheet.web') as typeof import('./src/ui/signedInSheet.web')).fontSamples(),
  );
  void launchAhead().then(drawInSlices, drawInSlices);
  setTimeout(drawInSlices, DRAW_AFTER_MS);
  declareIconFont();
} else draw();
