/*
 * Tests signing in at two levels. The first group renders the whole app and follows an attempt
 * from the typed fields through the login request to the stored session and the first workshop
 * request, with the fake service answering by route. The second group renders the form alone with
 * an `onLogin` mock, which lets a test hold an attempt open and look at the busy state. Both rely
 * on the button's label, `Se connecter` at rest and `Connexion…` while an attempt runs, to tell
 * whether the form is busy.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { serviceDomain } from '../../api/config';
import type { Organizer } from '../../api/records';
import { I18nContext, translate } from '../../i18n';
import * as store from '../../store';
import { OrganizerApp } from '../OrganizerApp';
import { OrganizerLogin } from '../OrganizerLogin';
import { apiUrl, deferred, installFakeService, type FakeService, type Reply } from '../testing/fakeService';

jest.mock('../../ui/iconSet', () => jest.requireActual('../../ui/testing/iconMock'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../../store/session', () => jest.requireActual('../testing/storeMock').sessionModuleMock());
jest.mock('../../store/push', () => jest.requireActual('../testing/storeMock').pushModuleMock());

const mocked = jest.mocked(store);
const camille: Organizer = { id: 1, name: 'Camille Laurent', email: 'camille.laurent@demo.quillora.fr' };
const TITLE = 'Connexion à votre espace organisateur';

let service: FakeService;

beforeEach(() => {
  // Clears the recorded calls but keeps the mocks' implementations, so the counts and
  // `not.toHaveBeenCalled` checks concern the current test.
  jest.clearAllMocks();
  service = installFakeService();
  // By default the sign-in succeeds and the organizer has no workshops. A test that needs a
  // refusal or a failure replaces one route before it renders.
  service.routes = {
    'POST /organizer/login': { status: 200, body: { token: 'tok-new', user: camille } },
    'GET /organizer/workshops': { status: 200, body: { data: [] } },
    'GET /organizer/dashboard': { status: 200, body: { data: { upcoming_workshops: [] } } },
  };
});

/**
 * Waits for the title because the form may appear only after the launch has looked for a stored
 * session; typing before that would find no fields.
 */
async function signInScreen() {
  render(
    <SafeAreaProvider>
      <OrganizerApp />
    </SafeAreaProvider>,
  );
  await screen.findByText(TITLE);
}

function type(email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Votre e-mail'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Mot de passe'), password);
}

/**
 * Fits attempts that end with the form still on screen. After a successful sign-in the button is
 * gone and the last wait would time out, which is why the success test presses the button itself.
 */
async function submit() {
  fireEvent.press(screen.getByText('Se connecter'));
  expect(screen.getByText('Connexion…')).toBeTruthy();
  // The label comes back when the attempt has ended.
  await screen.findByText('Se connecter');
}

