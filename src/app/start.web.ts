// The browser's start, once the entry calls it. First, before the interface's modules run: a stored
// session is read while they do (unless the page's head script reads it already).
import '../store/readAhead';

import { registerRootComponent } from 'expo';
import { startTransition } from 'react';

import { installActivityWrapper } from './activity';
import App from './App';
import { launched } from './OrganizerApp';
import { showLaunchCover } from './launchCover.web';
import { drawNothingAhead } from './shell.web';
import { declareIconFont } from '../platform/iconFont';
import { sessionMayBeStored } from '../store/session';

// Counted before the first request is made.
installActivityWrapper();
const draw = () => registerRootComponent(App);
// React's first drawing: at once, or as a transition, in slices, so that the answer to the workshop
// list is read and the dashboard asked for between two of them.
const DRAW_AFTER_MS = 150;
let drawn = false;
const drawOnce = (inSlices: boolean) => {
  if (drawn) return;
  drawn = true;
  if (inSlices) startTransition(draw);
  else draw();
};
const drawInSlices = () => drawOnce(true);

/**
 * Starts the app. With a session stored, it is started before the first drawing, whose task would
 * otherwise hold up each step of its unsealing, and the icon font that the dashboard needs is
 * fetched meanwhile; the launch screen is the page's own element, drawn at once. React's first
 * drawing is then the signed-in interface, hidden under the launch screen while the calls are out,
 * from the moment the session is read (at the latest after a moment, should the browser's key store
 * be slow to open). `answersAhead`: the page's head script has sent the session start's calls
 * already, and they have had the modules' set-up to come back: React's first drawing is then what
 * follows the launch, the dashboard with its data above all, drawn once; only should the answers
 * still be awaited after a moment is the signed-in interface drawn ahead, hidden. A fresh browser
 * draws its sign-in screen at once.
 */
export function startApp(answersAhead: boolean): void {
  if (!sessionMayBeStored()) {
    draw();
    return;
  }
  // The dashboard's fonts are looked up in the launch screen's first frame.
  showLaunchCover(
    // Run only here: the sign-in screen's start does without the sheet.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('../ui/signedInSheet.web') as typeof import('../ui/signedInSheet.web')).fontSamples(),
  );
  if (answersAhead) {
    drawNothingAhead();
    const drawLaunched = () => drawOnce(false);
    void launched().launch().then(drawLaunched, drawLaunched);
  } else void launched().prepare().then(drawInSlices, drawInSlices);
  setTimeout(drawInSlices, DRAW_AFTER_MS);
  declareIconFont();
}
