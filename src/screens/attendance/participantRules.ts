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

export function matchesSearch(attendee: Pick<Attendee, 'name'>, key: string): boolean {
  return key === '' || textOr('', attendee.name).toLowerCase().includes(key);
}

export function passesFilter(attendee: Pick<Attendee, 'status'>, filter: ParticipantFilter): boolean {
  if (filter === 'all') return true;
  return isConfirmedAttendee(attendee) === (filter === 'confirmed');
}

/** The rows shown, in the list's order. */
export function visibleAttendees<T extends Pick<Attendee, 'name' | 'status'>>(
  attendees: readonly T[],
  search: string,
  filter: ParticipantFilter,
): T[] {
  const key = searchKey(search);
  return attendees.filter((attendee) => passesFilter(attendee, filter) && matchesSearch(attendee, key));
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
