// The list's rules written plainly, one workshop at a time: the tests hold the indexed list, which
// the screen uses, to them.
import { workshopDateTimeNoSeconds } from '../../../api/dates';
import type { Workshop } from '../../../api/records';
import { isSessionFuture, isSessionRunning, type DateReader } from '../../../api/rules';
import {
  indexedCards,
  workshopIndex,
  type ListFilter,
  type SessionInfo,
  type WorkshopCardView,
} from '../workshopListRules';

function readable(date: Date | null): Date | null {
  return date && !Number.isNaN(date.getTime()) ? date : null;
}

/** The running session, else the future one, else the first; with the flags the filters use. */
export function sessionInfo(
  workshop: Workshop,
  now: Date,
  reader: DateReader = workshopDateTimeNoSeconds,
): SessionInfo {
  // Answers are read as sent: anything but a list holds no session.
  const sessions = Array.isArray(workshop.sessions) ? workshop.sessions : [];
  const running = sessions.find((session) => isSessionRunning(session, now, reader));
  const future = sessions.find((session) => isSessionFuture(session, now, reader));
  const session = running ?? future ?? sessions[0] ?? null;
  return {
    session,
    start: session ? readable(reader(session.starts_at)) : null,
    active: running !== undefined,
    future: future !== undefined,
  };
}

/** Title, town and place name joined in that order; the address is not searched. */
export function matchesSearch(workshop: Workshop, search: string): boolean {
  const wanted = search.trim().toLowerCase();
  const venue = workshop.venue;
  const haystack = [workshop.title ?? '', venue?.city ?? '', venue?.name ?? ''].join(' ').toLowerCase();
  return wanted === '' || haystack.includes(wanted);
}

/** The cards to draw for a search and a filter, in the list's order, classified at `now`. */
export function visibleCards(
  workshops: Workshop[],
  search: string,
  filter: ListFilter,
  now: Date,
  locale: string,
): WorkshopCardView[] {
  return indexedCards(workshopIndex(workshops), search, filter, now, locale);
}
