/*
 * Checks the rules that turn an organizer or a workshop into the texts of the dashboard, without
 * rendering anything. The rules that depend on the time receive it as an argument, so no clock is
 * faked. The featured view picks a session by the current time, while the upcoming rows read the
 * first session whatever the time, and the tests keep these two choices apart.
 */
import type { Workshop, WorkshopSession } from '../../../api/records';
import {
  dateBadge,
  displayName,
  featuredView,
  greetingWord,
  organizerInitials,
  upcomingCount,
  upcomingLine,
} from '../homeRules';

/**
 * Texts without an offset are read as local time, so the hours in the tables hold in any time
 * zone.
 */
const at = (text: string) => new Date(text);

describe('greetingWord', () => {
  // The evening greeting covers 18:00 up to midnight; 17:59 and 00:30 fall just outside it.
  test.each([
    ['17:59', at('2025-06-14T17:59:00'), 'Bonjour,'],
    ['18:00', at('2025-06-14T18:00:00'), 'Bonsoir,'],
    ['00:30', at('2025-06-14T00:30:00'), 'Bonjour,'],
    ['23:59', at('2025-06-14T23:59:00'), 'Bonsoir,'],
  ])('at %s', (_time, now, expected) => {
    expect(greetingWord(now)).toBe(expected);
  });
});

describe('display name and initials', () => {
  // The initials come from the first two words, not the first and last: 'Camille Marie Laurent'
  // gives 'CM'. An e-mail is one word and gives one capital. A name of blanks is not empty, so it
  // is kept as the name, but it has no word to take a letter from and the initials fall back to
  // 'O'.
  test.each([
    ['a three-word name', { name: 'Camille Marie Laurent', email: 'c@x.fr' }, 'Camille Marie Laurent', 'CM'],
    [
      'an e-mail only',
      { name: null, email: 'hugo.martin@demo.quillora.fr' },
      'hugo.martin@demo.quillora.fr',
      'H',
    ],
    ['an empty name falls back to the e-mail', { name: '', email: 'zoé@x.fr' }, 'zoé@x.fr', 'Z'],
    ['neither name nor e-mail', {}, 'Organisateur', 'O'],
    ['no organizer', null, 'Organisateur', 'O'],
    ['a name of blanks only', { name: '  ' }, '  ', 'O'],
  ])('%s', (_case, organizer, name, letters) => {
    expect(displayName(organizer)).toBe(name);
    expect(organizerInitials(organizer)).toBe(letters);
  });
});

/**
 * The extra fields are spread last, so a case can replace any default, with null as well.
 */
function workshop(sessions: WorkshopSession[], extra: Partial<Workshop> = {}): Workshop {
  return { id: 7, title: 'Portrait en lumière naturelle', sessions, ...extra };
}

const morning: WorkshopSession = {
  starts_at: '2025-06-14T09:00:00',
  ends_at: '2025-06-14T12:00:00',
  capacity: 20,
};

