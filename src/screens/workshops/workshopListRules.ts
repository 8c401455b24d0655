import { workshopDateTimeNoSeconds } from '../../api/dates';
import type { Venue, Workshop, WorkshopSession } from '../../api/records';
import { countValue, type DateReader } from '../../api/rules';
import { sameOrNext } from '../../ui/sameOrNext';

export type ListFilter = 'all' | 'upcoming' | 'past' | 'draft';

export const FILTERS: { key: ListFilter; label: string }[] = [
  { key: 'all', label: 'Tous' },
  { key: 'upcoming', label: 'À venir' },
  { key: 'past', label: 'Passés' },
  { key: 'draft', label: 'Brouillons' },
];

export interface SessionInfo {
  session: WorkshopSession | null;
  start: Date | null;
  active: boolean;
  future: boolean;
}

// The list reads timestamps without their seconds: 09:30:45 counts as 09:30.
const read = workshopDateTimeNoSeconds;

/** Title, town and place name joined in that order; the address is not searched. */
function haystackOf(workshop: Workshop): string {
  const venue = workshop.venue;
  return [workshop.title ?? '', venue?.city ?? '', venue?.name ?? ''].join(' ').toLowerCase();
}

export function passesFilter(workshop: Workshop, filter: ListFilter, info: SessionInfo): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'upcoming':
      return info.future || info.active;
    case 'past':
      return !info.future && !info.active && info.start !== null;
    case 'draft':
      return String(workshop.status ?? '').toLowerCase() === 'brouillon';
  }
}

// A card draws texts only: a title or an address of another kind shows empty.
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The card's place: the town, else the place name, else the address. */
export function placeLine(venue: Venue | null | undefined): string {
  return venue?.city || venue?.name || venue?.address || 'Lieu à préciser';
}

const dateFormats = new Map<string, Intl.DateTimeFormat>();

/** "14 juin 2025", "14 janv 2025", "14 Jun 2025": the locale's short date without its first ".". */
export function listDate(start: Date | null, locale: string): string {
  if (!start) return 'Date à planifier';
  let format = dateFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short', year: 'numeric' });
    dateFormats.set(locale, format);
  }
  return format.format(start).replace('.', '');
}

/** Confirmed count, then "/capacity" for a capacity that is present and not 0. */
export function attendanceText(workshop: Workshop, session: WorkshopSession | null): string {
  // Counts that are not numbers (an object, a list) count as absent.
  const confirmed = countValue(workshop.confirmed_participants) ?? 0;
  const capacity = countValue(session?.capacity);
  return capacity ? `${confirmed}/${capacity}` : String(confirmed);
}

export interface WorkshopCardView {
  id: Workshop['id'];
  /** The row's key: the id, made unique by position should the service repeat one. */
  listKey: string;
  title: string;
  cover: string;
  place: string;
  date: string;
  attendance: string;
}

export interface WorkshopEntry {
  workshop: Workshop;
  /** The searched text, lower-cased. */
  haystack: string;
  /** Each session's start and end in milliseconds, read once; none when unreadable or absent. */
  times: SessionTimes[];
  /** The card last drawn for this workshop, with what it was drawn from. */
  drawn?: { session: number; locale: string; listKey: string; card: WorkshopCardView };
}

export interface SessionTimes {
  start: number | null;
  end: number | null;
}

export interface WorkshopIndex {
  entries: WorkshopEntry[];
}

export interface SessionClasses {
  /** The displayed session's place among the sessions, -1 for none. */
  shown: number;
  active: boolean;
  future: boolean;
}

function timeOf(date: Date | null): number | null {
  const time = date ? date.getTime() : NaN;
  return Number.isNaN(time) ? null : time;
}

function timesOf(session: WorkshopSession, reader: DateReader): SessionTimes {
  // Answers are not trusted to hold objects where records are expected.
  if (session === null || typeof session !== 'object') return { start: null, end: null };
  return { start: timeOf(reader(session.starts_at)), end: timeOf(reader(session.ends_at)) };
}

