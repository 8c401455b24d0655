/*
 * Renders Home with generated and hand-picked malformed records and checks that each one still
 * ends in a readable text. The property test gives the same record to the screen and to the
 * functions of homeRules, so it proves that the two agree, not that the rules themselves are
 * right. The tables after it pin the literal French fallbacks, where no rule is consulted. Every
 * case goes through show, which mounts the screen and hands back its mocked callbacks.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';

import type { Dashboard, Organizer } from '../../../api/records';
import { dashboard, organizer, RUNS } from '../../../testing/arbitraries';
import { Home } from '../Home';
import {
  alertCount,
  displayName,
  featuredWorkshop,
  greetingWord,
  upcomingLine,
  upcomingWorkshops,
} from '../homeRules';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
jest.mock('../../../ui/iconSet', () => require('../../../ui/testing/iconMock'));
jest.mock('../../../platform/locale', () => ({ systemLocale: () => 'fr-FR' }));

/**
 * Each key serves twice, as the argument of alertCount and as the end of a tile's testID, so both
 * must use the same word.
 */
const TILE_KEYS = ['pending_reservations', 'pending_payments', 'pending_checkins'] as const;
/**
 * The default normalizer trims and collapses blanks on the screen's side only: a generated name 'a
 * b' would be read as 'a b' and no longer match itself. This one leaves the text alone.
 */
const asIs = { normalizer: (text: string) => text };

/**
 * The fields are unknown so that malformed records need no cast in the tests; the casts sit here,
 * at the edge of the component. Each call makes new mocks, so a callback check sees only the
 * presses of its own render.
 */
function show(given: { dashboard: unknown; organizer: unknown; error: string }) {
  const callbacks = {
    onRetry: jest.fn(),
    onOpen: jest.fn(),
    onProgram: jest.fn(),
    onProfile: jest.fn(),
    onScan: jest.fn(),
  };
  const { unmount } = render(
    <Home
      organizer={given.organizer as Organizer}
      dashboard={given.dashboard as Dashboard}
      error={given.error}
      {...callbacks}
    />,
  );
  return { ...callbacks, unmount };
}

// Records whose fields hold their own kind of value, null, nothing, or any JSON value at all.
const screenInput = fc.record({
  dashboard: fc.option(fc.oneof(dashboard('shaped'), dashboard('chaos')), { nil: null }),
  organizer: fc.option(organizer('chaos'), { nil: null }),
  error: fc.constantFrom('', 'Impossible de charger le tableau de bord.', 'Unexpected token < in JSON'),
});

// The table tests ignore the unmount that show returns and rely on this instead.
afterEach(cleanup);

test('any dashboard shows its greeting, featured card, tiles and rows, with the fallbacks', () => {
  fc.assert(
    fc.property(screenInput, (given) => {
      const callbacks = show(given);
      // After a failure fast-check runs the property again on smaller inputs, so the tree has to
      // go even when an expect throws.
      try {
        // The screen gets the null itself; only the rules called below are given an empty record
        // in its place.
        const board = (given.dashboard ?? {}) as Dashboard;
        expect(screen.getByText(greetingWord(new Date()))).toBeTruthy();
        // A one-letter name equals its own initials and then appears twice, which getByText would
        // reject.
        expect(screen.getAllByText(displayName(given.organizer as Organizer), asIs).length).toBeGreaterThan(
          0,
        );

        if (given.error) {
          expect(screen.getByText('Le tableau de bord ne peut pas être chargé.')).toBeTruthy();
          expect(screen.getAllByText(given.error).length).toBeGreaterThan(0);
        } else {
          expect(screen.queryByText('Le tableau de bord ne peut pas être chargé.')).toBeNull();
        }

        // The rule decides which branch is expected, and the id it picked must reach both
        // callbacks unchanged.
        const featured = featuredWorkshop(board);
        if (featured) {
          fireEvent.press(screen.getByText('Détail'));
          expect(callbacks.onOpen).toHaveBeenCalledWith(featured.id);
          fireEvent.press(screen.getByText('Programme'));
          expect(callbacks.onProgram).toHaveBeenCalledWith(featured.id);
        } else {
          expect(screen.getByText('Aucun atelier à venir')).toBeTruthy();
          expect(screen.queryByText('Détail')).toBeNull();
        }

        for (const key of TILE_KEYS) {
          // The search stays within one tile, since the same number can stand in another tile or
          // in a row.
          const count = alertCount(board, key);
          expect(within(screen.getByTestId(`tile-${key}`)).getByText(String(count))).toBeTruthy();
        }

        const upcoming = upcomingWorkshops(board);
        if (upcoming.length === 0) expect(screen.getByText('Aucun autre atelier planifié.')).toBeTruthy();
        // upcomingLine returns its text in parts, joined here into one string. Two rows without
        // date and venue share the same line, hence getAllByText.
        for (const row of upcoming) {
          expect(screen.getAllByText(upcomingLine(row).join(''), asIs).length).toBeGreaterThan(0);
        }
      } finally {
        // A manual cleanup would leave the next render empty; unmounting this one does not.
        callbacks.unmount();
      }
    }),
    { numRuns: RUNS.screen },
  );
});

