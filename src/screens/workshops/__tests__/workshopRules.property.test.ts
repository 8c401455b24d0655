/*
 * Checks the rules behind the workshop screens, without drawing anything, on random records from
 * the shared generators. The "shaped" records test exact fallbacks and formats; the "chaos" ones
 * only test that nothing throws and that the results keep their types. Expected values are mostly
 * worked out again here from the raw record, so a change of a fallback or of its order has to be
 * made in both places. Fixed cases at the end keep some wrongly shaped answers under test on every
 * run.
 */
import * as fc from 'fast-check';

import type { Instructor, ProgrammeTask, Venue, Workshop } from '../../../api/records';
import { isConfirmed } from '../../../api/rules';
import { RUNS, instructor, programmeTask, venue, withOthers, workshop } from '../../../testing/arbitraries';
import { counters, dateLine, detailSession, instructorView, statusPill } from '../detailRules';
import { durationText, formOf, taskTimeText } from '../programmeRules';
import { itineraryUrl, mapPage, venueAddress, venueName } from '../venueMap';
import { FILTERS } from '../workshopListRules';
import { matchesSearch, visibleCards } from '../testing/workshopReference';

const runs = { numRuns: RUNS.rule };
/**
 * `noInvalidDate` keeps out dates whose time is NaN, so `now` can always be compared.
 */
const moment = fc.date({ min: new Date(2000, 0, 1), max: new Date(2040, 11, 31), noInvalidDate: true });
const STATE_WORDS = ['À planifier', 'À venir', 'En cours', 'Terminé'];
/**
 * A text of spaces alone counts as filled: only the empty string and values that are not text give
 * way to a fallback.
 */
const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';
const asWorkshops = (values: unknown[]) => values as Workshop[];
const asWorkshop = (value: unknown) => value as Workshop;

describe('workshop list', () => {
  const list = fc.array(workshop('shaped'), { maxLength: 8 });
  // The fixed entries make sure that empty, blank and mixed-case searches come up, which short
  // random texts alone would seldom give.
  const search = fc.oneof(fc.constantFrom('', ' ', 'lyon', 'STUDIO'), fc.string({ maxLength: 6 }));
  // Taken from the rules' own list, so a filter added there is tested here as well.
  const filter = fc.constantFrom(...FILTERS.map((entry) => entry.key));

  test('cards never throw; each shows a text title, its place fallback, a date and counts', () => {
    fc.assert(
      fc.property(
        list,
        search,
        filter,
        moment,
        fc.constantFrom('fr-FR', 'en-GB'),
        (given, text, key, now, locale) => {
          const cards = visibleCards(asWorkshops(given), text, key, now, locale);
          // The keys must differ even when two workshops share an id.
          expect(new Set(cards.map((card) => card.listKey)).size).toBe(cards.length);
          const placeOf = (entry: unknown) => {
            const place = ((entry as Record<string, unknown>).venue ?? {}) as Record<string, unknown>;
            // The town comes first, then the place's name, then its address; an empty text is
            // passed over like an absent one.
            return [place.city, place.name, place.address].find(filled) ?? 'Lieu à préciser';
          };
          for (const card of cards) {
            // Two workshops may share an id: the card is one of them.
            const sources = given.filter((entry) => entry.id === card.id);
            expect(typeof card.title).toBe('string');
            expect(sources.map(placeOf)).toContain(card.place);
            // Either the fallback or a day, a month and a year, such as "11 juin 2025" or "20 Jun
            // 2025". The month is matched loosely because its spelling depends on the locale.
            expect(card.date).toMatch(/^(Date à planifier|\d{1,2} \S+ \d{4})$/);
            // "0/6" with a capacity, "0" alone without one.
            expect(card.attendance).toMatch(/^\d+(\/\d+)?$/);
          }
        },
      ),
      runs,
    );
  });

  test('"Tous" keeps every match; upcoming and past never share a workshop; drafts by their status', () => {
    fc.assert(
      fc.property(list, search, moment, (listed, text, now) => {
        // One id each, so that a key names one workshop in every filter's cards.
        const given = listed.map((entry, place) => ({ ...(entry as object), id: place + 1 }) as typeof entry);
        const ids = (key: (typeof FILTERS)[number]['key']) =>
          visibleCards(asWorkshops(given), text, key, now, 'fr-FR').map((card) => card.listKey);
        const all = ids('all');
        expect(all).toHaveLength(given.filter((entry) => matchesSearch(asWorkshop(entry), text)).length);
        const upcoming = ids('upcoming');
        const past = ids('past');
        // Both filters must stay within "all", but nothing here asks that together they cover it.
        for (const key of [...upcoming, ...past]) expect(all).toContain(key);
        expect(upcoming.filter((key) => past.includes(key))).toEqual([]);
        // The status is compared in lower case, and a null or absent one counts as no draft.
        const drafts = given.filter(
          (entry) =>
            matchesSearch(asWorkshop(entry), text) &&
            String(entry.status ?? '').toLowerCase() === 'brouillon',
        );
        expect(ids('draft')).toHaveLength(drafts.length);
      }),
      runs,
    );
  });

  test('the search reads the title, the town and the place name only, trimmed and in any case', () => {
    const ignored = ['cover_url', 'status', 'confirmed_participants', 'sessions', 'participants', 'medias'];
    fc.assert(
      fc.property(workshop('shaped', true), withOthers(ignored), search, (value, others, text) => {
        // Spread last below, so that the random values in `others` replace only fields the search
        // must not read.
        const read = { id: value.id, title: value.title, venue: value.venue };
        expect(matchesSearch(asWorkshop({ ...value, ...others, ...read }), text)).toBe(
          matchesSearch(asWorkshop(read), text),
        );
        const place = (value.venue ?? {}) as Venue;
        // The address is not searched.
        expect(matchesSearch(asWorkshop({ ...read, venue: { ...place, address: 'zzqx' } }), 'zzqx')).toBe(
          matchesSearch(asWorkshop(read), 'zzqx'),
        );
        // A title made of spaces is left out, since trimming would turn it into an empty search.
        if (filled(value.title) && value.title.trim() !== '')
          expect(matchesSearch(asWorkshop(value), `  ${value.title} `)).toBe(true);
      }),
      runs,
    );
  });
});

