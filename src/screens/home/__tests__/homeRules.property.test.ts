/*
 * Checks the homeRules functions on their own, without rendering, against generated records whose
 * fields may hold any JSON value. The properties state what holds for whatever input: nothing
 * throws, texts keep their format, and fields that a rule should not read do not change its
 * result. The tables beside them pin single wrong-typed values to an exact text. A rule's expected
 * value is worked out again inside the test where that is simple, as for name and place; elsewhere
 * the test checks patterns or compares two calls of the same rule.
 */
import * as fc from 'fast-check';

import type { Organizer, Venue, Workshop } from '../../../api/records';
import { anyJson, organizer, RUNS, venue, withOthers, workshop } from '../../../testing/arbitraries';
import {
  displayName,
  featuredView,
  greetingWord,
  organizerInitials,
  placeText,
  upcomingCount,
  upcomingDate,
  upcomingLine,
} from '../homeRules';

const runs = { numRuns: RUNS.rule };
/**
 * Invalid dates are kept out because their hour is NaN, which no greeting or session state could
 * be checked against.
 */
const moment = fc.date({ min: new Date(2000, 0, 1), max: new Date(2040, 11, 31), noInvalidDate: true });
const STATE_WORDS = ['À planifier', 'À venir', 'En cours', 'Terminé'];
const asWorkshop = (value: unknown) => value as Workshop;
/**
 * An empty text counts as missing, but one made of spaces does not, so the name " " is expected
 * back unchanged.
 */
const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** A count, or a count, a slash and a capacity other than 0: numbers only, whatever the record held. */
function expectCounts(text: string) {
  // "12/20" splits into two parts and "12" into one; a third part would mean that a slash came in
  // from the record.
  const parts = text.split('/');
  expect(parts.length).toBeLessThanOrEqual(2);
  // Number('') is 0, so the test for an empty part is needed to reject a text like "4/".
  for (const part of parts) expect(Number.isFinite(Number(part)) && part.trim() !== '').toBe(true);
  // A capacity of 0 has to be left out, so "4/0" fails while "4" passes.
  if (parts.length === 2) expect(Number(parts[1])).not.toBe(0);
}

describe('greeting and name', () => {
  test('"Bonjour," before 18:00 local time, "Bonsoir," from then on', () => {
    fc.assert(
      fc.property(moment, (now) => {
        // getHours gives local time: 17:59 has hour 17 and is still "Bonjour,", 18:00 is the first
        // "Bonsoir,".
        expect(greetingWord(now)).toBe(now.getHours() < 18 ? 'Bonjour,' : 'Bonsoir,');
      }),
      runs,
    );
  });

  test('the name, else the e-mail, else "Organisateur"; initials of at most two upper-cased letters', () => {
    fc.assert(
      fc.property(fc.oneof(organizer('chaos'), anyJson), (value) => {
        const given = value as Organizer;
        // Null, texts and numbers become an empty record, so both lookups below find nothing and
        // the fallback is expected.
        const record = value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
        const expected = nonEmptyText(record.name)
          ? record.name
          : nonEmptyText(record.email)
            ? record.email
            : 'Organisateur';
        expect(displayName(given)).toBe(expected);
        const letters = organizerInitials(given);
        expect(letters).not.toBe('');
        // Array.from counts whole characters, where length would count 2 for a letter stored as a
        // surrogate pair.
        expect(Array.from(letters).length).toBeLessThanOrEqual(2);
        expect(letters).toBe(letters.toUpperCase());
      }),
      runs,
    );
  });

  // A value of the wrong type is skipped, not converted: 42 never becomes "42", the e-mail is next
  // in line, and the initials follow whichever text was chosen.
  test.each([
    ['a number as the name', { name: 42, email: 'c@x.fr' }, 'c@x.fr', 'C'],
    ['an object as the name', { name: { first: 'Camille' } }, 'Organisateur', 'O'],
    ['a list as the e-mail', { name: null, email: ['c@x.fr'] }, 'Organisateur', 'O'],
    ['true as the name', { name: true }, 'Organisateur', 'O'],
  ])('%s', (_case, value, name, letters) => {
    expect(displayName(value as unknown as Organizer)).toBe(name);
    expect(organizerInitials(value as unknown as Organizer)).toBe(letters);
  });
});

describe('place line', () => {
  test('the venue’s name, else its address, else "Lieu à préciser", whatever else it holds', () => {
    fc.assert(
      fc.property(fc.oneof(venue('chaos'), anyJson), withOthers(['city', 'lat', 'lng']), (value, others) => {
        const record = value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
        const expected = nonEmptyText(record.name)
          ? record.name
          : nonEmptyText(record.address)
            ? record.address
            : 'Lieu à préciser';
        expect(placeText(value as Venue)).toBe(expected);
        // Name and address come last in the spread, so the generated other fields cannot replace
        // them and the result must stay the same.
        expect(placeText({ ...record, ...others, name: record.name, address: record.address } as Venue)).toBe(
          expected,
        );
      }),
      runs,
    );
  });

  test.each([
    ['a number as the name', { name: 12, address: '4 rue des Arts' }, '4 rue des Arts'],
    ['an object as the address', { address: { street: 'rue' } }, 'Lieu à préciser'],
    ['a text as the venue', 'Studio', 'Lieu à préciser'],
  ])('%s', (_case, value, expected) => {
    expect(placeText(value as unknown as Venue)).toBe(expected);
  });
});

