/*
 * Checks the parts that spare the list needless work: a search over a prepared index, a store that
 * notifies listeners only of changed marks, and `sameOrNext`, which keeps the previous array when
 * the rows are the same. The indexed search is held to the plain one, row for row.
 */
import type { Attendee } from '../../../api/records';
import { sameOrNext } from '../../../ui/sameOrNext';
import { attendeeIndex, markStore, type ParticipantFilter } from '../participantRules';
import { searchAttendees, visibleAttendees } from '../testing/participantReference';

const people: Attendee[] = [
  { id: 1, name: 'Léa Martin', status: 'confirmée' },
  { id: 2, name: 'Hugo  MARTINEZ', status: 'en attente' },
  { id: 3, name: null, status: 'confirmed' },
  { id: '4', name: 'Inès Roux', status: null },
] as Attendee[];

describe('search over the list index', () => {
  // Built once and shared by all cases, as one list serves many keystrokes.
  const index = attendeeIndex(people);
  test.each<[string, ParticipantFilter]>([
    ['', 'all'],
    ['  MART ', 'all'],
    ['mart', 'confirmed'],
    ['mart', 'pending'],
    ['', 'pending'],
    ['participant', 'all'],
    ['zzz', 'all'],
  ])('"%s" with %s gives the same rows as the plain search', (search, filter) => {
    expect(searchAttendees(index, search, filter)).toEqual(visibleAttendees(people, search, filter));
  });
});

describe('marks store', () => {
  test('a change is heard by its own row only, and only when the mark changes', () => {
    const store = markStore({ '1': false, '2': true });
    const one = jest.fn();
    const two = jest.fn();
    store.subscribe('1', one);
    const leaveTwo = store.subscribe('2', two);
    store.set('1', true);
    // Repeats the value already stored, so the listener must not be called a second time.
    store.set('1', true);
    expect(store.get('1')).toBe(true);
    expect(one).toHaveBeenCalledTimes(1);
    expect(two).not.toHaveBeenCalled();
    leaveTwo();
    // The value changes although nobody listens to this key any more; leaving stops the calls, not
    // the store.
    store.set('2', false);
    expect(store.get('2')).toBe(false);
    expect(two).not.toHaveBeenCalled();
    expect(store.get('unknown')).toBe(false);
  });

  test('a watcher hears every mark that changes, and nothing once it leaves', () => {
    const store = markStore({ '1': false, '2': true });
    const cell = jest.fn();
    const leave = store.watch(cell);
    store.set('1', true);
    store.set('2', true);
    store.set('2', false);
    // Of the three sets, the one giving "2" the true it already had is silent, leaving two calls.
    expect(cell).toHaveBeenCalledTimes(2);
    leave();
    store.set('1', false);
    expect(cell).toHaveBeenCalledTimes(2);
  });
});

describe('sameOrNext', () => {
  const [a, b] = people;
  test.each([
    ['same rows', [a, b], [a, b], true],
    ['other order', [a, b], [b, a], false],
    ['fewer rows', [a, b], [a], false],
    ['no previous list', null, [a], false],
  ])('%s', (_, previous, next, kept) => {
    // Compares identity, not content: equal rows in a new array must return the previous array
    // itself.
    expect(sameOrNext(previous, next) === previous).toBe(kept);
  });
});
