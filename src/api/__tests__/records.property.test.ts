/*
 * Checks the rules that turn records from the service into what screens show: dates, media
 * addresses, session states, confirmed attendees, venue pins, texts and origins. Generators build
 * both well-formed records and ones with fields of the wrong type, and the properties ask that the
 * rules never throw on them and still agree with each other. Time is passed in as an argument, so
 * no test depends on the clock. Below many properties stands a table of fixed cases that pins down
 * one exact result for each kind of odd value.
 */
import * as fc from 'fast-check';

import {
  anyJson,
  attendee,
  awkwardText,
  RUNS,
  session,
  stamp,
  timestampSuffix,
  venue,
  withOthers,
} from '../../testing/arbitraries';
import { originOf } from '../config';
import { workshopDateTime, workshopDateTimeNoSeconds } from '../dates';
import { mediaUrlFor } from '../media';
import type { Venue, WorkshopSession } from '../records';
import {
  displayedSession,
  isConfirmed,
  isSessionFuture,
  isSessionRunning,
  sessionStateWord,
  textOr,
  venueCoordinates,
} from '../rules';

const runs = { numRuns: RUNS.rule };
/**
 * Built from local date parts, to match timestamps that are read as wall-clock time.
 */
const moment = fc.date({ min: new Date(2000, 0, 1), max: new Date(2040, 11, 31), noInvalidDate: true });
const STATE_WORDS = ['À planifier', 'À venir', 'En cours', 'Terminé'];

// Records as the service may send them: any field of any type.
const asSession = (value: unknown) => value as WorkshopSession;
const asVenue = (value: unknown) => value as Venue;

describe('workshopDateTime', () => {
  test('reads the wall-clock fields of a timestamp, whatever follows them', () => {
    fc.assert(
      fc.property(moment, fc.boolean(), timestampSuffix, (date, t, suffix) => {
        const read = workshopDateTime(stamp(date, { t, suffix }));
        // setMilliseconds returns the time as a number and changes the date it is called on, hence
        // the copy. A moment at 09:00:07.512 is expected back as 09:00:07.000, whatever suffix the
        // stamp has.
        expect(read?.getTime()).toBe(new Date(date).setMilliseconds(0));
        const noSeconds = workshopDateTimeNoSeconds(stamp(date, { t, suffix }));
        // Here the seconds go as well: 09:00:07.512 becomes 09:00:00.000.
        expect(noSeconds?.getTime()).toBe(new Date(date).setSeconds(0, 0));
      }),
      runs,
    );
  });

  test('a timestamp without seconds reads as 0 seconds', () => {
    fc.assert(
      fc.property(moment, (date) => {
        // Had the reader given null, this would be undefined and not 0, so an unread timestamp
        // fails the test too.
        expect(workshopDateTime(stamp(date, { seconds: false }))?.getSeconds()).toBe(0);
      }),
      runs,
    );
  });

  test('never throws, and gives no date, an invalid date or a date', () => {
    fc.assert(
      fc.property(anyJson, (value) => {
        for (const read of [workshopDateTime, workshopDateTimeNoSeconds]) {
          const date = read(value as string);
          // An invalid date is still an instance of Date, so callers have to test for it as well
          // as for null.
          expect(date === null || date instanceof Date).toBe(true);
        }
      }),
      runs,
    );
  });

  // Only texts are read. Converting first would be wrong: a number such as 42 would then be taken
  // for a moment in time.
  test.each([
    ['a number', 42],
    ['true', true],
    ['a list', [2025, 6, 14]],
    ['an object', { starts_at: '2025-06-14T09:00:00' }],
  ])('%s is not a timestamp: no date', (_case, value) => {
    expect(workshopDateTime(value as unknown as string)).toBeNull();
    expect(workshopDateTimeNoSeconds(value as unknown as string)).toBeNull();
  });
});

