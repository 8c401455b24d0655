/*
 * Draws one workshopIndex at a series of instants and expects indexedCards to give what
 * visibleCards works out from the raw list at the same instant. The whole suite runs twice, once
 * for each implementation of classesAt. mockClasses is the shared switch: beforeEach sets it, and
 * the mocked module reads it at each call.
 */
import type { Workshop } from '../../../api/records';
import { classesAt as browserClasses } from '../classesAt.web';
import { visibleCards } from '../testing/workshopReference';
import { indexedCards, workshopIndex } from '../workshopListRules';

type Classes = typeof browserClasses;
/**
 * requireActual goes past the mock below. A plain import would give the forwarding function, which
 * would call itself without end once mockClasses held it.
 */
const phoneClasses = jest.requireActual<{ classesAt: Classes }>('../classesAt').classesAt;

// The list's rules take the classifications through the platform's module: each case runs with the
// phone's (classified at every drawing) and the browser's (kept until now crosses a start or an end).
let mockClasses: Classes = browserClasses;
// Jest hoists this call above the imports, and its factory may only name outer variables that
// start with "mock". The arrow reads mockClasses when called, not when the module loads.
jest.mock('../classesAt', () => ({
  classesAt: (...args: Parameters<Classes>) => mockClasses(...args),
}));

describe.each([
  ['the browser', browserClasses],
  ['the phone', phoneClasses],
])('on %s, one index drawn again as the clock moves', (_platform, classes) => {
  beforeEach(() => {
    mockClasses = classes;
  });
  const list: Workshop[] = [
    {
      id: 1,
      title: 'Matinée au port',
      sessions: [
        { starts_at: '2025-06-11T09:00:00', ends_at: '2025-06-11T12:00:00', capacity: 4 },
        { starts_at: '2025-06-18T09:00:00', ends_at: '2025-06-18T12:00:00', capacity: 8 },
      ],
    },
    { id: 2, title: 'Sans fin', sessions: [{ starts_at: '2025-06-11T10:30:00', ends_at: null }] },
    { id: 3, title: 'Sans date', sessions: [] },
    { id: 4, title: 'Date illisible', sessions: [{ starts_at: 'bientôt', ends_at: null }] },
  ] as Workshop[];
  const at = (day: number, hour: number, minute = 0, ms = 0) => new Date(2025, 5, day, hour, minute, 0, ms);

  // Each step crosses (or just misses) a start or an end, forwards and back.
  const steps: [string, Date][] = [
    ['a millisecond before the first start', new Date(at(11, 9).getTime() - 1)],
    ['at the first start', at(11, 9)],
    ['at the second workshop’s start', at(11, 10, 30)],
    ['at the first end', at(11, 12)],
    ['a millisecond after the first end', at(11, 12, 0, 1)],
    ['back before every start', at(10, 8)],
    ['at the last end', at(18, 12)],
    ['after every end', at(19, 8)],
  ];

  test.each(['all', 'upcoming', 'past'] as const)(
    'under the filter %s, each drawing gives the cards of a list classified afresh',
    (filter) => {
      // Built once, outside the loop, so whatever is kept at one instant is still there for the
      // next. An index per step would not exercise that reuse.
      const index = workshopIndex(list);
      for (const [, now] of steps) {
        expect(indexedCards(index, '', filter, now, 'fr-FR')).toEqual(
          visibleCards(list, '', filter, now, 'fr-FR'),
        );
      }
    },
  );

  test('the first workshop moves from its first date to its second once the first session ends', () => {
    const index = workshopIndex(list);
    // Searching for "port" leaves one of the four titles, so each expected array has a single
    // card.
    const shown = (now: Date) =>
      indexedCards(index, 'port', 'all', now, 'fr-FR').map((card) => `${card.date} ${card.attendance}`);
    // The end instant still belongs to the session: 12:00:00.000 shows the first date with 0/4,
    // one millisecond later the second with 0/8. The last check goes back to 11:00 and must find
    // the first again.
    expect(shown(at(11, 12))).toEqual(['11 juin 2025 0/4']);
    expect(shown(at(11, 12, 0, 1))).toEqual(['18 juin 2025 0/8']);
    expect(shown(at(11, 11))).toEqual(['11 juin 2025 0/4']);
  });
});
