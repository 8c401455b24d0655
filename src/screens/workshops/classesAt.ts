import type { SessionClasses, SessionTimes, WorkshopIndex } from './workshopListRules';

/**
 * The phone classifies each workshop at every drawing (the browser keeps the classifications: see
 * classesAt.web.ts).
 */
export function classesAt(
  _index: WorkshopIndex,
  _at: number,
  _classify: (times: readonly SessionTimes[], now: number) => SessionClasses,
): SessionClasses[] | null {
  return null;
}