describe('workshop detail', () => {
  test('the date line, the pill and the counters never throw and show their fallbacks', () => {
    fc.assert(
      fc.property(workshop('shaped', true), moment, (value, now) => {
        const given = asWorkshop(value);
        const session = detailSession(given, now);
        // Accepts "11 juin 2025 - 9h30 / 17h": minutes are dropped on the full hour, and the part
        // after the slash is missing when the session has no readable end.
        expect(dateLine(session)).toMatch(
          /^(Date à planifier|\d{1,2} \S+ \d{4} - \d{1,2}h(\d{2})?( \/ \d{1,2}h(\d{2})?)?)$/,
        );
        expect(STATE_WORDS).toContain(statusPill(session, now).text);
        const shown = counters(given, session);
        const participants = (value.participants ?? []) as { status?: string; checked_in_at?: string }[];
        // A sent count wins over the list, even when it is 0: with 0 sent and two confirmed
        // attendees the counter reads "0". The list is counted only when the field is null or
        // absent.
        const confirmed =
          value.confirmed_participants ?? participants.filter((entry) => isConfirmed(entry)).length;
        expect(shown.inscrits).toBe(String(confirmed));
        // The loose comparison covers a missing session, a missing capacity and a null one. A
        // capacity of 0 is a real value and shows as "0".
        expect(shown.places).toBe(session?.capacity == null ? '—' : String(session.capacity));
        // Arrivals depend on the check-in time alone, whatever the participant's status.
        expect(shown.arrives).toBe(
          String(participants.filter((entry) => Boolean(entry.checked_in_at)).length),
        );
      }),
      runs,
    );
  });

  test('without sessions: "Date à planifier" and the pill "À planifier"', () => {
    fc.assert(
      fc.property(
        workshop('shaped', true),
        fc.constantFrom(undefined, null, []),
        moment,
        (value, sessions, now) => {
          // `sessions` comes after the spread so that it replaces the generated ones; absent, null
          // and empty must all read the same.
          const session = detailSession(asWorkshop({ ...value, sessions }), now);
          expect(dateLine(session)).toBe('Date à planifier');
          expect(statusPill(session, now).text).toBe('À planifier');
        },
      ),
      runs,
    );
  });

  test('an instructor: its name, else the e-mail, else "Intervenant"; "?" without a name', () => {
    fc.assert(
      fc.property(instructor('shaped'), (value) => {
        const view = instructorView(value as Instructor);
        // `nom` goes before `name`, and the e-mail is kept apart because it can stand in for the
        // name but not give initials.
        const named = [value.nom, value.name].find(filled);
        expect(view.name).toBe(named ?? [value.email].find(filled) ?? 'Intervenant');
        // An instructor known only by e-mail therefore shows that address next to "?".
        if (!named) expect(view.initials).toBe('?');
        // Unlike the name, the role has no fallback word: it stays empty.
        expect(view.role).toBe([value.fonction, value.role].find(filled) ?? '');
      }),
      runs,
    );
  });

  test('the map card: its fallbacks, an itinerary address on Google Maps, a page that holds the name only as data', () => {
    fc.assert(
      fc.property(venue('shaped'), (value) => {
        const given = value as Venue;
        expect(venueName(given)).toBe([value.name].find(filled) ?? 'Lieu');
        expect(venueAddress(given)).toBe([value.address].find(filled) ?? 'Adresse à préciser');
        // Parsing the link shows that a random name or address neither breaks it nor changes its
        // host or path.
        const link = new URL(itineraryUrl(given));
        expect(`${link.origin}${link.pathname}`).toBe('https://www.google.com/maps/search/');
        expect(link.searchParams.get('api')).toBe('1');
        // The coordinates are fixed, so only the name varies from one page to the next.
        const page = mapPage(venueName(given), { lat: 45.76, lng: 4.83 });
        // Markup in the name never reaches the page as markup.
        expect(page).not.toContain('<script>alert');
        expect(page).not.toContain('<img src=x');
      }),
      runs,
    );
  });
});

