/*
 * Drives the whole organizer app from launch to sign-out against a fake HTTP service, mocked
 * storage and push functions, and doubles of the screens. Before each test the routes and mocks go
 * back to a working service with no stored session; a test then changes the one answer it is
 * about, launches, presses, and reads the texts on screen. The service records its requests in
 * order, so tests also check which calls went out, with which token, and which did not.
 * Notification taps and the hardware back button are played by calling the handlers the app
 * registered.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ActivityIndicator, BackHandler, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Organizer, Workshop } from '../../api/records';
import * as store from '../../store';
import { palette } from '../../ui';
import { OrganizerApp } from '../OrganizerApp';
import { apiUrl, deferred, installFakeService, type FakeService, type Reply } from '../testing/fakeService';

// Jest moves these calls above the imports, so the app already loads with the doubles. Each
// factory fetches its double with `requireActual` because it runs before the file's own imports
// can be used.
jest.mock('../../ui/iconSet', () => jest.requireActual('../../ui/testing/iconMock'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../../store/session', () => jest.requireActual('../testing/storeMock').sessionModuleMock());
jest.mock('../../store/push', () => jest.requireActual('../testing/storeMock').pushModuleMock());
// The doubles print what the app hands them, as in "Détail : title · section · token", and offer
// buttons that call the app's callbacks. The tests can so read props and trigger events without
// the real screens.
jest.mock('../../screens/workshops/OrganizerWorkshopList', () =>
  jest.requireActual('../testing/screenDoubles'),
);
jest.mock('../../screens/workshops/WorkshopDetail', () => jest.requireActual('../testing/screenDoubles'));
jest.mock('../../screens/media/MediaManager', () => jest.requireActual('../testing/screenDoubles'));
jest.mock('../../screens/messages/ComposerMessage', () => jest.requireActual('../testing/screenDoubles'));
jest.mock('../../screens/messages/Messages', () => jest.requireActual('../testing/screenDoubles'));
jest.mock('../../screens/attendance/QrScanner', () => jest.requireActual('../testing/screenDoubles'));
jest.mock('../../screens/profile/OrganizerProfilePage', () => jest.requireActual('../testing/screenDoubles'));

/**
 * Only a typed view: these are the very functions the app calls, so an answer set here is the one
 * it gets.
 */
const mocked = jest.mocked(store);

const camille: Organizer = { id: 1, name: 'Camille Laurent', email: 'camille.laurent@demo.quillora.fr' };
const lumiere: Workshop = { id: 7, title: 'Lumière du matin' };
const portrait: Workshop = { id: 9, title: 'Portrait en studio' };
/**
 * Home then shows "Aucun atelier à venir", the text many tests below take as the sign that the
 * dashboard is on screen.
 */
const emptyDashboard = { next_workshop: null, upcoming_workshops: [], alerts: {} };

/**
 * The full set of headers expected on a signed-in request. They are compared with `toEqual`, so
 * one more header on the app's side fails the tests.
 */
const bearer = (token: string) => ({ Accept: 'application/json', Authorization: `Bearer ${token}` });

let service: FakeService;
/**
 * The handler the app registered for notification taps; calling it with a payload plays a tap.
 */
let tap: (data: Record<string, unknown>) => void;
/**
 * The back handler registered last. It returns true when the app used the press and false when it
 * leaves it to the system.
 */
let hardwareBack: () => boolean | null | undefined;

// `clearAllMocks` forgets the calls but keeps the implementations, so each default answer is set
// again here. Otherwise one test's replacement, such as the recording mocks of the sign-out test,
// would live on in the next.
beforeEach(() => {
  jest.clearAllMocks();
  service = installFakeService();
  service.routes = {
    'GET /organizer/workshops': { status: 200, body: { data: [lumiere, portrait] } },
    'GET /organizer/dashboard': { status: 200, body: { data: emptyDashboard } },
    'GET /organizer/workshops/7': { status: 200, body: { data: lumiere } },
    'GET /organizer/workshops/9': { status: 200, body: { data: portrait } },
    'POST /organizer/login': { status: 200, body: { token: 'tok-new', user: camille } },
    'POST /organizer/logout': { status: 204 },
  };
  mocked.loadSession.mockResolvedValue(null);
  mocked.saveSession.mockResolvedValue();
  mocked.clearSession.mockResolvedValue();
  mocked.loadPushPreference.mockResolvedValue(true);
  mocked.savePushPreference.mockResolvedValue();
  mocked.registerPush.mockResolvedValue('ExponentPushToken[abc]');
  mocked.unregisterPush.mockResolvedValue();
  mocked.onNotificationTap.mockImplementation((handler) => {
    tap = handler;
    return () => {};
  });
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    hardwareBack = handler;
    return { remove: () => {} };
  });
});