describe('mediaUrl', () => {
  const ORIGIN = 'https://quillora.test';
  // The port may be far above 65535, because the address is handled as text and any run of digits
  // counts as a port.
  const loopback = fc
    .tuple(
      fc.constantFrom('http', 'https'),
      fc.constantFrom('localhost', '127.0.0.1'),
      fc.option(fc.nat(), { nil: undefined }),
    )
    .map(([scheme, host, port]) => `${scheme}://${host}${port === undefined ? '' : `:${port}`}`);
  // What follows the host is either nothing or starts with a slash, so the host name surely ends
  // there and cannot run on into a longer one.
  const rest = fc.oneof(
    fc.constant(''),
    fc.webPath().filter((path) => path.startsWith('/')),
    fc.webPath().map((path) => `/${path}?v=1#x`),
  );

  test('a loopback start becomes the origin and the rest stays', () => {
    fc.assert(
      fc.property(loopback, rest, (start, tail) => {
        expect(mediaUrlFor(`${start}${tail}`, ORIGIN)).toBe(`${ORIGIN}${tail}`);
      }),
      runs,
    );
  });

  test('any other address is unchanged', () => {
    fc.assert(
      fc.property(fc.webUrl(), (address) => {
        fc.pre(!/^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?([/?#]|$)/.test(address));
        expect(mediaUrlFor(address, ORIGIN)).toBe(address);
      }),
      runs,
    );
  });

  test('never throws and always gives a text', () => {
    fc.assert(
      fc.property(anyJson, (value) => {
        expect(typeof mediaUrlFor(value as string, ORIGIN)).toBe('string');
      }),
      runs,
    );
  });

  test.each([
    ['a number', 42],
    ['true', true],
    ['an object', { url: 'http://localhost/a.jpg' }],
    ['a list', ['http://localhost/a.jpg']],
  ])('%s is no address: the empty text', (_case, value) => {
    // The result is a text even for these, so it can be used as an address without a type check.
    expect(mediaUrlFor(value as unknown as string, ORIGIN)).toBe('');
  });
});

describe('session timing', () => {
  const now = moment;

  test('never throws, and the state word agrees with running and future', () => {
    fc.assert(
      fc.property(fc.oneof(session('chaos'), anyJson), now, (value, at) => {
        const given = asSession(value);
        const running = isSessionRunning(given, at);
        const future = isSessionFuture(given, at);
        const word = sessionStateWord(given, at);
        expect(STATE_WORDS).toContain(word);
        // A session cannot be both under way and still to come, or the single state word would
        // have to contradict one of the two.
        expect(running && future).toBe(false);
        // The check goes one way: running implies this word. Neither "Terminé" nor "À planifier"
        // is tied to a rule here; the fixed cases further down cover the latter.
        if (running) expect(word).toBe('En cours');
        if (future) expect(word).toBe('À venir');
      }),
      runs,
    );
  });

  test('the state word reads only the start and the end', () => {
    fc.assert(
      fc.property(
        session('chaos'),
        withOthers(['capacity', 'id', 'label', 'status']),
        now,
        (given, others, at) => {
          const base = asSession({ starts_at: given.starts_at, ends_at: given.ends_at });
          // The other fields are spread first, so they can never overwrite the start and the end
          // that both records share.
          const noisy = asSession({ ...others, starts_at: given.starts_at, ends_at: given.ends_at });
          expect(sessionStateWord(noisy, at)).toBe(sessionStateWord(base, at));
          expect(isSessionRunning(noisy, at)).toBe(isSessionRunning(base, at));
        },
      ),
      runs,
    );
  });

  test('the displayed session is the first running, else the first future, else the fallback end', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.array(fc.oneof(session('chaos'), anyJson), { maxLength: 5 }), anyJson),
        now,
        (value, at) => {
          const sessions = value as WorkshopSession[];
          // Anything that is not a list counts as an empty one, and the expected result is then
          // null for either fallback.
          const list = Array.isArray(value) ? (value as WorkshopSession[]) : [];
          for (const fallback of ['first', 'last'] as const) {
            const shown = displayedSession(sessions, at, fallback);
            if (list.length === 0) {
              expect(shown).toBeNull();
              continue;
            }
            const running = list.find((entry) => isSessionRunning(entry, at));
            const future = list.find((entry) => isSessionFuture(entry, at));
            const end = fallback === 'first' ? list[0] : list[list.length - 1];
            // toBe asks for the entry itself, not a copy. Order matters only within a kind: in
            // [future, running] the second is shown, in [past, future] the second, and in [past,
            // past] the fallback picks the end. If that end is a null entry, null is the right
            // result.
            expect(shown).toBe(running ?? future ?? end);
          }
        },
      ),
      runs,
    );
  });

  // Cases the properties shrank to, kept as they were found.
  test.each([
    ['a list with a null entry', [null, { starts_at: '2025-06-14T09:00:00' }]],
    ['a list with a text entry', ['2025-06-14T09:00:00']],
    ['sessions as an object', { starts_at: '2025-06-14T09:00:00' }],
    ['sessions as a text', 'abc'],
    ['sessions as a number', 3],
  ])('%s does not throw', (_case, sessions) => {
    // One hour after the start used in these cases; months count from 0, so 5 is June.
    const at = new Date(2025, 5, 14, 10, 0);
    expect(() => displayedSession(sessions as WorkshopSession[], at, 'first')).not.toThrow();
    expect(() => displayedSession(sessions as WorkshopSession[], at, 'last')).not.toThrow();
  });

  // In the last row the end is a list and counts as no end. Had it been read as the text 09:30,
  // the session would be over at 10:00 and not "En cours". A start given as the number 20250614 is
  // no start at all.
  test.each([
    [null, 'À planifier'],
    [42, 'À planifier'],
    [{ starts_at: 20250614, ends_at: null }, 'À planifier'],
    [{ starts_at: '2025-06-14T09:00:00', ends_at: ['2025-06-14T09:30:00'] }, 'En cours'],
  ])('the session %j reads as %s at 10:00', (value, word) => {
    expect(sessionStateWord(asSession(value), new Date(2025, 5, 14, 10, 0))).toBe(word);
  });
});

