/**
 * The previous list when it holds the same items, one by one, so that a list drawn from it is left
 * as it is; else the next one.
 */
export function sameOrNext<T>(
  previous: readonly T[] | null,
  next: T[],
  same: (a: T, b: T) => boolean = Object.is,
): T[] {
  if (!previous || previous.length !== next.length) return next;
  for (let at = 0; at < next.length; at += 1) if (!same(previous[at], next[at])) return next;
  return previous as T[];
}