describe('programme', () => {
  test('a task shows its time or "—", its duration or "Durée à préciser"; its form falls back to 30 minutes', () => {
    fc.assert(
      fc.property(programmeTask('shaped'), (value) => {
        const task = value as ProgrammeTask;
        expect(taskTimeText(task)).toMatch(/^(—|\d{2}:\d{2})$/);
        // 45 gives "45 min", 90 gives "1 h 30" and 120 gives "2 h", without a zero for the
        // minutes.
        expect(durationText(task.duration_minutes)).toMatch(/^(Durée à préciser|\d+ min|\d+ h( \d+)?)$/);
        if (task.duration_minutes == null)
          expect(durationText(task.duration_minutes)).toBe('Durée à préciser');
        const form = formOf(task);
        expect(form.name).toBe(task.title ?? '');
        // A duration of 0 reads "Durée à préciser" in the timeline, yet the form opens with 30,
        // since a save refuses anything under 1 minute.
        if (task.duration_minutes == null || task.duration_minutes === 0) expect(form.duration).toBe('30');
        // Both come from the same start: the field is empty exactly when the timeline shows the
        // dash.
        expect(form.time === '').toBe(taskTimeText(task) === '—');
      }),
      runs,
    );
  });
});

describe('answers of the wrong shape', () => {
  test('list cards and detail counters never throw, whatever the fields hold', () => {
    fc.assert(
      fc.property(fc.array(workshop('chaos', true), { maxLength: 5 }), moment, (given, now) => {
        // With fields of any type only the kinds of the results can be foretold, so no exact text
        // is expected.
        for (const card of visibleCards(asWorkshops(given), '', 'all', now, 'fr-FR')) {
          expect(typeof card.title).toBe('string');
          expect(typeof card.cover).toBe('string');
        }
        for (const value of given) {
          const session = detailSession(asWorkshop(value), now);
          expect(typeof dateLine(session)).toBe('string');
          expect(counters(asWorkshop(value), session).arrives).toMatch(/^\d+$/);
        }
      }),
      runs,
    );
  });

  // Shrunk cases of the property above.
  test.each([
    [
      'sessions that are a text',
      { id: 0, title: 'NaN', sessions: '' },
      { title: 'NaN', date: 'Date à planifier' },
    ],
    ['a title that is an object', { id: 1, title: { fr: 'Nuit' } }, { title: '' }],
    ['a cover that is a number', { id: 2, cover_url: 404 }, { cover: '' }],
    [
      'counts that are objects',
      { id: 3, confirmed_participants: { toString: 0 }, sessions: [{ capacity: [12] }] },
      { attendance: '0' },
    ],
  ])('a list card with %s', (_case, value, shown) => {
    // Only the listed fields are compared. In the last case the capacity `[12]` is no number, so
    // the attendance is "0" and not "0/12". Turning `{ toString: 0 }` into text would throw, so
    // such a count has to be sorted out before it is printed.
    expect(visibleCards(asWorkshops([value]), '', 'all', new Date(2026, 0, 1), 'fr-FR')[0]).toMatchObject(
      shown,
    );
  });

  // A number in place of the list holds nobody, and a null entry is skipped while the confirmed
  // one beside it still counts. An object as the sent count is treated as absent, so the list is
  // counted instead and gives 1.
  test.each([
    ['participants that are a number', { id: 0, participants: 0 }, { inscrits: '0', arrives: '0' }],
    [
      'a null participant',
      { id: 1, participants: [null, { status: 'confirmée' }] },
      { inscrits: '1', arrives: '0' },
    ],
    [
      'counts that are objects',
      { id: 2, confirmed_participants: { toString: 0 }, participants: [{ status: 'confirmée' }] },
      { inscrits: '1' },
    ],
  ])('the detail counters with %s', (_case, value, shown) => {
    expect(counters(asWorkshop(value), null)).toMatchObject(shown);
  });
});