/** Worked out once per list, so that a keystroke only compares texts and times. */
export function workshopIndex(workshops: readonly Workshop[]): WorkshopIndex {
  const dates = new Map<string, Date | null>();
  const cached: DateReader = (text) => {
    if (typeof text !== 'string') return read(text);
    let date = dates.get(text);
    if (date === undefined) {
      date = read(text);
      dates.set(text, date);
    }
    return date;
  };
  return {
    entries: workshops.map((workshop) => ({
      workshop,
      haystack: haystackOf(workshop),
      times: (Array.isArray(workshop.sessions) ? workshop.sessions : []).map((session) =>
        timesOf(session, cached),
      ),
    })),
  };
}

/**
 * The running session, else the future one, else the first, from the times read once: its place
 * (-1 for none) and the flags the filters use.
 */
export function classify(times: readonly SessionTimes[], now: number): SessionClasses {
  let running = -1;
  let future = -1;
  for (let at = 0; at < times.length && (running === -1 || future === -1); at += 1) {
    const { start, end } = times[at];
    if (start === null) continue;
    if (running === -1 && now >= start && (end === null || now <= end)) running = at;
    if (future === -1 && start > now) future = at;
  }
  const shown = running !== -1 ? running : future !== -1 ? future : times.length > 0 ? 0 : -1;
  return { shown, active: running !== -1, future: future !== -1 };
}

/** The cards to draw for a search and a filter, in the list's order, classified at `now`; a card that reads as it did is the same object again. */
export function indexedCards(
  index: WorkshopIndex,
  search: string,
  filter: ListFilter,
  now: Date,
  locale: string,
): WorkshopCardView[] {
  const wanted = search.trim().toLowerCase();
  const at = now.getTime();
  const cards: WorkshopCardView[] = [];
  const seen = new Set<string>();
  for (const entry of index.entries) {
    const { workshop, haystack, times } = entry;
    if (wanted !== '' && !haystack.includes(wanted)) continue;
    const { shown, active, future } = classify(times, at);
    const start = shown === -1 ? null : times[shown].start;
    const info: SessionInfo = {
      session: shown === -1 ? null : (workshop.sessions as WorkshopSession[])[shown],
      start: start === null ? null : new Date(start),
      active,
      future,
    };
    if (!passesFilter(workshop, filter, info)) continue;
    let listKey = String(workshop.id);
    if (seen.has(listKey)) listKey = `${listKey}#${cards.length}`;
    seen.add(listKey);
    const drawn = entry.drawn;
    if (drawn && drawn.session === shown && drawn.locale === locale && drawn.listKey === listKey) {
      cards.push(drawn.card);
      continue;
    }
    const card: WorkshopCardView = {
      id: workshop.id,
      listKey,
      title: textOf(workshop.title),
      cover: textOf(workshop.cover_url),
      place: placeLine(workshop.venue),
      date: listDate(info.start, locale),
      attendance: attendanceText(workshop, info.session),
    };
    entry.drawn = { session: shown, locale, listKey, card };
    cards.push(card);
  }
  return cards;
}

function sameCard(a: WorkshopCardView, b: WorkshopCardView): boolean {
  return (
    a.id === b.id &&
    a.listKey === b.listKey &&
    a.title === b.title &&
    a.cover === b.cover &&
    a.place === b.place &&
    a.date === b.date &&
    a.attendance === b.attendance
  );
}

/** The previous cards when they read the same, so that the list is left as it is. */
export function sameCardsOrNext(
  previous: readonly WorkshopCardView[] | null,
  next: WorkshopCardView[],
): WorkshopCardView[] {
  return sameOrNext(previous, next, sameCard);
}

/** The list's inner margin and the space between two cards. */
export const LIST_PADDING = 18;
export const CARD_GAP = 12;

// The cover's height, and what the text column needs: its margins, its three lines and their gaps.
const COVER_HEIGHT = 104;
const COLUMN_MARGINS = 24 + 8;
const LINES_HEIGHT = 22 + 18 + 18;

/** A card's height: the cover's, or more when the phone's text size makes the three lines taller. */
export function workshopCardHeight(fontScale: number): number {
  const scale = Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1;
  // The border is drawn inside the card's height.
  return Math.max(COVER_HEIGHT, Math.ceil(2 + COLUMN_MARGINS + LINES_HEIGHT * scale));
}
