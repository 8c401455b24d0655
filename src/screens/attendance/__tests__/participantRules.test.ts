/*
 * Pins the participant rules to worked examples: which statuses count as confirmed, how names and
 * initials fall back, which rows a search with a filter leaves, and how arrival marks are keyed.
 * Each table row is one input with its expected result. The search cases share one small list and
 * compare ids, so they check order as well as membership.
 */
import {
  attendeeInitials,
  attendeeName,
  isConfirmedAttendee,
  marksOf,
  refusalMessage,
} from '../participantRules';
import { visibleAttendees } from '../testing/participantReference';

describe('confirmed rule', () => {
  test.each([
    ['confirmed', true],
    ['Confirmé', true],
    ['CONFIRMED', true],
    ['confirmée', true],
    ['non confirmée', true],
    ['', false],
    [null, false],
    [undefined, false],
    ['pending', false],
    ['refused', false],
    ['en attente', false],
  ])('status %p is confirmed: %p', (status, expected) => {
    expect(isConfirmedAttendee({ status })).toBe(expected);
  });
});

describe('names and initials', () => {
  test.each([
    ['Julie Bernard', 'Julie Bernard', 'JB'],
    ['élodie de la Tour', 'élodie de la Tour', 'ÉD'],
    [null, 'Participant', '?'],
    ['', 'Participant', '?'],
    [undefined, 'Participant', '?'],
  ])('%p shows as %p with %p', (name, shown, letters) => {
    expect(attendeeName({ name })).toBe(shown);
    // Initials are the upper-cased first letters of the first two words, accents kept: "élodie de
    // la Tour" gives "ÉD".
    expect(attendeeInitials({ name })).toBe(letters);
  });

  test.each([
    ['Karim Haddad', 'Karim Haddad sera prévenu par e-mail.'],
    [null, 'Le participant sera prévenu par e-mail.'],
  ])('the refusal question names %p', (name, message) => {
    expect(refusalMessage({ name })).toBe(message);
  });
});

describe('search and filters', () => {
  const list = [
    { id: 1, name: 'Julie Bernard', status: 'confirmée' },
    { id: 2, name: 'Marc Petit', status: 'Confirmed' },
    { id: 3, name: 'Léa Moreau', status: 'en attente' },
    { id: 4, name: null, status: 'pending' },
    { id: 5, name: 'Karim Haddad' },
  ];
  // Karim has no status at all, so he belongs with the pending rows.
  const ids = (search: string, filter: 'all' | 'confirmed' | 'pending') =>
    visibleAttendees(list, search, filter).map((attendee) => attendee.id);

  test.each([
    ['', 'all', [1, 2, 3, 4, 5]],
    ['', 'confirmed', [1, 2]],
    ['', 'pending', [3, 4, 5]],
    ['  JULIE  ', 'all', [1]],
    ['ar', 'all', [1, 2, 5]],
    ['ar', 'pending', [5]],
    ['   ', 'pending', [3, 4, 5]],
    ['participant', 'all', []],
    ['zoé', 'all', []],
  ] as const)('search %p with filter %p shows %p', (search, filter, expected) => {
    // "ar" matches inside Bernard, Marc and Karim. "participant" finds nobody, since the name
    // shown in place of a missing one is not searched.
    expect(ids(search, filter)).toEqual(expected);
  });

  test('an empty list shows nothing', () => {
    expect(visibleAttendees([], 'a', 'all')).toEqual([]);
  });
});

// Keys are the ids as text, so the number 1 and the string "2" are found the same way; an absent
// `checked_in_at` gives false.
test('marks follow checked_in_at, found by id whatever its type', () => {
  expect(
    marksOf([
      { id: 1, checked_in_at: '2025-06-14 09:40:00' },
      { id: '2', checked_in_at: null },
      { id: 3 },
      { id: 'x', checked_in_at: '' },
    ]),
  ).toEqual({ 1: true, 2: false, 3: false, x: false });
});
