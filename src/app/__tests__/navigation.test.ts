/*
 * Drives the navigation reducer as a pure function, with no rendering and no service. A test
 * builds a starting state, feeds it one or more events and compares the outcome with the start
 * plus the expected differences. Besides the current screen, the state carries the highlighted
 * tab, the screen that back leads to and the last workshop held, and much of the checking is about
 * which of these an event must leave alone. The rest covers when the hardware back button is
 * consumed, how a workshop id is read from notification data, and which events must return the
 * very same state object.
 */
import type { Workshop } from '../../api/records';
import {
  consumesBack,
  initialRootState,
  notifiedWorkshopId,
  transition,
  type DetailTab,
  type RootEvent,
  type RootState,
  type ScreenKey,
} from '../navigation';

/**
 * Two workshops with different ids, so that a row can tell a replaced workshop from one that was
 * kept.
 */
const atelierA: Workshop = { id: 7, title: 'Lumière du matin' };
const atelierB: Workshop = { id: 9, title: 'Portrait en studio' };

/**
 * Rows that override neither screen nor tab start on home with Accueil, both inherited from
 * initialRootState.
 */
const signedIn: RootState = {
  ...initialRootState,
  booting: false,
  signedIn: true,
  token: 'tok-1',
  organizer: { name: 'Camille Laurent' },
};

/**
 * Builds a new object for each row, so no row can disturb another through a shared state.
 */
function on(overrides: Partial<RootState>): RootState {
  return { ...signedIn, ...overrides };
}

/**
 * Applies the events from left to right, each to the state left by the one before. reduce also
 * hands over an index and the array, so transition must go on reading just its first two
 * arguments.
 */
function run(state: RootState, events: RootEvent[]): RootState {
  return events.reduce(transition, state);
}

/** The two steps of opening a workshop: asked for, then loaded. */
function opened(
  workshop: Workshop,
  target: ScreenKey = 'detail',
  initialTab: DetailTab = 'programme',
  anchorProgramme = false,
): RootEvent[] {
  // The order matters: the request records the screen being left as returnScreen, and the load
  // then moves to the target. Loaded first, the request would already see the target screen
  // instead of the one the user came from.
  return [
    { type: 'workshopRequested', target },
    { type: 'workshopLoaded', workshop, target, initialTab, anchorProgramme },
  ];
}

/**
 * Stands for a detail opened from the workshop list. Rows spread it and change the screen to reach
 * the media, composer and scanner screens with a workshop already held.
 */
const onDetail = on({ screen: 'detail', tab: 'Ateliers', returnScreen: 'workshops', workshop: atelierA });