function draw() {
  render(
    <SafeAreaProvider>
      <OrganizerApp />
    </SafeAreaProvider>,
  );
}

const TITLE = 'Connexion à votre espace organisateur';

/**
 * Starts the app and returns once the launch screen is gone, on home or on sign-in. Only a missing
 * argument gives the default session, so `launch()` starts with tok-1 and `launch(null)` with
 * nothing stored. Routes that the start itself calls must be changed before this.
 */
async function launch(stored: store.StoredSession | null = { token: 'tok-1', user: camille }) {
  mocked.loadSession.mockResolvedValue(stored);
  draw();
  await waitFor(() => expect(screen.queryByTestId('launch-screen')).toBeNull());
}

/**
 * Gives the labels of all selected tabs as a list, so comparing with `['Accueil']` also proves
 * that no second tab is selected. It throws on a screen without the tab bar.
 */
function selectedTab() {
  return screen
    .getAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState?.selected)
    .map((tab) => tab.props.accessibilityLabel);
}

/**
 * The empty `act` lets answers that are already available arrive and be drawn before the next line
 * reads the screen. A reply held by `deferred` stays out.
 */
async function press(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await act(async () => {});
}

describe('launch', () => {
  test('the navy launch screen with its cyan indicator stays until the stored session has been tried', async () => {
    // An unresolved promise holds the app in its launch for as long as the test wants to look at
    // it.
    const session = deferred<store.StoredSession | null>();
    mocked.loadSession.mockReturnValue(session.promise);
    draw();
    await act(async () => {});
    const launchScreen = screen.getByTestId('launch-screen');
    expect(StyleSheet.flatten(launchScreen.props.style).backgroundColor).toBe(palette.navy);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({
      size: 'large',
      color: palette.cyan,
    });
    // Neither interface may show before the answer: a tab here would mean the app had guessed that
    // a session exists.
    expect(screen.queryByRole('tab')).toBeNull();
    await act(async () => session.resolve(null));
    expect(screen.getByText(TITLE)).toBeTruthy();
    // With nothing stored there is no token to try, so the service is not called at all.
    expect(service.requests).toEqual([]);
  });

  // The workshops request serves as the trial of the stored token. Only 401 and 403 say that the
  // token is refused, and only they delete the session; after any other failure it stays stored
  // for a later launch. The last column says whether `clearSession` is expected.
  test.each<[string, Reply | 'no network', boolean]>([
    ['refused with 403 is deleted', { status: 403, body: { message: 'Accès refusé.' } }, true],
    ['refused with 401 is deleted', { status: 401 }, true],
    ['met by no network is kept', 'no network', false],
    ['met by a failing service is kept', { status: 500, body: { message: 'Erreur serveur.' } }, false],
    ['met by an answer that is not JSON is kept', { status: 200, body: undefined }, false],
  ])('a stored session %s, and the sign-in screen shows', async (_case, reply, deleted) => {
    service.routes['GET /organizer/workshops'] = reply;
    await launch();
    expect(screen.getByText(TITLE)).toBeTruthy();
    // The failure is silent: the user just finds the sign-in form, without the service's message.
    expect(screen.queryByText(/Impossible|Accès refusé|Erreur serveur/)).toBeNull();
    expect(mocked.clearSession).toHaveBeenCalledTimes(deleted ? 1 : 0);
    // The trial comes first and alone. When it fails, neither the dashboard request nor the push
    // registration follows.
    expect(service.lines()).toEqual(['GET /organizer/workshops']);
    expect(mocked.registerPush).not.toHaveBeenCalled();
  });

  // The workshops answer alone decides whether the session starts. A 503 from the dashboard costs
  // only its card: the session is kept, home is selected and push is registered as usual.
  test('the dashboard failing while the workshops load still starts the session on home, with the error card', async () => {
    service.routes['GET /organizer/dashboard'] = {
      status: 503,
      body: { message: 'Tableau de bord en maintenance.' },
    };
    await launch();
    expect(screen.getByText('Le tableau de bord ne peut pas être chargé.')).toBeTruthy();
    expect(screen.getByText('Tableau de bord en maintenance.')).toBeTruthy();
    expect(selectedTab()).toEqual(['Accueil']);
    expect(service.requests).toEqual([
      { method: 'GET', url: `${apiUrl}/organizer/workshops`, headers: bearer('tok-1'), body: undefined },
      { method: 'GET', url: `${apiUrl}/organizer/dashboard`, headers: bearer('tok-1'), body: undefined },
    ]);
    expect(mocked.registerPush).toHaveBeenCalledWith(apiUrl, 'tok-1');
    expect(mocked.clearSession).not.toHaveBeenCalled();

    // The retry loads the dashboard again; its success clears the card.
    service.routes['GET /organizer/dashboard'] = { status: 200, body: { data: emptyDashboard } };
    fireEvent.press(screen.getByText('Réessayer'));
    await waitFor(() => expect(screen.queryByText('Le tableau de bord ne peut pas être chargé.')).toBeNull());
    expect(screen.getByText('Aucun atelier à venir')).toBeTruthy();
    expect(service.lines()).toEqual([
      'GET /organizer/workshops',
      'GET /organizer/dashboard',
      'GET /organizer/dashboard',
    ]);
  });

  // The second answer has no `message`, so the app falls back on its own sentence. The first
  // failure's text must go, or the card would describe an error that is over.
  test('a retry that fails again shows its own message', async () => {
    service.routes['GET /organizer/dashboard'] = {
      status: 503,
      body: { message: 'Tableau de bord en maintenance.' },
    };
    await launch();
    service.routes['GET /organizer/dashboard'] = { status: 500, body: {} };
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('Impossible de charger le tableau de bord.')).toBeTruthy();
    expect(screen.queryByText('Tableau de bord en maintenance.')).toBeNull();
  });

  // A 200 is enough to start the session, whatever its body holds. Anything but an array under
  // `data` counts as no workshops, so the list opens empty instead of failing on an object.
  test.each<[string, unknown]>([
    ['without a data list', {}],
    ['with data that is not a list', { data: { id: 7 } }],
  ])('a workshop list answer %s gives an empty list', async (_case, body) => {
    service.routes['GET /organizer/workshops'] = { status: 200, body };
    await launch();
    fireEvent.press(screen.getByRole('tab', { name: 'Ateliers' }));
    // The list's module loads when the list is first opened.
    expect(await screen.findByText('Liste des ateliers')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Lumière du matin' })).toBeNull();
  });

  // Contrast with the 200 without JSON above, which does not start the session: here the body is
  // readable and only its `data` is null.
  test('a 200 whose data is null starts the stored session with an empty list; only 401 and 403 refuse', async () => {
    service.routes['GET /organizer/workshops'] = { status: 200, body: { data: null } };
    await launch();
    expect(screen.getByText('Aucun atelier à venir')).toBeTruthy();
    expect(selectedTab()).toEqual(['Accueil']);
    expect(mocked.clearSession).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('tab', { name: 'Ateliers' }));
    expect(screen.getByText('Liste des ateliers')).toBeTruthy();
  });

  // The preference is read at session start and skips the registration. The profile's
  // "notifications off" shows that the same value also reached the app's state.
  test('the push preference off: no registration at session start', async () => {
    mocked.loadPushPreference.mockResolvedValue(false);
    await launch();
    expect(selectedTab()).toEqual(['Accueil']);
    expect(mocked.registerPush).not.toHaveBeenCalled();
    await press('Ouvrir mon profil');
    expect(screen.getByText('Profil : Camille Laurent · notifications off')).toBeTruthy();
  });
});