describe('featured card', () => {
  test('never throws; a state word, a time range and an attendance of counts', () => {
    fc.assert(
      fc.property(workshop('chaos'), moment, (value, now) => {
        const view = featuredView(asWorkshop(value), now);
        expect(STATE_WORDS).toContain(view.state);
        // Three forms are allowed: the fallback, a start alone such as "09:00", or a start and an
        // end such as "09:00 – 12:00".
        expect(view.timeRange).toMatch(/^(Horaire à préciser|\d{2}:\d{2}( – \d{2}:\d{2})?)$/);
        expect(view.attendance).toMatch(/ inscrits$/);
        expectCounts(view.attendance.replace(/ inscrits$/, ''));
        // Time range and badge go together: without a usable start all three badge texts are
        // empty, and with one the day is a number of one or two digits.
        if (view.timeRange === 'Horaire à préciser')
          expect(view.badge).toEqual({ weekday: '', day: '', month: '' });
        else expect(view.badge.day).toMatch(/^\d{1,2}$/);
      }),
      runs,
    );
  });

  test('reads only the sessions, the confirmed count and the venue', () => {
    const ignored = [
      'title',
      'cover_url',
      'status',
      'programme_tasks',
      'participants',
      'intervenants',
      'medias',
    ];
    fc.assert(
      fc.property(workshop('chaos', true), withOthers(ignored), moment, (value, others, now) => {
        const read = {
          id: value.id,
          sessions: value.sessions,
          confirmed_participants: value.confirmed_participants,
          venue: value.venue,
        };
        // The fields the card may read are spread last and win over the generated ones. Both calls
        // thus share them and the same moment, and a difference could only come from a field the
        // card should ignore.
        expect(featuredView(asWorkshop({ ...value, ...others, ...read }), now)).toEqual(
          featuredView(asWorkshop(read), now),
        );
      }),
      runs,
    );
  });

  test('without sessions: "À planifier", "Horaire à préciser", an empty badge and no slash', () => {
    fc.assert(
      fc.property(
        workshop('chaos'),
        fc.constantFrom(undefined, null, [], {}, 'abc', 3),
        moment,
        (value, sessions, now) => {
          // Sessions of 'abc' have a length and can be indexed like a list, yet must count as
          // none. The capacity is read from a session, which is why the slash goes as well.
          const view = featuredView(asWorkshop({ ...value, sessions }), now);
          expect(view.state).toBe('À planifier');
          expect(view.timeRange).toBe('Horaire à préciser');
          expect(view.badge).toEqual({ weekday: '', day: '', month: '' });
          expect(view.attendance).not.toContain('/');
        },
      ),
      runs,
    );
  });

  // Numeric texts are accepted, so "12" and "10" count, but other types are not converted: [3]
  // gives 0 and not 3, and a capacity of true does not give "4/1". An unusable count shows as 0,
  // while an unusable capacity drops the slash.
  test.each([
    ['a count as a text', { confirmed_participants: '12' }, { capacity: 20 }, '12/20 inscrits'],
    ['a count as an object', { confirmed_participants: { n: 3 } }, { capacity: 20 }, '0/20 inscrits'],
    ['a count as a list', { confirmed_participants: [3] }, {}, '0 inscrits'],
    ['a capacity as a text', { confirmed_participants: 4 }, { capacity: '10' }, '4/10 inscrits'],
    ['a capacity of "0"', { confirmed_participants: 4 }, { capacity: '0' }, '4 inscrits'],
    ['a capacity that is not a number', { confirmed_participants: 4 }, { capacity: 'dix' }, '4 inscrits'],
    ['a capacity of true', { confirmed_participants: 4 }, { capacity: true }, '4 inscrits'],
  ])('%s', (_case, extra, session, attendance) => {
    const given = asWorkshop({
      id: 1,
      sessions: [{ starts_at: '2025-06-14T09:00:00', ...session }],
      ...extra,
    });
    expect(featuredView(given, new Date(2025, 5, 14, 10)).attendance).toBe(attendance);
  });
});

describe('upcoming rows', () => {
  test('the date reads only the first session’s start; the line and count never throw', () => {
    fc.assert(
      fc.property(workshop('chaos'), fc.array(anyJson, { maxLength: 3 }), (value, later) => {
        const sessions = Array.isArray(value.sessions) ? value.sessions : [];
        const first = sessions[0];
        // A missing first session gives an empty list, not a list holding undefined.
        const only = asWorkshop({ id: value.id, sessions: first === undefined ? [] : [first] });
        const date = upcomingDate(asWorkshop(value));
        // Where there is a first session, the ones after it are swapped for arbitrary values, and
        // the date must not move.
        expect(upcomingDate(asWorkshop({ ...value, sessions: [...sessions.slice(0, 1), ...later] }))).toBe(
          upcomingDate(only),
        );
        // The month is matched loosely because short French months may end in a dot, as in "14
        // janv. 2025".
        expect(date).toMatch(/^(Session à planifier|\d{1,2} \S+ \d{4})$/);
        const line = upcomingLine(asWorkshop(value));
        // The line comes back as three pieces, so its place has to be the same text that placeText
        // gives for the venue.
        expect(line).toEqual([date, ' · ', placeText(value.venue as Venue)]);
        expectCounts(upcomingCount(asWorkshop(value)));
      }),
      runs,
    );
  });

  // The number and the list could both be turned into a valid Date, but only a text is accepted as
  // a start. With a null first session the valid second one is not used instead.
  test.each([
    ['a number as the start', [{ starts_at: 1718352000000 }], 'Session à planifier'],
    ['true as the start', [{ starts_at: true }], 'Session à planifier'],
    ['a list as the start', [{ starts_at: ['2025-06-14'] }], 'Session à planifier'],
    ['a null first session', [null, { starts_at: '2025-06-21T20:00:00' }], 'Session à planifier'],
    ['sessions as a text', '2025-06-14', 'Session à planifier'],
  ])('%s', (_case, sessions, expected) => {
    expect(upcomingDate(asWorkshop({ id: 1, sessions }))).toBe(expected);
  });
});
