// The page's head script, built apart from the app by the web build and put inline in index.html.
// With a value sealed in the page's storage, the browser opens its key store and unseals it while
// the app's own script is fetched and run, most of the first second on a slow phone; with a stored
// session, the session start's calls go out meanwhile too. The app's secure store takes the reads
// over once it runs, and its first identical calls the answers.
import { resolveApiUrl } from '../api/serviceAddress';
import { CALLS_SENT_GLOBAL, fetchTakingEarly, sessionCallsEarly, type EarlyCalls } from '../api/earlyCalls';
import {
  openSecureStorage,
  pageFacilities,
  READ_AHEAD_GLOBAL,
  readValuesAhead,
  sealedNames,
} from '../platform/sealedStorage.web';
import { parseSession, SESSION_KEY } from '../store/session';

/** Set by the build: the API address it was given, empty when none (the page's origin then). */
declare const BUILD_API_URL: string;

const facilities = pageFacilities();
const names = sealedNames(facilities);
if (names.length > 0) {
  const ahead = readValuesAhead(openSecureStorage(facilities), names);
  Object.defineProperty(globalThis, READ_AHEAD_GLOBAL, { value: ahead, configurable: true });
  const session = ahead.values.get(SESSION_KEY);
  if (session && typeof globalThis.fetch === 'function') {
    const original = globalThis.fetch;
    let early: EarlyCalls | undefined;
    // In place before the app's script wraps fetch, so that the app's calls reach the answers
    // through its own wrapper, and are counted while they are still awaited.
    globalThis.fetch = fetchTakingEarly(original, () => early);
    const apiUrl = resolveApiUrl(
      { apiUrl: BUILD_API_URL || undefined, apiUrlFromEnv: BUILD_API_URL !== '' },
      location.origin,
    );
    const sent = session.then(
      (text) => {
        const stored = text ? parseSession(text) : null;
        if (!stored) return;
        early = sessionCallsEarly(stored.token, apiUrl, original);
        return early.sent;
      },
      () => {},
    );
    Object.defineProperty(globalThis, CALLS_SENT_GLOBAL, { value: sent, configurable: true });
  }
}
