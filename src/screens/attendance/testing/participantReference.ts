// The list's rules written plainly, one attendee at a time: the tests hold the panel's indexed
// search to them.
import type { Attendee } from '../../../api/records';
import { textOr } from '../../../api/rules';
import {
  isConfirmedAttendee,
  searchIndex,
  searchKey,
  type ParticipantFilter,
  type SearchableAttendee,
} from '../participantRules';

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

/** `visibleAttendees` over an index. */
export function searchAttendees<T>(
  index: readonly SearchableAttendee<T>[],
  search: string,
  filter: ParticipantFilter,
): T[] {
  return searchIndex(index, search, filter).map((entry) => entry.attendee);
}
