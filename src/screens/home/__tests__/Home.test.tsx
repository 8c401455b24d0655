/*
 * Renders Home with one well-formed dashboard at a frozen time and checks texts, presses, styles
 * and empty states. The props helper supplies the fixture and new mocks, and a test overrides only
 * what it varies. The clock is set before each test because the greeting and the state of the
 * featured workshop depend on the current time. The last table compares the whole screen, in
 * order, with the lists built by homeTexts and homeButtons.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import type { Dashboard, Organizer } from '../../../api/records';
import { I18nProvider } from '../../../i18n';
import { Home, type HomeProps } from '../Home';
import { homeButtons, homeTexts, type HomeShown } from '../testing/homeTexts';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
jest.mock('../../../ui/iconSet', () => require('../../../ui/testing/iconMock'));
// The provider's English comes from the phone's locale here, so no storage read is awaited.
jest.mock('../../../platform/locale', () => ({ systemLocale: () => 'en-US' }));

/**
 * The two words of the name give the initials CL that the avatar shows.
 */
const camille: Organizer = { id: 1, name: 'Camille Laurent', email: 'camille.laurent@demo.quillora.fr' };

/**
 * The gaps are deliberate test data: pending_payments is absent and must count as 0, the first
 * upcoming venue has only an address, and the second row has no venue, no count and no start. The
 * times carry no offset, so they are read as local time and 09:00 shows as 09:00 in whatever time
 * zone the tests run.
 */
const dashboard: Dashboard = {
  next_workshop: {
    id: 41,
    title: 'Portrait en lumière naturelle',
    confirmed_participants: 12,
    venue: { name: 'Studio Lumière', address: '4 rue des Arts' },
    sessions: [{ starts_at: '2025-06-14T09:00:00', ends_at: '2025-06-14T12:00:00', capacity: 20 }],
  },
  upcoming_workshops: [
    {
      id: 42,
      title: 'Nuit urbaine',
      confirmed_participants: 4,
      venue: { address: 'Quai de Saône' },
      sessions: [{ starts_at: '2025-06-21T20:00:00', capacity: 10 }],
    },
    { id: 43, title: 'Studio produit', sessions: [{ starts_at: null, capacity: 0 }] },
  ],
  alerts: { pending_reservations: 3, pending_checkins: 2 },
};

/**
 * The overrides are spread last, so a null dashboard or organizer really replaces the fixture.
 * Keep the returned object in a variable when its mocks are to be checked, since every call
 * creates others.
 */
function props(extra: Partial<HomeProps> = {}): HomeProps {
  return {
    organizer: camille,
    dashboard,
    error: '',
    onRetry: jest.fn(),
    onOpen: jest.fn(),
    onProgram: jest.fn(),
    onProfile: jest.fn(),
    onScan: jest.fn(),
    ...extra,
  };
}

/**
 * Narrows the search to one tile; a bare '0' or '2' could be found elsewhere on the screen.
 */
function tile(key: string) {
  return within(screen.getByTestId(`tile-${key}`));
}

