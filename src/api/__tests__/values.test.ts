/*
 * Checks how raw service values become what the app shows: media addresses, workshop dates,
 * session states, booking confirmation and map coordinates. Each rule is called directly with
 * tables of inputs and expected results, so a row is the record of one edge case. The media rows
 * depend on the mocked origin. The session rows share one fixed present moment, passed as an
 * argument, and read their times as local time, so neither the clock nor the machine's time zone
 * changes a result.
 */
import { workshopDateTime, workshopDateTimeNoSeconds } from '../dates';
import { mediaUrl } from '../media';
import type { Venue, WorkshopSession } from '../records';
import {
  displayedSession,
  isConfirmed,
  isSessionFuture,
  isSessionRunning,
  sessionStateWord,
  venueCoordinates,
} from '../rules';

// Jest hoists this call above the imports, so the modules under test load with these addresses.
// The expected media addresses below repeat this origin and must change with it.
jest.mock('../config', () => ({
  apiUrl: 'https://quillora.test/api',
  apiOrigin: 'https://quillora.test',
}));

describe('mediaUrl', () => {
  test.each([
    ['http://localhost:8000/storage/a.jpg', 'https://quillora.test/storage/a.jpg'],
    ['https://127.0.0.1/x.mp4', 'https://quillora.test/x.mp4'],
    ['http://127.0.0.1:8080/storage/b.pdf?v=3#p2', 'https://quillora.test/storage/b.pdf?v=3#p2'],
    ['http://localhost', 'https://quillora.test'],
    ['http://LOCALHOST:8000/a.jpg', 'http://LOCALHOST:8000/a.jpg'],
    ['https://cdn.quillora.fr/storage/a.jpg', 'https://cdn.quillora.fr/storage/a.jpg'],
    ['http://localhost.example.org/a.jpg', 'http://localhost.example.org/a.jpg'],
    ['http://127.0.0.10/a.jpg', 'http://127.0.0.10/a.jpg'],
    ['ftp://localhost/a.jpg', 'ftp://localhost/a.jpg'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%s gives %s', (url, expected) => {
    expect(mediaUrl(url)).toBe(expected);
  });
});

/**
 * Two Date objects are never identical under toBe, so their milliseconds are compared. An invalid
 * date gives NaN, which toBe treats as equal to itself, and null stays distinct from any time.
 */
const time = (date: Date | null) => (date === null ? null : date.getTime());

describe('workshopDateTime', () => {
  // The zone suffix is ignored: 09:30 with Z or +02:00 is read as 09:30 local time. Month 5 is
  // June, as Date counts months from zero. A text with a space must match what Date itself makes
  // of it, and unreadable text gives an invalid date, not null.
  test.each([
    ['2025-06-14T09:30:00.000000Z', new Date(2025, 5, 14, 9, 30, 0)],
    ['2025-06-14T09:30:45+02:00', new Date(2025, 5, 14, 9, 30, 45)],
    ['2025-06-14T09:30', new Date(2025, 5, 14, 9, 30, 0)],
    ['2025-06-1409:30', new Date(2025, 5, 14, 9, 30, 0)],
    ['2025-06-14 09:30:00', new Date('2025-06-14 09:30:00')],
    ['pas une date', new Date(Number.NaN)],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%s', (text, expected) => {
    expect(time(workshopDateTime(text))).toBe(time(expected));
  });

  // Seconds are cut, not rounded: 23:59:59 gives 23:59:00 on the same day.
  test.each([
    ['2025-06-14T09:30:45.123Z', new Date(2025, 5, 14, 9, 30, 0)],
    ['2025-06-14T09:30', new Date(2025, 5, 14, 9, 30, 0)],
    ['2025-06-1423:59:59', new Date(2025, 5, 14, 23, 59, 0)],
    ['2025-06-14 09:30:45', new Date('2025-06-14 09:30:45')],
    ['', null],
    [null, null],
  ])('without seconds: %s', (text, expected) => {
    expect(time(workshopDateTimeNoSeconds(text))).toBe(time(expected));
  });
});

describe('session timing', () => {
  const now = new Date(2025, 5, 14, 10, 0, 0);
  const NOW = '2025-06-14T10:00:00';
  const EARLIER = '2025-06-14T08:00:00';
  const LATER = '2025-06-14T12:00:00';

  // Both bounds are inclusive: with now at 10:00:00, an end at 10:00:00 is still running and one
  // at 09:59:59 is over. A null end leaves a started session running indefinitely. Without a
  // readable start, a session is neither running nor future, even if its end is ahead.
  test.each<{ case: string; session: WorkshopSession; running: boolean; future: boolean; word: string }>([
    {
      case: 'a start equal to now',
      session: { starts_at: NOW, ends_at: LATER },
      running: true,
      future: false,
      word: 'En cours',
    },
    {
      case: 'an end equal to now',
      session: { starts_at: EARLIER, ends_at: NOW },
      running: true,
      future: false,
      word: 'En cours',
    },
    {
      case: 'an end one second ago',
      session: { starts_at: EARLIER, ends_at: '2025-06-14T09:59:59' },
      running: false,
      future: false,
      word: 'Terminé',
    },
    {
      case: 'a past start and no end',
      session: { starts_at: '2024-01-01T09:00', ends_at: null },
      running: true,
      future: false,
      word: 'En cours',
    },
    {
      case: 'a start one second ahead',
      session: { starts_at: '2025-06-14T10:00:01', ends_at: LATER },
      running: false,
      future: true,
      word: 'À venir',
    },
    { case: 'no start', session: { ends_at: LATER }, running: false, future: false, word: 'À planifier' },
    {
      case: 'an unreadable start',
      session: { starts_at: 'bientôt' },
      running: false,
      future: false,
      word: 'À planifier',
    },
  ])('$case: running $running, future $future, "$word"', ({ session, running, future, word }) => {
    expect(isSessionRunning(session, now)).toBe(running);
    expect(isSessionFuture(session, now)).toBe(future);
    expect(sessionStateWord(session, now)).toBe(word);
  });

  test('the workshop list reads the times without their seconds', () => {
    // The start is 30 seconds after now, so the default reader says not running. The reader passed
    // as third argument cuts it to 10:00:00, which equals now and counts as started.
    const session = { starts_at: '2025-06-14T10:00:30', ends_at: LATER };
    expect(isSessionRunning(session, now)).toBe(false);
    expect(isSessionRunning(session, now, workshopDateTimeNoSeconds)).toBe(true);
  });

  const past1 = { starts_at: '2025-06-01T09:00', ends_at: '2025-06-01T12:00' };
  const past2 = { starts_at: '2025-06-07T09:00', ends_at: '2025-06-07T12:00' };
  const running = { starts_at: EARLIER, ends_at: LATER };
  const future1 = { starts_at: '2025-06-21T09:00', ends_at: '2025-06-21T12:00' };
  const future2 = { starts_at: '2025-06-28T09:00', ends_at: '2025-06-28T12:00' };
  const unplanned = { capacity: 8 };

  // A running session wins wherever it stands, then the first future one in list order, not by
  // date: future2 on 28 June is chosen before future1 on 21 June. Only when neither exists does
  // the last argument matter, picking the list's first or last entry.
  test.each<{
    case: string;
    sessions: WorkshopSession[] | null;
    first: WorkshopSession | null;
    last: WorkshopSession | null;
  }>([
    {
      case: 'a running second session after a future one',
      sessions: [future1, running],
      first: running,
      last: running,
    },
    { case: 'future sessions only', sessions: [past1, future2, future1], first: future2, last: future2 },
    { case: 'past sessions only', sessions: [past1, past2], first: past1, last: past2 },
    {
      case: 'an unplanned session and a past one',
      sessions: [unplanned, past1],
      first: unplanned,
      last: past1,
    },
    { case: 'no sessions', sessions: [], first: null, last: null },
    { case: 'no list', sessions: null, first: null, last: null },
  ])('the displayed session with $case', ({ sessions, first, last }) => {
    // Identity is checked, so the function must return the list's own object, not a copy.
    expect(displayedSession(sessions, now, 'first')).toBe(first);
    expect(displayedSession(sessions, now, 'last')).toBe(last);
  });
});

describe('confirmed bookings', () => {
  test.each([
    ['Confirmed', true],
    ['confirmée', true],
    ['CONFIRMÉE', true],
    ['unconfirmed', true],
    ['pending', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('a status %s is confirmed: %s', (status, confirmed) => {
    expect(isConfirmed({ status })).toBe(confirmed);
  });

  test.each<[string, unknown, boolean]>([
    ['a number', 1, false],
    ['a flag', true, false],
    ['an object', { state: 'confirmed' }, false],
  ])('a status that is %s is read as text, without failing', (_case, status, confirmed) => {
    // The cast lets values through that the type forbids but a JSON answer could hold. An object
    // is not searched for a confirmed field.
    expect(isConfirmed({ status: status as string })).toBe(confirmed);
  });
});

describe('venue coordinates', () => {
  // Each coordinate is looked up separately, so a pin may mix sources: latitude 45 with
  // lat_lng.lng 4. Null moves on to the next name, but 0 is a real value and stops the search. If
  // either coordinate is missing or not numeric, there is no pin at all.
  test.each<{ case: string; venue: Venue | null; pin: { lat: number; lng: number } | null }>([
    { case: 'lat and lng', venue: { lat: 45.764, lng: 4.8357 }, pin: { lat: 45.764, lng: 4.8357 } },
    {
      case: 'latitude and longitude texts',
      venue: { latitude: '45.764', longitude: '4.8357' },
      pin: { lat: 45.764, lng: 4.8357 },
    },
    { case: 'lat_lng only', venue: { lat_lng: { lat: 48.85, lng: 2.35 } }, pin: { lat: 48.85, lng: 2.35 } },
    {
      case: 'zeros before the other names',
      venue: { lat: 0, lng: 0, latitude: 12, longitude: 13 },
      pin: { lat: 0, lng: 0 },
    },
    {
      case: 'null names passed over',
      venue: { lat: null, latitude: 45, lng: null, lat_lng: { lng: 4 } },
      pin: { lat: 45, lng: 4 },
    },
    {
      case: 'blanks around the digits',
      venue: { lat: ' 45.5 ', lng: '\t4.8\n' },
      pin: { lat: 45.5, lng: 4.8 },
    },
    { case: 'an empty text', venue: { lat: '', latitude: 12, lng: '4.8' }, pin: { lat: 0, lng: 4.8 } },
    { case: 'a latitude abc', venue: { lat: 'abc', lng: 4.8 }, pin: null },
    { case: 'no longitude', venue: { lat: 45.5, lat_lng: { lat: 1 } }, pin: null },
    { case: 'an empty venue', venue: {}, pin: null },
    { case: 'no venue', venue: null, pin: null },
  ])('$case', ({ venue, pin }) => {
    // Strict equality also rejects extra keys holding undefined, so a pin has exactly lat and lng.
    expect(venueCoordinates(venue)).toStrictEqual(pin);
  });
});