// returnScreen follows one rule through these rows. A workshop requested from home, workshops or
// messages stores that screen, while a request from detail, mode, compose or scan keeps the one
// stored earlier, since those screens are not tabs to return to. A tab press leaves returnScreen
// and the held workshop untouched.
describe('screen transitions while signed in', () => {
  // Back depends on the screen: detail goes to returnScreen and highlights its tab, mode and
  // compose go to detail, and scan goes to detail if a workshop is held, otherwise home. Traced
  // for the scanner opened from home with returnScreen 'workshops' and atelierA held: openScan
  // gives scan, the first back gives detail, the second gives workshops with Ateliers highlighted,
  // although the walk began under Accueil. A load aimed at 'mode' replaces the workshop but
  // ignores the event's initialTab and anchorProgramme, so the detail keeps its own.
  test.each<[string, RootState, RootEvent[], Partial<RootState>]>([
    [
      'a started session lands on home with Accueil and no workshop',
      on({
        signedIn: false,
        token: '',
        screen: 'profile',
        tab: 'Profil',
        returnScreen: 'messages',
        workshop: atelierA,
      }),
      [
        {
          type: 'sessionStarted',
          token: 'tok-2',
          organizer: { name: 'Hugo Martin' },
          workshops: [atelierB],
          dashboard: null,
          error: 'Impossible de charger le tableau de bord.',
        },
      ],
      {
        signedIn: true,
        token: 'tok-2',
        organizer: { name: 'Hugo Martin' },
        screen: 'home',
        tab: 'Accueil',
        returnScreen: 'messages',
        workshop: null,
        workshops: [atelierB],
        error: 'Impossible de charger le tableau de bord.',
      },
    ],
    [
      'Ateliers pressed on home',
      on({ workshop: atelierA, returnScreen: 'home' }),
      [{ type: 'tabPressed', tab: 'Ateliers' }],
      { screen: 'workshops', tab: 'Ateliers', returnScreen: 'home', workshop: atelierA },
    ],
    [
      'Messages pressed on workshops',
      on({ screen: 'workshops', tab: 'Ateliers' }),
      [{ type: 'tabPressed', tab: 'Messages' }],
      { screen: 'messages', tab: 'Messages' },
    ],
    [
      'Profil pressed on messages',
      on({ screen: 'messages', tab: 'Messages' }),
      [{ type: 'tabPressed', tab: 'Profil' }],
      { screen: 'profile', tab: 'Profil' },
    ],
    [
      'Accueil pressed on profile',
      on({ screen: 'profile', tab: 'Profil', returnScreen: 'workshops' }),
      [{ type: 'tabPressed', tab: 'Accueil' }],
      { screen: 'home', tab: 'Accueil', returnScreen: 'workshops' },
    ],
    [
      'Détail on the dashboard',
      on({ returnScreen: 'workshops' }),
      opened(atelierA),
      {
        screen: 'detail',
        tab: 'Accueil',
        returnScreen: 'home',
        workshop: atelierA,
        initialTab: 'programme',
        anchorProgramme: false,
      },
    ],
    [
      'Programme on the dashboard',
      on({}),
      opened(atelierA, 'detail', 'programme', true),
      {
        screen: 'detail',
        returnScreen: 'home',
        workshop: atelierA,
        initialTab: 'programme',
        anchorProgramme: true,
      },
    ],
    [
      'a row of the workshop list',
      on({ screen: 'workshops', tab: 'Ateliers' }),
      opened(atelierB),
      { screen: 'detail', tab: 'Ateliers', returnScreen: 'workshops', workshop: atelierB },
    ],
    ['the avatar on the dashboard', on({}), [{ type: 'openProfile' }], { screen: 'profile', tab: 'Profil' }],
    [
      'the scanner button on the dashboard',
      on({ returnScreen: 'workshops' }),
      [{ type: 'openScan' }],
      { screen: 'scan', tab: 'Accueil', returnScreen: 'workshops' },
    ],
    [
      'the scanner from the participants panel',
      onDetail,
      [{ type: 'openScan' }],
      { screen: 'scan', tab: 'Ateliers' },
    ],
    ['Médias on the detail', onDetail, [{ type: 'openMedia' }], { screen: 'mode', tab: 'Ateliers' }],
    ['Écrire on the detail', onDetail, [{ type: 'openComposer' }], { screen: 'compose', tab: 'Ateliers' }],
    [
      'back from a detail opened from the list',
      onDetail,
      [{ type: 'back' }],
      { screen: 'workshops', tab: 'Ateliers', returnScreen: 'workshops', workshop: atelierA },
    ],
    [
      'back from a detail opened from the dashboard',
      on({ screen: 'detail', tab: 'Accueil', returnScreen: 'home', workshop: atelierA }),
      [{ type: 'back' }],
      { screen: 'home', tab: 'Accueil' },
    ],
    [
      'back from a detail opened while messages showed',
      on({ screen: 'detail', tab: 'Messages', returnScreen: 'messages', workshop: atelierA }),
      [{ type: 'back' }],
      { screen: 'messages', tab: 'Messages' },
    ],
    [
      'a saved programme task reloads the detail on its held tab and anchor',
      on({ ...onDetail, initialTab: 'programme', anchorProgramme: true }),
      opened(atelierB, 'detail', 'programme', true),
      { screen: 'detail', workshop: atelierB, returnScreen: 'workshops', anchorProgramme: true },
    ],
    [
      'a changed participant reloads the detail on participants',
      onDetail,
      opened(atelierB, 'detail', 'participants'),
      { screen: 'detail', workshop: atelierB, returnScreen: 'workshops', initialTab: 'participants' },
    ],
    [
      'a media change reloads and stays on the media screen, keeping the detail tab',
      on({ ...onDetail, screen: 'mode', initialTab: 'participants', anchorProgramme: true }),
      opened(atelierB, 'mode'),
      {
        screen: 'mode',
        workshop: atelierB,
        initialTab: 'participants',
        anchorProgramme: true,
        tab: 'Ateliers',
      },
    ],
    [
      'back from the media screen',
      on({ ...onDetail, screen: 'mode' }),
      [{ type: 'back' }],
      { screen: 'detail' },
    ],
    [
      'back from the composer',
      on({ ...onDetail, screen: 'compose' }),
      [{ type: 'back' }],
      { screen: 'detail' },
    ],
    [
      'back from the scanner with a workshop held',
      on({ ...onDetail, screen: 'scan' }),
      [{ type: 'back' }],
      { screen: 'detail', tab: 'Ateliers' },
    ],
    [
      'back from the scanner opened from the dashboard before any workshop',
      on({ screen: 'scan', tab: 'Accueil', workshop: null }),
      [{ type: 'back' }],
      { screen: 'home', tab: 'Accueil' },
    ],
    [
      'the scanner from the dashboard after a workshop was opened, then back twice',
      on({ screen: 'home', tab: 'Accueil', returnScreen: 'workshops', workshop: atelierA }),
      [{ type: 'openScan' }, { type: 'back' }, { type: 'back' }],
      { screen: 'workshops', tab: 'Ateliers', workshop: atelierA },
    ],
    [
      'a notification opened while messages show, then back',
      on({ screen: 'messages', tab: 'Messages' }),
      [...opened(atelierB, 'detail', 'participants'), { type: 'back' }],
      {
        screen: 'messages',
        tab: 'Messages',
        returnScreen: 'messages',
        workshop: atelierB,
        initialTab: 'participants',
      },
    ],
    [
      'a notification opened on the composer goes back to the tab screen remembered before',
      on({ ...onDetail, screen: 'compose' }),
      [...opened(atelierB, 'detail', 'participants'), { type: 'back' }],
      {
        screen: 'workshops',
        tab: 'Ateliers',
        returnScreen: 'workshops',
        workshop: atelierB,
        initialTab: 'participants',
      },
    ],
    [
      'a notification opened on the scanner opens its detail on participants',
      on({ ...onDetail, screen: 'scan', anchorProgramme: true }),
      opened(atelierB, 'detail', 'participants'),
      {
        screen: 'detail',
        returnScreen: 'workshops',
        workshop: atelierB,
        initialTab: 'participants',
        anchorProgramme: false,
      },
    ],
    [
      'signing out leaves the profile screen and the held values',
      on({ screen: 'profile', tab: 'Profil', workshop: atelierA, returnScreen: 'workshops' }),
      [{ type: 'signedOut' }],
      {
        signedIn: false,
        token: '',
        screen: 'profile',
        tab: 'Profil',
        workshop: atelierA,
        returnScreen: 'workshops',
      },
    ],
  ])('%s', (_case, from, events, expected) => {
    // Compares the whole state, so a field that a row does not list must equal its starting value.
    // A row that leaves out returnScreen therefore still proves that it was kept.
    expect(run(from, events)).toEqual({ ...from, ...expected });
  });

  // A failure sends no event of its own here: the request is simply never followed by
  // workshopLoaded. Screen, tab and workshop must still be the old ones at that point, since
  // nothing would restore them.
  test('a failed load has changed only where back leads', () => {
    const from = on({ screen: 'workshops', tab: 'Ateliers', returnScreen: 'home' });
    expect(transition(from, { type: 'workshopRequested', target: 'detail' })).toEqual({
      ...from,
      returnScreen: 'workshops',
    });
  });

  // The request event carries a target but no workshop id, so the reducer cannot match an answer
  // to its request. Each load overwrites the one before: atelierB arrives first on participants,
  // then atelierA replaces the workshop, the tab and the anchor together.
  test('two overlapping workshop loads end on the one that completed last', () => {
    const end = run(on({}), [
      { type: 'workshopRequested', target: 'detail' },
      { type: 'workshopRequested', target: 'detail' },
      {
        type: 'workshopLoaded',
        workshop: atelierB,
        target: 'detail',
        initialTab: 'participants',
        anchorProgramme: false,
      },
      {
        type: 'workshopLoaded',
        workshop: atelierA,
        target: 'detail',
        initialTab: 'programme',
        anchorProgramme: true,
      },
    ]);
    expect(end).toMatchObject({
      screen: 'detail',
      workshop: atelierA,
      initialTab: 'programme',
      anchorProgramme: true,
    });
  });
});