describe('signing in through the root', () => {
  test('sends the fields exactly as typed, stores the session and lands on home with Accueil', async () => {
    await signInScreen();
    // The outer spaces and the capitals are deliberate: trimming or lowercasing either field would
    // change the body compared below.
    type(' Camille.Laurent@demo.quillora.fr ', 'QuilloraDemo2026 ');
    fireEvent.press(screen.getByText('Se connecter'));
    await screen.findByText('Aucun atelier à venir');
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(screen.getByRole('tab', { name: 'Accueil' }).props.accessibilityState).toEqual({ selected: true });
    // `toEqual` compares the whole header set, so this also holds the login request to carrying no
    // `Authorization`.
    expect(service.requests[0]).toEqual({
      method: 'POST',
      url: `${apiUrl}/organizer/login`,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: { email: ' Camille.Laurent@demo.quillora.fr ', password: 'QuilloraDemo2026 ' },
    });
    expect(mocked.saveSession).toHaveBeenCalledWith('tok-new', camille);
    // The next request already bears the token from the login answer, and has no `Content-Type`
    // since it sends no body.
    expect(service.requests[1].headers).toEqual({
      Accept: 'application/json',
      Authorization: 'Bearer tok-new',
    });
  });

  // The rows give the order in which a text is chosen: the non-empty entries of `errors`, then
  // `message`, then a fixed fallback; with no network, the error's own text. In the second row the
  // e-mail list yields `Adresse invalide.` and `Domaine inconnu.`, its empty entry is dropped, and
  // the password's plain string counts as one entry, giving three lines joined by newlines. In the
  // first row `Données invalides.` is not shown because `errors` has entries.
  test.each<[string, Reply | 'no network', string]>([
    [
      'two fields with one message each',
      {
        status: 422,
        body: {
          message: 'Données invalides.',
          errors: { email: ['Adresse e-mail inconnue.'], password: ['Le mot de passe est obligatoire.'] },
        },
      },
      'Adresse e-mail inconnue.\nLe mot de passe est obligatoire.',
    ],
    [
      'lists, a single text and empty entries',
      {
        status: 422,
        body: { errors: { email: ['Adresse invalide.', '', 'Domaine inconnu.'], password: 'Trop court.' } },
      },
      'Adresse invalide.\nDomaine inconnu.\nTrop court.',
    ],
    [
      'empty lists and a message',
      { status: 401, body: { errors: { email: [], password: [] }, message: 'Identifiants incorrects.' } },
      'Identifiants incorrects.',
    ],
    ['neither errors nor message', { status: 401, body: {} }, 'Connexion impossible.'],
    ['no network', 'no network', 'Network request failed'],
  ])('a refusal with %s shows its text; the fields keep theirs', async (_case, reply, text) => {
    service.routes['POST /organizer/login'] = reply;
    await signInScreen();
    type('camille.laurent@demo.quillora.fr', 'mauvais');
    await submit();
    const message = screen.getByText(text);
    expect(StyleSheet.flatten(message.props.style)).toMatchObject({ color: '#FFB39B', textAlign: 'center' });
    expect(screen.getByPlaceholderText('Votre e-mail').props.value).toBe('camille.laurent@demo.quillora.fr');
    expect(screen.getByPlaceholderText('Mot de passe').props.value).toBe('mauvais');
    expect(mocked.saveSession).not.toHaveBeenCalled();
    // A refused login stops there: with no token, the workshop list is not asked for.
    expect(service.lines()).toEqual(['POST /organizer/login']);
  });

  // Here the login succeeds and the first request made with the new token fails. A 401 or 403
  // returns to the form silently, even when the body has a message, while a 500 shows the body's
  // message or, without one, the list's fallback text.
  test.each<[string, Reply, string | null]>([
    [
      'refused with 401 leaves the form without a message',
      { status: 401, body: { message: 'Non authentifié.' } },
      null,
    ],
    ['refused with 403 leaves the form without a message', { status: 403 }, null],
    [
      'met by a failing workshop list shows its fallback',
      { status: 500, body: {} },
      'Impossible de charger les ateliers.',
    ],
    [
      'met by a workshop list failure shows its message',
      { status: 500, body: { message: 'Service indisponible.' } },
      'Service indisponible.',
    ],
  ])('a fresh token %s, and the session is stored all the same', async (_case, reply, text) => {
    service.routes['GET /organizer/workshops'] = reply;
    await signInScreen();
    type('camille.laurent@demo.quillora.fr', 'QuilloraDemo2026');
    await submit();
    expect(screen.getByText(TITLE)).toBeTruthy();
    // The pattern covers the texts these rows could bring up, including the 401 body's message, so
    // an empty result shows that it was kept off the screen.
    const shown = screen
      .queryAllByText(/Non authentifié|Impossible|Service indisponible/)
      .map((node) => node.props.children);
    expect(shown).toEqual(text ? [text] : []);
    // Storing does not depend on the list having loaded: the token is kept even though the form is
    // back.
    expect(mocked.saveSession).toHaveBeenCalledWith('tok-new', camille);
    // The dashboard is missing from the record, so a failed list ends the session start before
    // that request.
    expect(service.lines()).toEqual(['POST /organizer/login', 'GET /organizer/workshops']);
  });
});