describe('moving between screens', () => {
  // Walks list, detail, media and back again, one level for each back. The on-screen button and
  // the hardware button must lead to the same places.
  test('a workshop opened from the list, back on screen and by the hardware button', async () => {
    await launch();
    fireEvent.press(screen.getByRole('tab', { name: 'Ateliers' }));
    await press('Portrait en studio');
    expect(screen.getByText('Détail : Portrait en studio · programme · tok-1')).toBeTruthy();
    // The detail is not a tab screen, so the bar is gone until the list is shown again.
    expect(screen.queryByRole('tab')).toBeNull();
    expect(service.requests.at(-1)).toEqual({
      method: 'GET',
      url: `${apiUrl}/organizer/workshops/9`,
      headers: bearer('tok-1'),
      body: undefined,
    });

    await press('Médias');
    expect(screen.getByText('Médias : Portrait en studio')).toBeTruthy();
    // Filled inside `act`, which is needed for the screen change to be drawn and does not itself
    // hand back the handler's answer.
    let consumed: boolean | null | undefined;
    act(() => {
      consumed = hardwareBack();
    });
    expect(consumed).toBe(true);
    expect(screen.getByText('Détail : Portrait en studio · programme · tok-1')).toBeTruthy();
    await press('Retour');
    expect(screen.getByText('Liste des ateliers')).toBeTruthy();
    expect(selectedTab()).toEqual(['Ateliers']);
    // On a tab screen there is nothing left to go back to, so the app declines the press.
    expect(hardwareBack()).toBe(false);
  });

  // The screen changes only once the workshop has arrived. A 404 therefore leaves the list in
  // place, and the service's message is not shown.
  test('a workshop that cannot be loaded leaves the screen as it was', async () => {
    service.routes['GET /organizer/workshops/9'] = { status: 404, body: { message: 'Atelier introuvable.' } };
    await launch();
    fireEvent.press(screen.getByRole('tab', { name: 'Ateliers' }));
    await press('Portrait en studio');
    expect(screen.getByText('Liste des ateliers')).toBeTruthy();
    expect(screen.queryByText('Atelier introuvable.')).toBeNull();
  });

  // Loading does not block the list, so a second workshop can be pressed while the first is still
  // out. No load cancels another: 9 is pressed last but answers first, then the answer for 7
  // replaces it on screen.
  test('two overlapping workshop loads end on the one that completed last', async () => {
    const first = deferred<Reply>();
    const second = deferred<Reply>();
    service.routes['GET /organizer/workshops/7'] = () => first.promise;
    service.routes['GET /organizer/workshops/9'] = () => second.promise;
    await launch();
    fireEvent.press(screen.getByRole('tab', { name: 'Ateliers' }));
    await press('Lumière du matin');
    await press('Portrait en studio');
    await act(async () => second.resolve({ status: 200, body: { data: portrait } }));
    expect(screen.getByText('Détail : Portrait en studio · programme · tok-1')).toBeTruthy();
    await act(async () => first.resolve({ status: 200, body: { data: lumiere } }));
    expect(screen.getByText('Détail : Lumière du matin · programme · tok-1')).toBeTruthy();
  });

  // A changed participant reloads the workshop and moves the detail to its participants; the saved
  // task after it leaves that section alone. Reloads must not add a step to the way back, so two
  // presses still lead from media to the list.
  test('reloads from the detail and the media screen keep the screen and where back leads', async () => {
    await launch();
    fireEvent.press(screen.getByRole('tab', { name: 'Ateliers' }));
    await press('Lumière du matin');
    await press('Participant modifié');
    expect(screen.getByText('Détail : Lumière du matin · participants · tok-1')).toBeTruthy();
    await press('Tâche enregistrée');
    expect(screen.getByText('Détail : Lumière du matin · participants · tok-1')).toBeTruthy();
    await press('Médias');
    await press('Média modifié');
    expect(screen.getByText('Médias : Lumière du matin')).toBeTruthy();
    // The first two requests belong to the launch. The four left are the opening, the participant,
    // the task and the media reload.
    expect(service.lines().slice(2)).toEqual([
      'GET /organizer/workshops/7',
      'GET /organizer/workshops/7',
      'GET /organizer/workshops/7',
      'GET /organizer/workshops/7',
    ]);
    await press('Retour');
    await press('Retour');
    expect(screen.getByText('Liste des ateliers')).toBeTruthy();
  });

  // No workshop has been opened, so the scanner has no detail to return to and back falls to home.
  test('the scanner from the dashboard before any workshop leads back to home', async () => {
    await launch();
    await press('Scanner un QR code de présence');
    expect(screen.getByText(`Scanner : ${apiUrl} · tok-1`)).toBeTruthy();
    act(() => {
      hardwareBack();
    });
    expect(screen.getByText('Aucun atelier à venir')).toBeTruthy();
    expect(selectedTab()).toEqual(['Accueil']);
  });
});