// Ten o'clock lies inside the featured session of 09:00 to 12:00, which gives 'En cours', and
// before 18:00, which gives 'Bonjour,'. Fake timers must be on first, because setSystemTime acts
// only on the fake clock.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2025-06-14T10:00:00'));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('Home', () => {
  test('shows the greeting, the featured workshop, the tiles and the upcoming rows', () => {
    const given = props();
    render(<Home {...given} />);

    expect(screen.getByText('Bonjour,')).toBeTruthy();
    expect(screen.getByText('Camille Laurent')).toBeTruthy();
    expect(screen.getByText('CL')).toBeTruthy();

    // The badge comes from the start of the session: 14 June 2025 is a Saturday, so 'SAM', '14'
    // and 'JUIN'. The attendance joins 12 confirmed with the capacity of 20.
    for (const text of [
      'En cours',
      'Aucune image de couverture',
      'SAM',
      '14',
      'JUIN',
      'Portrait en lumière naturelle',
      'Studio Lumière',
      '12/20 inscrits',
      '09:00 – 12:00',
      'Scanner un QR code de présence',
      'À surveiller',
      'Prochains ateliers',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText('Le tableau de bord ne peut pas être chargé.')).toBeNull();

    expect(tile('pending_reservations').getByText('3')).toBeTruthy();
    expect(tile('pending_reservations').getByText('Réservations à valider')).toBeTruthy();
    // The fixture has no pending_payments, so the tile must still be there and show a zero.
    expect(tile('pending_payments').getByText('0')).toBeTruthy();
    expect(tile('pending_payments').getByText('Paiements en attente')).toBeTruthy();
    expect(tile('pending_checkins').getByText('2')).toBeTruthy();
    expect(tile('pending_checkins').getByText('Présences à confirmer aujourd’hui')).toBeTruthy();

    expect(screen.getByText('Nuit urbaine')).toBeTruthy();
    // This venue has no name, so its address takes the place.
    expect(screen.getByText('21 juin 2025 · Quai de Saône')).toBeTruthy();
    expect(screen.getByText('4/10')).toBeTruthy();
    expect(screen.getByText('Studio produit')).toBeTruthy();
    expect(screen.getByText('Session à planifier · Lieu à préciser')).toBeTruthy();
    // The unpaid tile and the row without a confirmed count.
    expect(screen.getAllByText('0')).toHaveLength(2);
    // A string matches the whole text only, so 'Prochains ateliers' is not counted; the two
    // matches go with the two upcoming rows.
    expect(screen.getAllByText('Atelier')).toHaveLength(2);
    expect(screen.queryByText('Aucun autre atelier planifié.')).toBeNull();
  });

  // The const assertion keeps the callback names as literals, so that given[callback] below is
  // typed as one of the mocks.
  test.each([
    ['"Programme" opens the programme', 'Programme', 'onProgram', 41],
    ['"Détail" opens the workshop', 'Détail', 'onOpen', 41],
    ['an upcoming row opens its workshop', 'Nuit urbaine', 'onOpen', 42],
  ] as const)('%s', (_case, text, callback, id) => {
    const given = props();
    render(<Home {...given} />);
    // The press starts at the text and climbs to the nearest ancestor that handles it, so the test
    // needs no handle on the button itself.
    fireEvent.press(screen.getByText(text));
    expect(given[callback]).toHaveBeenCalledWith(id);
    // Pressing 'Programme' must not open the workshop as well: onOpen is expected once in the two
    // onOpen cases and zero times in the other.
    expect(given.onOpen).toHaveBeenCalledTimes(callback === 'onOpen' ? 1 : 0);
  });

  test('the three-dot icon of an upcoming row does nothing', () => {
    const given = props();
    render(<Home {...given} />);
    // The mocked icon is found by the name of its element, a plain string, which the query's type
    // does not accept without the cast.
    const dots = screen
      .UNSAFE_getAllByType('MaterialCommunityIcons' as never)
      .filter((icon) => icon.props.name === 'dots-vertical');
    // Without this count the loop below could run over an empty list and pass.
    expect(dots).toHaveLength(2);
    // A press climbs to an enclosing handler, so onOpen would be called if the icon sat inside the
    // pressable part of the row.
    for (const icon of dots) fireEvent.press(icon);
    expect(given.onOpen).not.toHaveBeenCalled();
  });

  test.each([
    ['the featured card', dashboard, 'En cours'],
    ['no featured workshop', { ...dashboard, next_workshop: null }, 'À planifier'],
  ])('with %s the heading is the state word as written', (_case, shown, word) => {
    render(<Home {...props({ dashboard: shown })} />);
    // flatten merges a style given as an array into one object. A missing textTransform counts as
    // 'none', so the test fails only when a style changes the letters' case.
    const style = StyleSheet.flatten(screen.getByText(word).props.style);
    expect(style.textTransform ?? 'none').toBe('none');
  });

  test('the page ends with the same room as its sides: the tab bar sits below it', () => {
    render(<Home {...props()} />);
    const page = StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle);
    // The most specific padding wins, in the order React Native applies it, so a separate bottom
    // value would be noticed even with padding still at 18.
    const bottom = page.paddingBottom ?? page.paddingVertical ?? page.padding;
    expect([page.padding, bottom]).toEqual([18, 18]);
  });

  test('the avatar opens the profile and the scan button the scanner', () => {
    const given = props();
    render(<Home {...given} />);
    // The avatar is found by its label because its content varies with the organizer.
    fireEvent.press(screen.getByLabelText('Ouvrir mon profil'));
    expect(given.onProfile).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Scanner un QR code de présence'));
    expect(given.onScan).toHaveBeenCalledTimes(1);
  });

  // These times lie on both sides of the change at 18:00 and just after midnight, when the
  // greeting returns to 'Bonjour,'.
  test.each([
    ['17:59', '2025-06-14T17:59:00', 'Bonjour,'],
    ['18:00', '2025-06-14T18:00:00', 'Bonsoir,'],
    ['00:30', '2025-06-15T00:30:00', 'Bonjour,'],
  ])('greets at %s with %s', (_time, now, greeting) => {
    // Replaces the time set before each test, and has to come before the render that reads it.
    jest.setSystemTime(new Date(now));
    render(<Home {...props()} />);
    expect(screen.getByText(greeting)).toBeTruthy();
  });

  test('a failed load shows the error card with its retry and the empty states', () => {
    const given = props({
      dashboard: null,
      organizer: null,
      error: 'Impossible de charger le tableau de bord.',
    });
    render(<Home {...given} />);

    expect(screen.getByText('Organisateur')).toBeTruthy();
    // The initial of the fallback name 'Organisateur'.
    expect(screen.getByText('O')).toBeTruthy();
    expect(screen.getByText('Le tableau de bord ne peut pas être chargé.')).toBeTruthy();
    expect(screen.getByText('Impossible de charger le tableau de bord.')).toBeTruthy();
    fireEvent.press(screen.getByText('Réessayer'));
    expect(given.onRetry).toHaveBeenCalledTimes(1);

    expect(screen.getByText('À planifier')).toBeTruthy();
    expect(screen.getByText('Aucun atelier à venir')).toBeTruthy();
    expect(
      screen.getByText('Les ateliers et sessions planifiés dans Quillora apparaîtront ici.'),
    ).toBeTruthy();
    // The buttons belong to the featured card, so they go when there is no workshop to open.
    expect(screen.queryByText('Programme')).toBeNull();
    for (const key of ['pending_reservations', 'pending_payments', 'pending_checkins']) {
      expect(tile(key).getByText('0')).toBeTruthy();
    }
    expect(screen.getByText('Aucun autre atelier planifié.')).toBeTruthy();
  });

  // No data and no error is a normal state: an empty error string must keep the card away although
  // both workshop lists are empty.
  test('a loaded dashboard without workshops shows the empty states and no error card', () => {
    render(<Home {...props({ dashboard: { next_workshop: null, upcoming_workshops: [] } })} />);
    expect(screen.queryByText('Le tableau de bord ne peut pas être chargé.')).toBeNull();
    expect(screen.getByText('Aucun atelier à venir')).toBeTruthy();
    expect(screen.getByText('Aucun autre atelier planifié.')).toBeTruthy();
  });

  // The same en-US locale leaves the tests above in French, since only the provider applies it.
  // The dashboard is kept while an error is set, so the error card and the workshop texts are on
  // the screen together and one render covers both.
  test('in English the texts are translated and the dates stay French', () => {
    render(
      <I18nProvider>
        <Home {...props({ organizer: null, error: 'Impossible de charger le tableau de bord.' })} />
      </I18nProvider>,
    );
    for (const text of [
      'Good morning,',
      'Organizer',
      'The dashboard could not be loaded.',
      'Try again',
      'In progress',
      'No cover image',
      'Schedule',
      'Details',
      'Keep an eye on',
      'Bookings to approve',
      'Upcoming workshops',
      'Session to schedule · Location to be confirmed',
      '21 juin 2025 · Quai de Saône',
      'SAM',
      'JUIN',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  // The browser's screen is held to the same texts and buttons by the dashboard's browser test.
  test.each<[string, HomeShown]>([
    ['a loaded dashboard', { organizer: camille, dashboard, error: '' }],
    ['a failed load', { organizer: camille, dashboard: null, error: 'Service indisponible.' }],
    [
      'no featured workshop, no upcoming one, an organizer without a name',
      { organizer: { id: 2, email: 'nina@demo.quillora.fr' }, dashboard: { alerts: {} }, error: '' },
    ],
  ])('with %s the phone shows the texts and buttons of the shared list, in order', (_case, shown) => {
    render(<Home {...props(shown)} />);
    // The children of a Text are a single value or a list of parts. Concat makes a list of either,
    // and joining turns '21 juin 2025', ' · ' and 'Quai de Saône' into the one line a reader sees.
    const texts = screen
      .UNSAFE_getAllByType('Text' as never)
      .map((node) => ([] as unknown[]).concat(node.props.children).map(String).join(''));
    // The clock is frozen, so this date is the very instant the screen was rendered at.
    expect(texts).toEqual(homeTexts(shown, new Date(), Number.MAX_SAFE_INTEGER));
    // A button is named by its accessibility label or, without one, by its first non-empty text.
    const buttons = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel ?? within(button).getAllByText(/./)[0].props.children);
    // Only as many leading buttons as the shared list holds are compared; a missing or misplaced
    // one among them fails.
    expect(buttons.slice(0, homeButtons(shown).length)).toEqual(homeButtons(shown));
  });
});
