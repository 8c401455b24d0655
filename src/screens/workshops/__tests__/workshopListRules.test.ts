/*
 * Spells out by example which session a workshop shows, which filters it passes, what the search
 * reads and how the card texts are written. Every case uses the fixed NOW, so the past, running
 * and future sessions below keep their meaning whenever the tests run. sessionInfo picks the
 * session and its flags, passesFilter decides from them, and visibleCards joins both with the text
 * functions in the last test.
 */
import type { Workshop, WorkshopSession } from '../../../api/records';
import { attendanceText, listDate, passesFilter, placeLine, type ListFilter } from '../workshopListRules';
import { matchesSearch, sessionInfo, visibleCards } from '../testing/workshopReference';

// Wednesday 11 June 2025, 10:00 local time.
const NOW = new Date(2025, 5, 11, 10, 0, 0);

const past: WorkshopSession = {
  starts_at: '2025-06-01T09:00:00',
  ends_at: '2025-06-01T12:00:00',
  capacity: 8,
};
/**
 * Older than past but listed after it, which shows that the first of the list is chosen and not
 * the earliest or the latest date.
 */
const earlier: WorkshopSession = {
  starts_at: '2025-05-20T09:00:00',
  ends_at: '2025-05-20T12:00:00',
  capacity: 6,
};
const future: WorkshopSession = {
  starts_at: '2025-06-20T14:00:00',
  ends_at: '2025-06-20T17:00:00',
  capacity: 12,
};
/**
 * Began months before NOW and has no end, so it stays active.
 */
const runningNoEnd: WorkshopSession = { starts_at: '2025-01-02T08:00:00', ends_at: null };

function workshop(sessions: WorkshopSession[] | undefined, extra: Partial<Workshop> = {}): Workshop {
  return { id: 1, title: 'Atelier', sessions, ...extra };
}

const FILTER_KEYS: ListFilter[] = ['all', 'upcoming', 'past', 'draft'];

/**
 * The result follows the order of FILTER_KEYS, so the expected lists below must be written in that
 * order too.
 */
function filtersPassed(item: Workshop, now = NOW): ListFilter[] {
  const info = sessionInfo(item, now);
  return FILTER_KEYS.filter((key) => passesFilter(item, key, info));
}

describe('sessionInfo and the four filters', () => {
  // The future flag looks at the whole list, not just at the displayed session: with [future,
  // runningNoEnd] the running one is shown and the flag is still true. A workshop without a dated
  // session passes neither upcoming nor past, and a draft can be upcoming as well, since its
  // status is checked apart from its dates.
  test.each([
    {
      name: 'no sessions',
      item: workshop(undefined),
      session: null,
      active: false,
      future: false,
      filters: ['all'],
    },
    {
      name: 'a draft without sessions',
      item: workshop([], { status: 'Brouillon' }),
      session: null,
      active: false,
      future: false,
      filters: ['all', 'draft'],
    },
    {
      name: 'a draft with a future session',
      item: workshop([future], { status: 'BROUILLON' }),
      session: future,
      active: false,
      future: true,
      filters: ['all', 'upcoming', 'draft'],
    },
    {
      name: 'a status "draft" is not a draft',
      item: workshop([future], { status: 'draft' }),
      session: future,
      active: false,
      future: true,
      filters: ['all', 'upcoming'],
    },
    {
      name: 'every session over: the first of the list',
      item: workshop([past, earlier]),
      session: past,
      active: false,
      future: false,
      filters: ['all', 'past'],
    },
    {
      name: 'a started session without end is never past',
      item: workshop([runningNoEnd]),
      session: runningNoEnd,
      active: true,
      future: false,
      filters: ['all', 'upcoming'],
    },
    {
      name: 'the second session when the first ended',
      item: workshop([past, future]),
      session: future,
      active: false,
      future: true,
      filters: ['all', 'upcoming'],
    },
    {
      name: 'a running second session before a future first one',
      item: workshop([future, runningNoEnd]),
      session: runningNoEnd,
      active: true,
      future: true,
      filters: ['all', 'upcoming'],
    },
    {
      name: 'a session without start only',
      item: workshop([{ starts_at: null, capacity: 4 }]),
      session: { starts_at: null, capacity: 4 },
      active: false,
      future: false,
      filters: ['all'],
    },
  ])('$name', ({ item, session, active, future: isFuture, filters }) => {
    const info = sessionInfo(item, NOW);
    expect(info.session).toEqual(session);
    expect(info.active).toBe(active);
    expect(info.future).toBe(isFuture);
    expect(filtersPassed(item)).toEqual(filters);
  });

  // Times are cut to the minute: 09:30:45 is read as 09:30 and has begun at 09:30:00, while 09:31
  // has not.
  test.each([
    ['09:30:00', true],
    ['09:30:45', true],
    ['09:31:00', false],
  ])('a session at %s is running at 09:30:00: %s (seconds are not read)', (time, running) => {
    const item = workshop([{ starts_at: `2025-06-11T${time}`, ends_at: '2025-06-11T12:00:00' }]);
    const info = sessionInfo(item, new Date(2025, 5, 11, 9, 30, 0));
    expect(info.active).toBe(running);
    // With a single session that has not ended, running and future exclude each other.
    expect(info.future).toBe(!running);
  });

  // The end minute itself still belongs to the session: at 09:30:00 it is running, ten seconds
  // later it is over.
  test('a session ending at 09:30:45 is over at 09:30:10: its end is read as 09:30', () => {
    const item = workshop([{ starts_at: '2025-06-11T08:00:00', ends_at: '2025-06-11T09:30:45' }]);
    expect(sessionInfo(item, new Date(2025, 5, 11, 9, 30, 10)).active).toBe(false);
    expect(sessionInfo(item, new Date(2025, 5, 11, 9, 30, 0)).active).toBe(true);
  });

  // The trailing Z is ignored. 14:05:59Z stays 14:05 on the device's clock in any time zone, where
  // the usual Date parsing would shift it.
  test('the start is read as local wall-clock time, without seconds', () => {
    const info = sessionInfo(workshop([{ starts_at: '2025-06-20T14:05:59.000000Z' }]), NOW);
    expect(info.start).toEqual(new Date(2025, 5, 20, 14, 5, 0));
  });
});