describe('featuredView', () => {
  // The end belongs to the session: at 12:00 it is still 'En cours', and at 12:30 it is 'Terminé'.
  // A session without an end stays 'En cours' months later. An end without a start is not enough
  // to give a time range.
  test.each([
    ['during the session', morning, '2025-06-14T10:00:00', 'En cours', '09:00 – 12:00'],
    ['after its end', morning, '2025-06-14T12:30:00', 'Terminé', '09:00 – 12:00'],
    ['the day before', morning, '2025-06-13T10:00:00', 'À venir', '09:00 – 12:00'],
    ['exactly at its end', morning, '2025-06-14T12:00:00', 'En cours', '09:00 – 12:00'],
    [
      'started, without an end, long after',
      { starts_at: '2025-06-14T09:00' },
      '2025-09-01T08:00:00',
      'En cours',
      '09:00',
    ],
    [
      'without a start',
      { ends_at: '2025-06-14T12:00:00' },
      '2025-06-14T10:00:00',
      'À planifier',
      'Horaire à préciser',
    ],
  ])('%s', (_case, session, now, state, range) => {
    const view = featuredView(workshop([session]), at(now));
    expect(view.state).toBe(state);
    expect(view.timeRange).toBe(range);
  });

  test('a workshop without sessions is to be planned, with an empty badge', () => {
    const view = featuredView(workshop([]), at('2025-06-14T10:00:00'));
    // Only the listed fields are compared, so other fields of the view may change without touching
    // this test.
    expect(view).toMatchObject({
      state: 'À planifier',
      timeRange: 'Horaire à préciser',
      badge: { weekday: '', day: '', month: '' },
      attendance: '0 inscrits',
    });
  });

  // The future session comes first in the list on purpose: taking the first entry would give 14:00
  // – 17:00 and 5/8 instead of 09:00 – 12:00 and 5/12.
  test('the running session is shown rather than the first one', () => {
    const future = { starts_at: '2025-06-20T14:00:00', ends_at: '2025-06-20T17:00:00', capacity: 8 };
    const running = { starts_at: '2025-06-14T09:00:00', ends_at: '2025-06-14T12:00:00', capacity: 12 };
    const view = featuredView(
      workshop([future, running], { confirmed_participants: 5 }),
      at('2025-06-14T10:00:00'),
    );
    expect(view).toMatchObject({
      state: 'En cours',
      timeRange: '09:00 – 12:00',
      attendance: '5/12 inscrits',
    });
    expect(view.badge).toEqual({ weekday: 'SAM', day: '14', month: 'JUIN' });
  });

  // A capacity of 0 is treated like a missing one, so 12 confirmed reads '12 inscrits' and not
  // '12/0 inscrits'. A missing confirmed count is shown as 0.
  test.each([
    ['confirmed and capacity', 12, 20, '12/20 inscrits'],
    ['capacity 0 gives no slash', 12, 0, '12 inscrits'],
    ['no capacity', 3, null, '3 inscrits'],
    ['no confirmed count', null, 20, '0/20 inscrits'],
  ])('attendance: %s', (_case, confirmed, capacity, expected) => {
    const view = featuredView(
      workshop([{ ...morning, capacity }], { confirmed_participants: confirmed }),
      at('2025-06-14T10:00:00'),
    );
    expect(view.attendance).toBe(expected);
  });

  // An empty name counts as no name, which lets the address through.
  test.each([
    ['the venue name', { name: 'Studio Lumière', address: '4 rue des Arts' }, 'Studio Lumière'],
    ['the address without a name', { name: '', address: '4 rue des Arts' }, '4 rue des Arts'],
    ['neither', {}, 'Lieu à préciser'],
    ['no venue', null, 'Lieu à préciser'],
  ])('place: %s', (_case, venue, expected) => {
    expect(featuredView(workshop([morning], { venue }), at('2025-06-14T10:00:00')).place).toBe(expected);
  });
});

describe('dateBadge', () => {
  // The badge is in capitals and drops the dot of the abbreviation, so 'janv.' becomes 'JANV'. The
  // day has no leading zero. Without a start all three parts are empty strings rather than null.
  test.each([
    ['a Saturday in June', new Date(2025, 5, 14, 9, 0), { weekday: 'SAM', day: '14', month: 'JUIN' }],
    ['a day in January', new Date(2026, 0, 5, 9, 0), { weekday: 'LUN', day: '5', month: 'JANV' }],
    ['a Thursday in July', new Date(2025, 6, 3, 9, 0), { weekday: 'JEU', day: '3', month: 'JUIL' }],
    ['no start', null, { weekday: '', day: '', month: '' }],
  ])('%s', (_case, start, expected) => {
    expect(dateBadge(start)).toEqual(expected);
  });
});

describe('upcoming rows', () => {
  // The first session alone decides the date. When its start is null or unreadable the line says
  // so, even if a later session has a valid one.
  test.each([
    [
      'a dated first session',
      [morning],
      { name: 'Studio Lumière' },
      ['14 juin 2025', ' · ', 'Studio Lumière'],
    ],
    [
      'January loses its dot',
      [{ starts_at: '2026-01-10T09:00:00' }],
      { address: '4 rue des Arts' },
      ['10 janv 2026', ' · ', '4 rue des Arts'],
    ],
    [
      'a first session without a start',
      [{ starts_at: null }, morning],
      null,
      ['Session à planifier', ' · ', 'Lieu à préciser'],
    ],
    ['no sessions at all', [], {}, ['Session à planifier', ' · ', 'Lieu à préciser']],
    [
      'an unreadable start',
      [{ starts_at: 'bientôt' }],
      { name: 'Atelier B' },
      ['Session à planifier', ' · ', 'Atelier B'],
    ],
    [
      'the first session even when a later one runs',
      [{ starts_at: '2025-07-03T09:00:00' }, morning],
      { name: 'Quai 3' },
      ['3 juil 2025', ' · ', 'Quai 3'],
    ],
  ])('line with %s', (_case, sessions, venue, expected) => {
    // The line comes back as three parts with the separator in the middle, and callers that need
    // one string join them.
    expect(upcomingLine(workshop(sessions, { venue }))).toEqual(expected);
  });

  // The capacity is that of the first session, 12, neither the later 30 nor the sum of 42.
  test.each([
    ['confirmed and the first session’s capacity', 5, [{ capacity: 12 }, { capacity: 30 }], '5/12'],
    ['capacity 0 gives no slash', 5, [{ capacity: 0 }], '5'],
    ['no sessions, no count', null, [], '0'],
  ])('count: %s', (_case, confirmed, sessions, expected) => {
    expect(upcomingCount(workshop(sessions, { confirmed_participants: confirmed }))).toBe(expected);
  });
});