describe('notifications', () => {
  // Without a token the workshop cannot be fetched, so the tap is only remembered. After the
  // sign-in its request goes out last, behind the login and the two session loads, and home is
  // where back leads.
  test('tapped on the sign-in screen: opened on participants right after the next sign-in, home to go back to', async () => {
    await launch(null);
    act(() => tap({ atelier_id: 9 }));
    expect(service.requests).toEqual([]);
    fireEvent.changeText(screen.getByPlaceholderText('Votre e-mail'), 'camille.laurent@demo.quillora.fr');
    fireEvent.changeText(screen.getByPlaceholderText('Mot de passe'), 'QuilloraDemo2026');
    fireEvent.press(screen.getByText('Se connecter'));
    expect(await screen.findByText('Détail : Portrait en studio · participants · tok-new')).toBeTruthy();
    expect(service.lines()).toEqual([
      'POST /organizer/login',
      'GET /organizer/workshops',
      'GET /organizer/dashboard',
      'GET /organizer/workshops/9',
    ]);
    await press('Retour');
    expect(screen.getByText('Aucun atelier à venir')).toBeTruthy();
    expect(selectedTab()).toEqual(['Accueil']);
  });

  // A tap does not interrupt the current screen. The id waits for the next tab press; the workshop
  // then opens on top of that tab, so back leads to Profil and not to Messages, where the tap came
  // in. The id may be text, here '7', as well as a number.
  test('tapped while signed in: opened at the next move, which is where back leads', async () => {
    await launch();
    fireEvent.press(screen.getByRole('tab', { name: 'Messages' }));
    act(() => tap({ atelier_id: '7' }));
    await act(async () => {});
    expect(screen.getByText('Messagerie : tok-1')).toBeTruthy();
    expect(service.lines()).not.toContain('GET /organizer/workshops/7');
    fireEvent.press(screen.getByRole('tab', { name: 'Profil' }));
    expect(await screen.findByText('Détail : Lumière du matin · participants · tok-1')).toBeTruthy();
    await press('Retour');
    expect(screen.getByText('Profil : Camille Laurent · notifications on')).toBeTruthy();
    expect(selectedTab()).toEqual(['Profil']);
  });

  // The trimmed id has to reach the URL: ' 9 ' asks for `/organizer/workshops/9`.
  test('an atelier_id with blanks around it opens that workshop, trimmed', async () => {
    await launch();
    act(() => tap({ atelier_id: ' 9 ' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Messages' }));
    expect(await screen.findByText('Détail : Portrait en studio · participants · tok-1')).toBeTruthy();
    expect(service.lines().at(-1)).toBe('GET /organizer/workshops/9');
  });

  // Each payload must count as naming no workshop, 0 and blanks included. The two tab presses are
  // the moves at which a remembered workshop would open. The request list staying at two also
  // shows that returning to Accueil does not load the dashboard again.
  test.each<[string, Record<string, unknown>]>([
    ['no atelier_id', { type: 'message' }],
    ['an atelier_id of blanks', { atelier_id: '  ' }],
    ['atelier_id 0', { atelier_id: 0 }],
    ['an empty atelier_id', { atelier_id: '' }],
  ])('a notification with %s does nothing', async (_case, data) => {
    await launch();
    act(() => tap(data));
    fireEvent.press(screen.getByRole('tab', { name: 'Ateliers' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Accueil' }));
    await act(async () => {});
    expect(service.lines()).toEqual(['GET /organizer/workshops', 'GET /organizer/dashboard']);
    expect(selectedTab()).toEqual(['Accueil']);
  });
});

describe('sign-in', () => {
  // The same tolerance as at launch, on the path through the form: null gives an empty list, not a
  // failed sign-in.
  test('a 200 whose data is null after sign-in still opens the dashboard', async () => {
    service.routes['GET /organizer/workshops'] = { status: 200, body: { data: null } };
    await launch(null);
    fireEvent.changeText(screen.getByPlaceholderText('Votre e-mail'), camille.email!);
    fireEvent.changeText(screen.getByPlaceholderText('Mot de passe'), 'QuilloraDemo2026');
    fireEvent.press(screen.getByText('Se connecter'));
    expect(await screen.findByText('Aucun atelier à venir')).toBeTruthy();
    expect(screen.queryByText(TITLE)).toBeNull();
  });
});

describe('settings and sign-out', () => {
  // The last column names the push function that must be called; the test also checks that the
  // other one is not.
  test.each<[string, boolean, 'registerPush' | 'unregisterPush']>([
    ['Couper les notifications', false, 'unregisterPush'],
    ['Activer les notifications', true, 'registerPush'],
  ])('%s saves the preference and sends the change', async (label, enabled, sent) => {
    await launch();
    // The launch has already registered push, as the preference is on. Without this reset the case
    // that turns notifications off would fail on that earlier call.
    mocked.registerPush.mockClear();
    fireEvent.press(screen.getByRole('tab', { name: 'Profil' }));
    await press(label);
    expect(mocked.savePushPreference).toHaveBeenCalledWith(enabled);
    expect(mocked[sent]).toHaveBeenCalledWith(apiUrl, 'tok-1');
    expect(mocked[sent === 'registerPush' ? 'unregisterPush' : 'registerPush']).not.toHaveBeenCalled();
    expect(
      screen.getByText(`Profil : Camille Laurent · notifications ${enabled ? 'on' : 'off'}`),
    ).toBeTruthy();
  });

  // The organizer handed back replaces the stored one whole, under the same token: the expected
  // value has just the name, without the id or e-mail of the sign-in.
  test('an organizer handed back by the profile is shown and kept in the stored session', async () => {
    await launch();
    fireEvent.press(screen.getByRole('tab', { name: 'Profil' }));
    await press('Renommer');
    expect(screen.getByText('Profil : Camille L. · notifications on')).toBeTruthy();
    // The next launch must not bring back the organizer of the sign-in.
    expect(mocked.saveSession).toHaveBeenLastCalledWith('tok-1', { name: 'Camille L.' });
  });

  // The local session goes first. The token is still needed after that, for `unregisterPush` and
  // for the logout request, so both must get the old tok-1 although nothing is stored any more.
  test('signing out deletes the session, removes the push token, then signs out on the service', async () => {
    await launch();
    fireEvent.press(screen.getByRole('tab', { name: 'Ateliers' }));
    // Opening a workshop first gives the session something to leave behind; the end of the test
    // checks that it is gone.
    await press('Lumière du matin');
    await press('Retour');
    fireEvent.press(screen.getByRole('tab', { name: 'Profil' }));
    await press('Renommer');
    expect(screen.getByText('Profil : Camille L. · notifications on')).toBeTruthy();
    // Filled by both mocks, because separate call counts could not show which ran first.
    const order: string[] = [];
    mocked.clearSession.mockImplementation(async () => void order.push('clearSession'));
    mocked.unregisterPush.mockImplementation(async () => void order.push('unregisterPush'));
    await press('Se déconnecter');
    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(screen.getByPlaceholderText('Votre e-mail').props.value).toBe('');
    expect(order).toEqual(['clearSession', 'unregisterPush']);
    expect(mocked.unregisterPush).toHaveBeenCalledWith(apiUrl, 'tok-1');
    expect(service.requests.at(-1)).toEqual({
      method: 'POST',
      url: `${apiUrl}/organizer/logout`,
      headers: bearer('tok-1'),
      body: undefined,
    });
    expect(hardwareBack()).toBe(false);

    // A new session starts on home with no workshop held and loads its lists again.
    fireEvent.changeText(screen.getByPlaceholderText('Votre e-mail'), 'hugo.martin@demo.quillora.fr');
    fireEvent.changeText(screen.getByPlaceholderText('Mot de passe'), 'QuilloraDemo2026');
    fireEvent.press(screen.getByText('Se connecter'));
    expect(await screen.findByText('Aucun atelier à venir')).toBeTruthy();
    expect(selectedTab()).toEqual(['Accueil']);
    // The second sign-in fetches both lists afresh instead of showing the previous organizer's,
    // and asks for no workshop.
    expect(service.lines().slice(-3)).toEqual([
      'POST /organizer/login',
      'GET /organizer/workshops',
      'GET /organizer/dashboard',
    ]);
    // Back from the scanner shows whether a workshop is still held: with workshop 7 left over from
    // the first session it would not lead to home.
    await press('Scanner un QR code de présence');
    await press('Retour');
    expect(screen.getByText('Aucun atelier à venir')).toBeTruthy();
  });
});