describe('search', () => {
  const arles: Workshop = {
    id: 7,
    title: 'Lumière du soir',
    venue: { city: 'Arles', name: 'Les Alyscamps', address: '12 avenue des Alyscamps, Tarascon' },
  };

  // The title, town and place name are searched as one lower-case text, here "lumière du soir
  // arles les alyscamps". A search may therefore run across two fields, as "soir arles" does, but
  // only in that order. Outer spaces are trimmed, while a double space inside is kept and finds
  // nothing. Tarascon stands only in the address, which is not read.
  test.each([
    ['', true],
    ['   ', true],
    ['arles', true],
    ['ARLES', true],
    ['  Arles  ', true],
    ['alyscamps', true],
    ['Tarascon', false],
    ['12 avenue', false],
    ['soir arles', true],
    ['arles lumière', false],
    ['arles les alyscamps', true],
    ['soir  arles', false],
  ])('"%s" finds it: %s', (search, found) => {
    expect(matchesSearch(arles, search)).toBe(found);
  });

  test('absent fields are searched as empty texts', () => {
    expect(matchesSearch({ id: 1 }, 'x')).toBe(false);
    // A venue's name is found even when the title and the town are absent.
    expect(matchesSearch({ id: 1, venue: { name: 'Grange' } }, 'grange')).toBe(true);
  });
});

describe('card texts', () => {
  // An empty town is skipped like a missing one, so the next filled field is shown.
  test.each([
    [{ city: 'Lyon', name: 'Confluence', address: 'Quai' }, 'Lyon'],
    [{ city: '', name: 'Confluence', address: 'Quai' }, 'Confluence'],
    [{ address: 'Quai Rambaud' }, 'Quai Rambaud'],
    [{}, 'Lieu à préciser'],
    [null, 'Lieu à préciser'],
  ])('place of %j is "%s"', (venue, text) => {
    expect(placeLine(venue)).toBe(text);
  });

  // French short months are shown without the dot that locale data adds, as in "janv.".
  test.each([
    [new Date(2025, 5, 14), 'fr-FR', '14 juin 2025'],
    [new Date(2025, 0, 14), 'fr-FR', '14 janv 2025'],
    [new Date(2025, 5, 14), 'en-GB', '14 Jun 2025'],
    [null, 'fr-FR', 'Date à planifier'],
  ])('date %s in %s is "%s"', (date, locale, text) => {
    expect(listDate(date, locale)).toBe(text);
  });

  // A capacity of 0 or null leaves the slash out, so no card reads "5/0". A missing count reads as
  // 0.
  test.each([
    [{ confirmed_participants: 5 }, { capacity: 12 }, '5/12'],
    [{ confirmed_participants: 5 }, { capacity: 0 }, '5'],
    [{ confirmed_participants: null }, { capacity: null }, '0'],
    [{}, null, '0'],
  ])('attendance of %j with session %j is "%s"', (fields, session, text) => {
    expect(attendanceText({ id: 1, ...fields }, session)).toBe(text);
  });

  test('cards keep the list order and show the displayed session', () => {
    const list: Workshop[] = [
      { id: 3, title: 'C', sessions: [past, future], confirmed_participants: 2, venue: { city: 'Lyon' } },
      { id: 1, title: 'A', sessions: [] },
      { id: 2, title: 'B', sessions: [runningNoEnd], cover_url: 'https://img/b.jpg' },
    ];
    // Workshop 1 has no session and drops out, and the others keep their order although their ids
    // are 3 and 2. Workshop 3 shows its second session because the first is over, hence 20 June
    // and 2/12. toEqual fixes the whole shape of a card, so a field added to cards must be added
    // here.
    expect(visibleCards(list, '', 'upcoming', NOW, 'fr-FR')).toEqual([
      { id: 3, listKey: '3', title: 'C', cover: '', place: 'Lyon', date: '20 juin 2025', attendance: '2/12' },
      {
        id: 2,
        listKey: '2',
        title: 'B',
        cover: 'https://img/b.jpg',
        place: 'Lieu à préciser',
        date: '2 janv 2025',
        attendance: '0',
      },
    ]);
    // Under "all" the workshop without sessions returns to its place, with the date fallback.
    expect(visibleCards(list, '', 'all', NOW, 'fr-FR').map((card) => card.date)).toEqual([
      '20 juin 2025',
      'Date à planifier',
      '2 janv 2025',
    ]);
  });
});