// Answers of the wrong shape that the screen is expected to survive; the fields it reads through
// its rules may hold anything.
test.each([
  ['sessions that are not a list', { next_workshop: { id: 1, sessions: 'bientôt' } }, 'Horaire à préciser'],
  ['a null session', { next_workshop: { id: 1, sessions: [null] } }, 'Horaire à préciser'],
  ['a venue that is a text', { next_workshop: { id: 1, venue: 'Studio' } }, 'Lieu à préciser'],
  [
    'a count that is an object',
    { next_workshop: { id: 1, confirmed_participants: { n: 2 }, sessions: [{ capacity: 'dix' }] } },
    '0 inscrits',
  ],
  [
    'an upcoming start that is a number',
    { upcoming_workshops: [{ id: 2, sessions: [{ starts_at: 1718352000000 }] }] },
    'Session à planifier · Lieu à préciser',
  ],
  [
    'upcoming workshops that are not a list',
    { upcoming_workshops: 'trois' },
    'Aucun autre atelier planifié.',
  ],
  ['upcoming workshops holding null', { upcoming_workshops: [null, 3] }, 'Aucun autre atelier planifié.'],
  ['a featured title that is an object', { next_workshop: { id: 1, title: { fr: 'Nuit' } } }, 'Détail'],
  ['a featured title of true', { next_workshop: { id: 1, title: true } }, 'Détail'],
  ['an upcoming title that is an object', { upcoming_workshops: [{ id: 2, title: { a: 1 } }] }, 'Atelier'],
  ['a next workshop that is a text', { next_workshop: 'Atelier de nuit' }, 'Aucun atelier à venir'],
  ['a next workshop that is a number', { next_workshop: 12 }, 'Aucun atelier à venir'],
  ['a next workshop that is a list', { next_workshop: [{ id: 1 }] }, 'Aucun atelier à venir'],
  ['a cover that is a number', { next_workshop: { id: 1, cover_url: 404 } }, 'Aucune image de couverture'],
  ['an upcoming cover that is a number', { upcoming_workshops: [{ id: 2, cover_url: 1 }] }, 'Atelier'],
])('%s shows its fallback', (_case, board, text) => {
  // Neither a number nor a list is a usable name, so each row also checks the organizer's fallback
  // next to the one for the board.
  show({ dashboard: board, organizer: { name: 42, email: ['x'] }, error: '' });
  // getByText throws on two matches as well as on none, which works because each board yields at
  // most one workshop card or row.
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByText('Organisateur')).toBeTruthy();
});

test.each([
  ['an object', { n: 3 }],
  ['true', true],
  ['an empty text', ''],
  ['a list', [4]],
])('an alert count that is %s shows 0', (_case, count) => {
  // A loose conversion would let some of these through: Number([4]) is 4 and Number(true) is 1,
  // yet both must show 0.
  const alerts = { pending_reservations: count, pending_payments: count, pending_checkins: count };
  show({ dashboard: { alerts }, organizer: null, error: '' });
  for (const key of TILE_KEYS) expect(within(screen.getByTestId(`tile-${key}`)).getByText('0')).toBeTruthy();
});

test('an organizer picture that is a number shows the initials', () => {
  show({ dashboard: null, organizer: { name: 'Camille Laurent', avatar_url: 7 }, error: '' });
  expect(screen.getByText('CL')).toBeTruthy();
});
