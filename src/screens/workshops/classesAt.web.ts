import type { SessionClasses, SessionTimes, WorkshopIndex } from './workshopListRules';

/**
 * Each entry's classification at `at`, worked out again only once `at` has crossed a session's
 * start or end since it was last (or gone back before one): a keystroke then compares no time, and
 * every drawing still gets the classification of its own now.
 */
export function classesAt(
  index: WorkshopIndex,
  at: number,
  classify: (times: readonly SessionTimes[], now: number) => SessionClasses,
): SessionClasses[] {
  const kept = index.classes;
  if (kept && kept.from <= at && at < kept.until) return kept.of;
  let from = -Infinity;
  let until = Infinity;
  // A start holds from its own millisecond; an end through its own, which times count in whole.
  const edge = (time: number | null, after: number) => {
    if (time === null) return;
    if (time + after <= at) from = Math.max(from, time + after);
    else until = Math.min(until, time + after);
  };
  const of = index.entries.map(({ times }) => {
    for (const { start, end } of times) {
      edge(start, 0);
      edge(end, 1);
    }
    return classify(times, at);
  });
  index.classes = { from, until, of };
  return of;
}