// consumesBack and the back event have to agree. Where the first says true, the event must move to
// another screen; where it says false, the event must leave the state as it was, because the press
// belongs to the system.
describe('the hardware back button', () => {
  test.each<[ScreenKey, boolean, Partial<RootState>]>([
    ['scan', true, { screen: 'detail' }],
    ['detail', true, { screen: 'workshops', tab: 'Ateliers' }],
    ['mode', true, { screen: 'detail' }],
    ['compose', true, { screen: 'detail' }],
    ['home', false, { screen: 'home' }],
    ['workshops', false, { screen: 'workshops' }],
    ['messages', false, { screen: 'messages' }],
    ['profile', false, { screen: 'profile' }],
  ])('on %s: consumed %s', (screen, consumed, expected) => {
    // Only the screen differs from onDetail, so a workshop is held in every row. That is why scan
    // expects detail here rather than home.
    const state = on({ ...onDetail, screen });
    expect(consumesBack(state)).toBe(consumed);
    expect(transition(state, { type: 'back' })).toEqual({ ...state, ...expected });
  });

  // Signing out keeps the screen and tab, so the second row is still on 'profile' with a
  // signed-out state, just as the signedOut transition leaves it.
  test.each<[string, RootState]>([
    ['launch', initialRootState],
    ['sign-in after sign-out', on({ signedIn: false, token: '', screen: 'profile', tab: 'Profil' })],
  ])('left to the system on the %s screen', (_case, state) => {
    expect(consumesBack(state)).toBe(false);
  });
});

