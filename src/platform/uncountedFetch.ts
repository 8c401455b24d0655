// The browser's file transfers (downloads and uploads of files) are not counted as requests in
// flight, so they reach the network through the fetch that the request wrapper replaced.

// On globalThis rather than in this module, so that a second copy of the module still finds it.
const UNCOUNTED = Symbol.for('quillora.organizer.uncountedFetch');

type FetchGlobal = typeof globalThis & { [UNCOUNTED]?: typeof fetch };

/** Called by the request wrapper with the fetch it wraps. */
export function keepUncountedFetch(original: typeof fetch): void {
  (globalThis as FetchGlobal)[UNCOUNTED] = original;
}

/** Fetch without counting: the original fetch, or the global one when nothing wraps it. */
export function uncountedFetch(...args: Parameters<typeof fetch>): Promise<Response> {
  const scope = globalThis as FetchGlobal;
  return (scope[UNCOUNTED] ?? scope.fetch).apply(scope, args);
}
