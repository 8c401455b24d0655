// What the participants panel shows, as pure functions of the attendee list.
import type { Attendee, Id } from '../../api/records';
import { isConfirmed, textOr } from '../../api/rules';
import { initials } from '../../ui/initials';

export type ParticipantFilter = 'all' | 'confirmed' | 'pending';

export const PARTICIPANT_FILTERS: readonly { key: ParticipantFilter; label: string }[] = [
  { key: 'all', label: 'Tous' },
  { key: 'confirmed', label: 'Confirmés' },
  { key: 'pending', label: 'En attente' },
];

/** Any status that mentions "confirm", in any case; everything else is a request to answer. */
export function isConfirmedAttendee(attendee: Pick<Attendee, 'status'>): boolean {
  return isConfirmed(attendee);
}

export function attendeeName(attendee: Pick<Attendee, 'name'>): string {
  return textOr('Participant', attendee.name);
}

export function attendeeInitials(attendee: Pick<Attendee, 'name'>): string {
  return initials(attendee.name) || '?';
}

/** The search as it is compared: blanks around it removed, case folded. */
export function searchKey(search: string): string {
  return search.trim().toLowerCase();
}

/** Marks are found through the attendee's id, whatever its type on the wire. */
export function markKey(id: Id): string {
  return String(id);
}

export type CheckInMarks = Readonly<Record<string, boolean>>;

/** One mark per attendee: arrived when the service gave a `checked_in_at`. */
export function marksOf(attendees: readonly Pick<Attendee, 'id' | 'checked_in_at'>[]): CheckInMarks {
  const marks: Record<string, boolean> = {};
  for (const attendee of attendees) marks[markKey(attendee.id)] = Boolean(attendee.checked_in_at);
  return marks;
}

/** The question's message before a request is refused. */
export function refusalMessage(attendee: Pick<Attendee, 'name'>): string {
  return `${textOr('Le participant', attendee.name)} sera prévenu par e-mail.`;
}

/** A failure's own text, else the given one. */
export function failureText(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error !== '') return error;
  return fallback;
}

/**
 * The marks of one list, each row listening to its own: an answer then redraws the ticked row
 * alone, not the list.
 */
export interface MarkStore {
  get(key: string): boolean;
  set(key: string, marked: boolean): void;
  subscribe(key: string, listener: () => void): () => void;
  /** Listens to every mark: a cell that draws other attendees in turn keeps one subscription. */
  watch(listener: () => void): () => void;
}

export function markStore(initial: CheckInMarks): MarkStore {
  const marks = new Map<string, boolean>(Object.entries(initial));
  const listeners = new Map<string, Set<() => void>>();
  const watchers = new Set<() => void>();
  return {
    get: (key) => marks.get(key) === true,
    set: (key, marked) => {
      if ((marks.get(key) === true) === marked) return;
      marks.set(key, marked);
      listeners.get(key)?.forEach((listener) => listener());
      watchers.forEach((listener) => listener());
    },
    watch: (listener) => {
      watchers.add(listener);
      return () => void watchers.delete(listener);
    },
    subscribe: (key, listener) => {
      let set = listeners.get(key);
      if (!set) listeners.set(key, (set = new Set()));
      set.add(listener);
      return () => {
        set.delete(listener);
        if (set.size === 0) listeners.delete(key);
      };
    },
  };
}

export interface SearchableAttendee<T> {
  attendee: T;
  /** The lower-cased name, worked out once per list. */
  text: string;
  confirmed: boolean;
  /** What its row shows and how its mark is found, worked out once per list rather than per drawing. */
  key: string;
  name: string;
  initials: string;
}

/** Worked out once per list, so that a keystroke only compares texts. */
export function attendeeIndex<T extends Pick<Attendee, 'id' | 'name' | 'status'>>(
  attendees: readonly T[],
): SearchableAttendee<T>[] {
  return attendees.map((attendee) => ({
    attendee,
    text: textOr('', attendee.name).toLowerCase(),
    confirmed: isConfirmedAttendee(attendee),
    key: markKey(attendee.id),
    name: attendeeName(attendee),
    initials: attendeeInitials(attendee),
  }));
}

/** The entries of the rows shown, in the list's order. */
export function searchIndex<T>(
  index: readonly SearchableAttendee<T>[],
  search: string,
  filter: ParticipantFilter,
): SearchableAttendee<T>[] {
  const key = searchKey(search);
  const shown: SearchableAttendee<T>[] = [];
  for (const entry of index) {
    if (filter !== 'all' && entry.confirmed !== (filter === 'confirmed')) continue;
    if (key !== '' && !entry.text.includes(key)) continue;
    shown.push(entry);
  }
  return shown;
}