describe('OrganizerLogin', () => {
  test('a new attempt clears the last message and shows the busy label until it ends', async () => {
    const attempts = [deferred<void>(), deferred<void>()];
    // The first attempt fails at once to leave a message on screen; the second stays pending until
    // the test resolves it, which gives time to see the busy label without the old message.
    const onLogin = jest
      .fn()
      .mockImplementationOnce(() => Promise.reject(new Error('Identifiants incorrects.')))
      .mockImplementationOnce(() => attempts[1].promise);
    render(<OrganizerLogin onLogin={onLogin} />);
    fireEvent.press(screen.getByText('Se connecter'));
    expect(await screen.findByText('Identifiants incorrects.')).toBeTruthy();
    fireEvent.press(screen.getByText('Se connecter'));
    expect(screen.getByText('Connexion…')).toBeTruthy();
    expect(screen.queryByText('Identifiants incorrects.')).toBeNull();
    await act(async () => attempts[1].resolve());
    expect(screen.getByText('Se connecter')).toBeTruthy();
    // Nothing was typed, yet both presses reached `onLogin` with two empty strings: the form does
    // not hold back empty fields.
    expect(onLogin.mock.calls).toEqual([
      ['', ''],
      ['', ''],
    ]);
  });

  test('Enter in the password field signs in with the fields as typed', async () => {
    const onLogin = jest.fn(() => Promise.resolve());
    render(<OrganizerLogin onLogin={onLogin} />);
    fireEvent.changeText(screen.getByPlaceholderText('Votre e-mail'), 'camille.laurent@demo.quillora.fr');
    fireEvent.changeText(screen.getByPlaceholderText('Mot de passe'), 'QuilloraDemo2026');
    fireEvent(screen.getByPlaceholderText('Mot de passe'), 'submitEditing');
    expect(screen.getByText('Connexion…')).toBeTruthy();
    // `onLogin` has already resolved; an empty `act` lets the state update that follows it land
    // inside the test.
    await act(async () => {});
    expect(onLogin.mock.calls).toEqual([['camille.laurent@demo.quillora.fr', 'QuilloraDemo2026']]);
    expect(screen.getByPlaceholderText('Mot de passe').props.returnKeyType).toBe('go');
  });

  test('while the sign-in runs, a second press or Enter sends nothing', async () => {
    const attempt = deferred<void>();
    const onLogin = jest.fn(() => attempt.promise);
    render(<OrganizerLogin onLogin={onLogin} />);
    // Both presses land before any redraw, as two quick taps do.
    const button = screen.getByText('Se connecter');
    fireEvent.press(button);
    fireEvent.press(button);
    fireEvent(screen.getByPlaceholderText('Mot de passe'), 'submitEditing');
    // The busy button is tried too, under its new label, so three presses and one Enter must add
    // up to a single call.
    fireEvent.press(screen.getByText('Connexion…'));
    expect(onLogin).toHaveBeenCalledTimes(1);
    await act(async () => attempt.resolve());
    // Once the attempt has ended the form accepts presses again, hence a second call; its promise
    // is already resolved, and the closing `act` lets it finish.
    fireEvent.press(screen.getByText('Se connecter'));
    expect(onLogin).toHaveBeenCalledTimes(2);
    await act(async () => {});
  });

  test('the eye toggle shows the password, then masks it again', () => {
    render(<OrganizerLogin onLogin={jest.fn()} />);
    // Both helpers query again at each call, so a check made after a press reads the current
    // drawing. `eyeIcon` also throws when no button has the given label, which makes it a check of
    // the label as well.
    const field = () => screen.getByPlaceholderText('Mot de passe');
    const eyeIcon = (label: string) =>
      screen.getByRole('button', { name: label }).findByType('MaterialCommunityIcons' as never).props.name;

    expect(field().props.secureTextEntry).toBe(true);
    // The label names what a press will do, and the icon changes with it: `eye-outline` while the
    // password is masked, `eye-off-outline` while it is shown.
    expect(eyeIcon('Afficher le mot de passe')).toBe('eye-outline');
    fireEvent.press(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
    expect(field().props.secureTextEntry).toBe(false);
    expect(eyeIcon('Masquer le mot de passe')).toBe('eye-off-outline');
    fireEvent.press(screen.getByRole('button', { name: 'Masquer le mot de passe' }));
    expect(field().props.secureTextEntry).toBe(true);
    expect(eyeIcon('Afficher le mot de passe')).toBe('eye-outline');
  });

  test('the fields are offered to autofill, with the e-mail keyboard and no capitals', () => {
    render(<OrganizerLogin onLogin={jest.fn()} />);
    // An e-mail keyboard that leaves the value as typed (a browser's e-mail field trims it).
    expect(screen.getByPlaceholderText('Votre e-mail').props).toMatchObject({
      inputMode: 'email',
      autoCapitalize: 'none',
      autoComplete: 'email',
      textContentType: 'emailAddress',
    });
    expect(screen.getByPlaceholderText('Mot de passe').props).toMatchObject({
      autoComplete: 'password',
      textContentType: 'password',
    });
    // The title must stay on one line, shrinking its font where the width is too small.
    expect(screen.getByText(TITLE).props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true });
  });

  test.each<['fr' | 'en', string, string, string, string]>([
    ['fr', TITLE, 'Votre e-mail', 'Se connecter', 'PLANIFIER · ORGANISER · PARTAGER'],
    ['en', 'Sign in to your organizer area', 'Your email', 'Sign in', 'PLAN · ORGANIZE · SHARE'],
  ])('in %s: the lockup and the form texts', (language, title, placeholder, button, tagLine) => {
    // The provider fixes the language for this render, so the expected texts do not depend on a
    // device or stored setting.
    render(
      <I18nContext.Provider
        value={{
          language,
          setLanguage: () => {},
          t: (text) => translate(language, text),
          locale: language === 'en' ? 'en-GB' : 'fr-FR',
        }}
      >
        <OrganizerLogin onLogin={jest.fn()} />
      </I18nContext.Provider>,
    );
    // A screen reader gets the full name as one header, while the checks below find its visible
    // parts separately.
    expect(screen.getByRole('header', { name: 'Quillora Organizer' })).toBeTruthy();
    expect(screen.getByText('Quillora')).toBeTruthy();
    // Two equal halves.
    expect(StyleSheet.flatten(screen.getByText('Quil').props.style).fontWeight).toBe('900');
    expect(StyleSheet.flatten(screen.getByText('lora').props.style).fontWeight).toBe('300');
    expect(screen.getByText('Organizer')).toBeTruthy();
    expect(screen.getByText(tagLine)).toBeTruthy();
    // Compared with the configured value rather than a literal, so a change of domain does not
    // break the test; it is the same in both languages.
    expect(screen.getByText(serviceDomain)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByPlaceholderText(placeholder)).toBeTruthy();
    expect(screen.getByText(button)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Afficher le mot de passe' })).toBeTruthy();
  });
});