describe('isConfirmed', () => {
  test('confirmed exactly when the status, read as text, contains "confirm" in any case', () => {
    fc.assert(
      fc.property(attendee('chaos'), (given) => {
        // Contains, not equals, so "Confirmée" and "confirmed" both count. A missing or null
        // status is read as the empty text and is not confirmed.
        const expected = String(given.status ?? '')
          .toLowerCase()
          .includes('confirm');
        expect(isConfirmed(given as { status?: string })).toBe(expected);
      }),
      runs,
    );
  });

  // Reading as text explains the rows: ["confirmée"] becomes "confirmée", while an object becomes
  // "[object Object]" and hides its label. Dates differ here, as a list is never read as one.
  test.each([
    [42, false],
    [true, false],
    [['confirmée'], true],
    [{ label: 'confirmée' }, false],
    ['CONFIRMÉE', true],
  ])('a status of %j is confirmed: %s', (status, expected) => {
    expect(isConfirmed({ status } as unknown as { status: string })).toBe(expected);
  });
});

describe('venueCoordinates', () => {
  test('never throws; a pin only with both coordinates as numbers or numeric texts', () => {
    fc.assert(
      fc.property(fc.oneof(venue('chaos'), anyJson), (value) => {
        const pin = venueCoordinates(asVenue(value));
        // No pin is an accepted result for any input; the property only rules out a pin with NaN
        // in it, which a map could not place.
        if (pin === null) return;
        expect(Number.isNaN(pin.lat) || Number.isNaN(pin.lng)).toBe(false);
      }),
      runs,
    );
  });

  test('reads only the coordinate fields, in their order of preference', () => {
    fc.assert(
      fc.property(venue('chaos'), withOthers(['name', 'address', 'city', 'id']), (given, others) => {
        // The generated name, address and city are taken out so that the unrelated values from
        // others can stand in their place.
        const { name: _n, address: _a, city: _c, ...coordinates } = given;
        expect(venueCoordinates(asVenue({ ...others, ...coordinates }))).toEqual(
          venueCoordinates(asVenue(coordinates)),
        );
        // When lat and lng are both given they decide alone. If they cannot be read, the result is
        // no pin, even where other coordinate fields hold usable numbers.
        if (given.lat !== undefined && given.lat !== null && given.lng !== undefined && given.lng !== null) {
          const pin = venueCoordinates(asVenue(given));
          const direct = venueCoordinates(asVenue({ lat: given.lat, lng: given.lng }));
          expect(pin).toEqual(direct);
        }
      }),
      runs,
    );
  });

  // Number() would accept three of these: true becomes 1, [45] becomes 45 and [] becomes 0. The
  // type therefore has to be checked before converting, or a venue would get a pin in the wrong
  // place.
  test.each([
    ['true as a latitude', { lat: true, lng: 4.8 }],
    ['a list as a latitude', { lat: [45], lng: 4.8 }],
    ['an empty list as a longitude', { lat: 45, lng: [] }],
    ['an object as a longitude', { lat: 45, lng: {} }],
  ])('%s gives no pin', (_case, value) => {
    expect(venueCoordinates(asVenue(value))).toBeNull();
  });
});

describe('textOr', () => {
  test('gives the first non-empty text, else the fallback', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(awkwardText, anyJson), { maxLength: 4 }), (values) => {
        // Values that are not texts are passed over, not converted: 0, "" and "Lyon" in that order
        // give "Lyon". A single space is not empty and is taken.
        const found = values.find((value) => typeof value === 'string' && value !== '');
        expect(textOr('Lieu à préciser', ...(values as string[]))).toBe(found ?? 'Lieu à préciser');
      }),
      runs,
    );
  });
});

describe('originOf', () => {
  test('scheme, host and port of an http(s) address, up to the next slash; else the empty text', () => {
    fc.assert(
      fc.property(fc.oneof(fc.webUrl({ withQueryParameters: true }), awkwardText), (url) => {
        const origin = originOf(url);
        if (!/^https?:\/\//.test(url)) {
          expect(origin).toBe('');
          return;
        }
        expect(url.startsWith(origin)).toBe(true);
        // Adding 3 steps over "://", whose own slashes must not count.
        expect(origin.slice(origin.indexOf('://') + 3)).not.toContain('/');
        const rest = url.slice(origin.length);
        expect(rest === '' || rest.startsWith('/')).toBe(true);
      }),
      runs,
    );
  });
});
