/*
 * Checks the rules behind a workshop's detail view: which session is shown, its status pill, the
 * counters, the date line and the instructor rows. The pill cases chain two rules, since the
 * session picked by detailSession is handed to statusPill with the same instant. The other rules
 * are called directly, with a session, date or person built in the table.
 */
import type { Workshop, WorkshopSession } from '../../../api/records';
import { clockText, counters, dateLine, detailSession, instructorView, statusPill } from '../detailRules';

/**
 * Date counts months from 0, so this is 11 June 2025 at 10:00 local time. The fixtures are placed
 * around it: first and second are over, next has yet to start.
 */
const NOW = new Date(2025, 5, 11, 10, 0, 0);

const first: WorkshopSession = {
  starts_at: '2025-05-01T09:00:00',
  ends_at: '2025-05-01T12:00:00',
  capacity: 6,
};
const second: WorkshopSession = {
  starts_at: '2025-06-01T09:00:00',
  ends_at: '2025-06-01T12:00:00',
  capacity: 9,
};
const next: WorkshopSession = {
  starts_at: '2025-07-01T09:00:00',
  ends_at: '2025-07-01T12:00:00',
  capacity: 4,
};
const openEnded: WorkshopSession = { starts_at: '2025-06-11T08:00:00' };
/**
 * Ends exactly at NOW, the last instant at which it still counts as running.
 */
const endingNow: WorkshopSession = { starts_at: '2025-06-11T08:00:00', ends_at: '2025-06-11T10:00:00' };

describe('displayed session and pill', () => {
  // A session under way wins over a future one even when listed after it, as [next, openEnded]
  // shows. With nothing running or to come, the last past session stays on display. No session, or
  // one without a start, gives the "À planifier" pill.
  test.each([
    { name: 'no sessions', sessions: undefined, shown: null, pill: ['À planifier', '#FFF0D4', '#A4630B'] },
    {
      name: 'both over: the last',
      sessions: [first, second],
      shown: second,
      pill: ['Terminé', '#ECEFF3', '#637083'],
    },
    {
      name: 'a past one then a future one',
      sessions: [first, next],
      shown: next,
      pill: ['À venir', '#FFF0D4', '#A4630B'],
    },
    {
      name: 'running without end',
      sessions: [next, openEnded],
      shown: openEnded,
      pill: ['En cours', '#DDF6E9', '#168551'],
    },
    {
      name: 'ending at now',
      sessions: [endingNow],
      shown: endingNow,
      pill: ['En cours', '#DDF6E9', '#168551'],
    },
    {
      name: 'a session without start',
      sessions: [{ capacity: 3 }],
      shown: { capacity: 3 },
      pill: ['À planifier', '#FFF0D4', '#A4630B'],
    },
  ])('$name', ({ sessions, shown, pill }) => {
    const session = detailSession({ id: 1, sessions }, NOW);
    expect(session).toEqual(shown);
    const { text, background, color } = statusPill(session, NOW);
    expect([text, background, color]).toEqual(pill);
  });

  test('a session is over one second after its end', () => {
    expect(statusPill(endingNow, new Date(2025, 5, 11, 10, 0, 1)).text).toBe('Terminé');
  });
});

describe('counters', () => {
  // Two statuses count as confirmed, "Confirmed" and "confirmée", whatever the case or language.
  // Arrivals depend on checked_in_at alone: the pending participant 3 is counted, so arrives is 2
  // through ids 1 and 3.
  const participants = [
    { id: 1, status: 'Confirmed', checked_in_at: '2025-06-11T09:10:00' },
    { id: 2, status: 'confirmée' },
    { id: 3, status: 'pending', checked_in_at: '2025-06-11T09:12:00' },
    { id: 4, status: null, checked_in_at: null },
  ];

  // A confirmed_participants that is present wins, even 0; only null or a missing field falls back
  // to counting participants. Capacity follows the same line: 0 prints "0", while null or no
  // session prints a dash.
  test.each([
    [
      'confirmed_participants 0 even with confirmed bookings',
      { confirmed_participants: 0 },
      second,
      ['0', '9', '2'],
    ],
    ['confirmed_participants given', { confirmed_participants: 7 }, second, ['7', '9', '2']],
    ['counted from participants when missing', {}, second, ['2', '9', '2']],
    ['counted from participants when null', { confirmed_participants: null }, second, ['2', '9', '2']],
    ['a capacity of 0', {}, { ...second, capacity: 0 }, ['2', '0', '2']],
    ['no capacity', {}, { ...second, capacity: null }, ['2', '—', '2']],
    ['no session', {}, null, ['2', '—', '2']],
  ])('%s', (_name, fields, session, [inscrits, places, arrives]) => {
    const workshop: Workshop = { id: 1, participants, ...fields };
    expect(counters(workshop, session)).toEqual({ inscrits, places, arrives });
  });

  test('a workshop without participants counts 0 everywhere', () => {
    expect(counters({ id: 1 }, null)).toEqual({ inscrits: '0', places: '—', arrives: '0' });
  });
});

describe('date line', () => {
  // Minutes are left out on the hour (17h) and padded otherwise (9h05). Without an end the line
  // stops after the start; without a start the end is ignored.
  test.each([
    [{ starts_at: '2025-03-12T17:00:00', ends_at: '2025-03-12T18:30:00' }, '12 mars 2025 - 17h / 18h30'],
    [{ starts_at: '2025-01-05T09:30:00', ends_at: '2025-01-05T17:00:00' }, '5 janv 2025 - 9h30 / 17h'],
    [{ starts_at: '2025-01-05T09:05:00' }, '5 janv 2025 - 9h05'],
    [{ starts_at: null, ends_at: '2025-01-05T17:00:00' }, 'Date à planifier'],
    [null, 'Date à planifier'],
  ])('%j reads "%s"', (session, text) => {
    expect(dateLine(session)).toBe(text);
  });

  test.each([
    [new Date(2025, 0, 1, 0, 0), '0h'],
    [new Date(2025, 0, 1, 9, 30), '9h30'],
    [new Date(2025, 0, 1, 23, 59), '23h59'],
  ])('%s is written %s', (date, text) => {
    expect(clockText(date)).toBe(text);
  });
});

describe('instructors', () => {
  // nom goes before name and fonction before role, and an empty string falls through to the second
  // choice. Initials come from the first two words with their case kept, so "Thomas de la Tour"
  // gives "Td". An email can serve as the name but not for initials, which become "?".
  test.each([
    [
      { nom: 'élodie Marchand', name: 'Ignored', fonction: 'Photographe', role: 'Autre' },
      ['éM', 'élodie Marchand', 'Photographe'],
    ],
    [{ name: 'Thomas de la Tour', role: 'Assistant' }, ['Td', 'Thomas de la Tour', 'Assistant']],
    [{ nom: '', name: 'Zoé', fonction: '', role: 'Lumière' }, ['Z', 'Zoé', 'Lumière']],
    [{ email: 'invite@demo.fr' }, ['?', 'invite@demo.fr', '']],
    [{}, ['?', 'Intervenant', '']],
  ])('%j', (person, [initials, name, role]) => {
    expect(instructorView(person)).toEqual({ initials, name, role });
  });
});