describe('the workshop named by a notification', () => {
  // The id keeps the type it came with: the number 12 stays a number, and ' 12 ' becomes the text
  // '12' after trimming. Zero counts as no workshop in both forms, and trimming comes before that
  // check, so ' 0 ' gives null as well.
  test.each<[string, Record<string, unknown>, string | number | null]>([
    ['a number', { atelier_id: 12 }, 12],
    ['a text', { atelier_id: '12' }, '12'],
    ['no atelier_id', { type: 'message' }, null],
    ['an empty text', { atelier_id: '' }, null],
    ['0', { atelier_id: 0 }, null],
    ['"0"', { atelier_id: '0' }, null],
    ['null', { atelier_id: null }, null],
    ['a text with blanks around it, trimmed', { atelier_id: ' 12 ' }, '12'],
    ['only blanks', { atelier_id: '   ' }, null],
    ['"0" with blanks', { atelier_id: ' 0 ' }, null],
  ])('%s', (_case, data, expected) => {
    // toBe tells 12 from '12', so a silent conversion between number and text would fail the row.
    expect(notifiedWorkshopId(data)).toBe(expected);
  });
});

describe('events that change nothing', () => {
  // The same state back: the root is not drawn again (a launch that had nothing to try ends so).
  test.each<[string, RootState, RootEvent]>([
    ['the launch ending when it has already ended', on({}), { type: 'booted' }],
    [
      'the push preference read as it stands',
      on({ notifications: true }),
      { type: 'notificationsChanged', enabled: true },
    ],
    [
      'the push preference off, read as off',
      on({ notifications: false }),
      { type: 'notificationsChanged', enabled: false },
    ],
  ])('%s', (_name, state, event) => {
    // Identity is the point here. A copy with equal fields would satisfy toEqual, yet it would
    // count as a change for whoever compares states by reference.
    expect(transition(state, event)).toBe(state);
  });

  // The counterpart of the table above: without it, a transition that ignored these two events
  // altogether would pass.
  test.each<[string, RootState, RootEvent, Partial<RootState>]>([
    ['the launch ending', initialRootState, { type: 'booted' }, { booting: false }],
    [
      'the preference read as off',
      on({ notifications: true }),
      { type: 'notificationsChanged', enabled: false },
      { notifications: false },
    ],
  ])('%s still changes what it changes', (_name, state, event, expected) => {
    expect(transition(state, event)).toEqual({ ...state, ...expected });
  });
});
