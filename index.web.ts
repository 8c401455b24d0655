// The browser's entry. With a stored session, the page's head script unseals it and sends the
// session start's calls; the app's modules, whose set-up holds the main thread for a good part of
// the first second on a slow phone, are set up once those calls are out, so that their answers
// arrive meanwhile rather than after it. The wait is short, and bounded: should the browser's key
// store be slow to open, the set-up goes first.
import { takeEarlyCallsSent } from './src/api/earlyCalls';

const HOLD_AT_MOST_MS = 150;

let started = false;
let answersAhead = false;
const start = () => {
  if (started) return;
  started = true;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./src/app/start.web') as typeof import('./src/app/start.web')).startApp(answersAhead);
};
const sent = takeEarlyCallsSent(globalThis as unknown as Record<string, unknown>);
if (sent) {
  void sent.then(() => {
    answersAhead = true;
    start();
  });
  setTimeout(start, HOLD_AT_MOST_MS);
} else start();
