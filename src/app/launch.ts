import { rootOperations, type RootOperations } from './rootOperations';

let unclaimed: RootOperations | null = null;

/**
 * The root's operations, launched: the stored session is read and started, and its first call leaves
 * as soon as the session is read, whatever is being drawn. The same to every caller until a root
 * claims them (a first drawing that React starts again must not launch twice).
 */
export function launched(): RootOperations {
  if (unclaimed) return unclaimed;
  const created = rootOperations();
  unclaimed = created;
  void created.launch();
  return created;
}

/** A root that is in the page has these operations: the next launch is a new one. */
export function claim(ops: RootOperations): void {
  if (unclaimed === ops) unclaimed = null;
}
