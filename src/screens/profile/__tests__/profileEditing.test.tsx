/*
 * Covers the editing half of the profile page, together with the pure rules it applies to
 * pictures, passwords and initials. The page runs against a fake service: a test sets a reply
 * under "METHOD /path", acts on the screen, then checks the recorded requests, the message line
 * and the onOrganizerChanged callback. Picker, file size and alert are mocks, so their answers are
 * set per test. The callback is a mock too and does not feed the organizer back, so tests that
 * need a changed prop rerender the page themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import type { Organizer, PickedFile } from '../../../api/records';
import { RecordingForm, formsThroughFetch } from '../../../api/testing/fakeHttp';
import {
  apiUrl,
  deferred,
  installFakeService,
  type FakeService,
  type Reply,
} from '../../../app/testing/fakeService';
import { I18nContext, translate, type I18nValue } from '../../../i18n';
import { showAlert, type AlertButton } from '../../../platform/alert';
import { fileSize } from '../../../platform/files';
import { pickMedia } from '../../../platform/pickers';
import { OrganizerProfilePage, type OrganizerProfilePageProps } from '../OrganizerProfilePage';
import { avatarAcceptedAtPick, avatarExtension, passwordProblem, profileInitials } from '../profileRules';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
jest.mock('../../../ui/iconSet', () => require('../../../ui/testing/iconMock'));
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../platform/locale', () => ({ systemLocale: () => 'fr-FR' }));
jest.mock('../../../platform/pickers', () => ({ pickMedia: jest.fn() }));
jest.mock('../../../platform/files', () => ({ fileSize: jest.fn() }));

const mockedAlert = jest.mocked(showAlert);
const mockedPick = jest.mocked(pickMedia);
const mockedSize = jest.mocked(fileSize);

const RULE = 'Avatar : JPG, PNG ou WebP · 5 Mo maximum';
const PASSWORD_RULE = '12 caractères minimum, avec majuscule, minuscule et chiffre.';
/**
 * 5 × 1024 × 1024 = 5,242,880 bytes. The limit itself is accepted; one byte more is refused.
 */
const LIMIT = 5 * 1024 * 1024;

const camille: Organizer = {
  id: 1,
  name: 'Camille Laurent',
  email: 'camille.laurent@demo.quillora.fr',
  presentation: 'Photographe de nature.',
};
const withPhoto: Organizer = { ...camille, avatar_url: 'http://127.0.0.1:8080/storage/a.png' };

/**
 * Expected on requests with a JSON body. The photo upload and the deletion are compared with
 * shorter headers, without Content-Type.
 */
const JSON_HEADERS = {
  Accept: 'application/json',
  Authorization: 'Bearer tok',
  'Content-Type': 'application/json',
};

let service: FakeService;
formsThroughFetch();
/**
 * Taken while the module loads, before the first beforeEach swaps the global, so that afterAll can
 * put this one back.
 */
const realFormData = globalThis.FormData;

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so a picker answer set by one test outlives
  // it. Tests that open the picker therefore set their own answer, and the default file size is
  // set again below.
  jest.clearAllMocks();
  service = installFakeService();
  // The recording form keeps its parts readable, which uploadedPart needs in order to inspect what
  // was sent.
  globalThis.FormData = RecordingForm as unknown as typeof FormData;
  mockedSize.mockResolvedValue(1000);
});

afterAll(() => {
  globalThis.FormData = realFormData;
});

function props(extra: Partial<OrganizerProfilePageProps> = {}): OrganizerProfilePageProps {
  return {
    organizer: camille,
    token: 'tok',
    apiUrl,
    notifications: true,
    onOrganizerChanged: jest.fn(),
    setNotifications: jest.fn(),
    onLogout: jest.fn(),
    ...extra,
  };
}

/**
 * Returns the props along with the view: the callbacks are mocks to assert on, and a rerender must
 * pass the same props with just the organizer replaced.
 */
function draw(extra: Partial<OrganizerProfilePageProps> = {}) {
  const given = props(extra);
  const view = render(<OrganizerProfilePage {...given} />);
  return { given, view };
}

const field = (label: string) => screen.getByLabelText(label);
const placeholder = (text: string) => screen.getByPlaceholderText(text);
/**
 * The async act lets the promises started by the press settle before the next assertion. With a
 * plain press, the expectations would run before the reply had been handled.
 */
const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

function picture(extra: Partial<PickedFile> = {}): PickedFile {
  return {
    uri: 'file:///cache/crop.jpg',
    name: 'portrait.jpg',
    mimeType: 'image/jpeg',
    size: 2048,
    ...extra,
  };
}

describe('rules', () => {
  // The name is preferred and the uri serves when the name is null. A query is cut off, the last
  // dot decides and the result is lower case, so "archive.png.gif" gives "gif" and is refused. A
  // name without a dot comes back whole, which is no accepted extension.
  test.each([
    [{ name: 'photo.JPG', uri: 'x' }, 'jpg', true],
    [{ name: null, uri: 'file:///a/b.jpeg?x=1' }, 'jpeg', true],
    [{ name: 'photo.jpeg?x=1', uri: 'x' }, 'jpeg', true],
    [{ name: 'photo.webp', uri: 'x' }, 'webp', true],
    [{ name: 'IMG_1.HEIC', uri: 'x' }, 'heic', false],
    [{ name: 'noextension', uri: 'x' }, 'noextension', false],
    [{ name: 'archive.png.gif', uri: 'x' }, 'gif', false],
  ])('%j has the extension %j, accepted %j', (file, extension, accepted) => {
    expect(avatarExtension(file)).toBe(extension);
    expect(avatarAcceptedAtPick(file)).toBe(accepted);
  });

  // An absent size passes at this stage, because the page can still measure the file before
  // sending it. The extension is valid in these rows, so size alone decides.
  test.each([
    [LIMIT, true],
    [LIMIT + 1, false],
    [0, true],
    [null, true],
    [undefined, true],
  ])('a picker size of %j: accepted %j', (size, accepted) => {
    expect(avatarAcceptedAtPick({ name: 'a.png', uri: 'x', size })).toBe(accepted);
  });

  // The first row has 11 characters, one short; the next ones have 12 but lack a lower-case
  // letter, an upper-case letter or a digit. The last row has exactly 12, with the space, accents
  // and signs counting towards the length while A, b and 1 supply the required kinds.
  test.each([
    ['Abcdefghij1', 'Abcdefghij1', PASSWORD_RULE],
    ['abcdefghij12', 'abcdefghij12', PASSWORD_RULE],
    ['ABCDEFGHIJ12', 'ABCDEFGHIJ12', PASSWORD_RULE],
    ['Abcdefghijkl', 'Abcdefghijkl', PASSWORD_RULE],
    // Accented letters count for none of the kinds.
    ['Éééééééééé12', 'Éééééééééé12', PASSWORD_RULE],
    ['Abcdefghij12', 'Abcdefghij13', 'La confirmation ne correspond pas.'],
    ['Abcdefghij12', 'Abcdefghij12', null],
    ['Ab1 éàü!?#$%', 'Ab1 éàü!?#$%', null],
  ])('%j confirmed by %j: %j', (password, confirmation, problem) => {
    expect(passwordProblem(password, confirmation)).toBe(problem);
  });

  // Extra spaces between words produce no empty initial. With nothing typed, camille gives the
  // single letter C rather than CL, and an organizer without an e-mail, or none at all, gives O.
  test.each([
    ['Camille Laurent', camille, 'CL'],
    ['marie  curie', camille, 'MC'],
    ['', camille, 'C'],
    ['', { email: null }, 'O'],
    ['', null, 'O'],
  ])('typed %j with %j: %j', (typed, organizer, letters) => {
    expect(profileInitials(typed, organizer)).toBe(letters);
  });
});

describe('identity', () => {
  test('the fields start from the organizer; typing a name changes the initials and the name at once', () => {
    draw();
    expect(field('Nom').props.value).toBe('Camille Laurent');
    expect(field('E-mail').props.value).toBe('camille.laurent@demo.quillora.fr');
    expect(field('Présentation').props.value).toBe('Photographe de nature.');
    expect(screen.getByText('CL')).toBeTruthy();
    expect(screen.getByText('Informations')).toBeTruthy();
    expect(screen.getByText('PRÉSENTATION · FACULTATIVE')).toBeTruthy();

    fireEvent.changeText(field('Nom'), 'Marie Dupont');
    expect(screen.getByText('MD')).toBeTruthy();
    expect(screen.getByText('Marie Dupont')).toBeTruthy();
    // An emptied name switches the heading to the generic word, and the avatar falls back to one
    // letter, so neither place is left blank.
    fireEvent.changeText(field('Nom'), '');
    expect(screen.getByText('Organisateur')).toBeTruthy();
    expect(screen.getByText('C')).toBeTruthy();
    fireEvent.changeText(field('E-mail'), 'nouvelle@exemple.fr');
    expect(screen.getByText('nouvelle@exemple.fr')).toBeTruthy();
    // Typing alone reaches the screen but not the service; sending waits for the save button.
    expect(service.requests).toEqual([]);
  });

  test('a changed organizer refills the fields, throwing away what was typed', () => {
    const { given, view } = draw();
    fireEvent.changeText(field('Nom'), 'Brouillon');
    // The prop wins over the draft. The fields have to follow a new organizer, at the price of
    // losing unsaved typing.
    view.rerender(<OrganizerProfilePage {...given} organizer={{ ...camille, name: 'Camille L.' }} />);
    expect(field('Nom').props.value).toBe('Camille L.');
  });

  test.each([
    [true, 'Profil enregistré. Vérifiez le nouvel e-mail.'],
    [false, 'Profil enregistré.'],
  ])('saving sends the fields as typed; verification %j reads %j', async (sent, line) => {
    // The service keeps the former address until the new one is verified.
    const returned = { ...camille, name: 'Camille Martin', presentation: ' Portraits ' };
    service.routes['PUT /organizer/profile'] = {
      status: 200,
      body: { data: returned, email_verification_sent: sent },
    };
    const { given } = draw();
    fireEvent.changeText(field('Nom'), 'Camille Martin');
    fireEvent.changeText(field('E-mail'), ' camille@nouveau.fr ');
    fireEvent.changeText(field('Présentation'), ' Portraits ');
    await press('Enregistrer');
    // The spaces around the address and the presentation must arrive untouched: the page does no
    // trimming and leaves judging the values to the service.
    expect(service.requests).toEqual([
      {
        method: 'PUT',
        url: `${apiUrl}/organizer/profile`,
        headers: JSON_HEADERS,
        body: { name: 'Camille Martin', email: ' camille@nouveau.fr ', presentation: ' Portraits ' },
      },
    ]);
    expect(given.onOrganizerChanged).toHaveBeenCalledWith(returned);
    expect(screen.getByText(line)).toBeTruthy();
    expect(colourOf(line)).toBe('#168551');
    // The organizer prop has not changed, as the callback is a mock, so this shows the page
    // refilling its fields from the reply itself. The typed address gives way to the one the
    // service returned.
    expect(field('E-mail').props.value).toBe('camille.laurent@demo.quillora.fr');
  });

  // A 204 has no body and so no organizer to pass on. The callback must stay silent, and the typed
  // name remains because there is nothing to refill from.
  test('a 204 answer keeps the organizer shown and reports success', async () => {
    service.routes['PUT /organizer/profile'] = { status: 204 };
    const { given } = draw();
    fireEvent.changeText(field('Nom'), 'Camille Martin');
    await press('Enregistrer');
    expect(given.onOrganizerChanged).not.toHaveBeenCalled();
    expect(screen.getByText('Profil enregistré.')).toBeTruthy();
    expect(field('Nom').props.value).toBe('Camille Martin');
  });

  // Three sources for the error text: the message in the reply, a general sentence when the reply
  // has none, and the thrown error's own message when the request never got an answer.
  test.each<[string, FakeService['routes'][string], string]>([
    [
      'a refusal',
      { status: 422, body: { message: 'L’adresse e-mail n’est pas valide.' } },
      'L’adresse e-mail n’est pas valide.',
    ],
    ['a refusal without message', { status: 500, body: {} }, 'Une erreur est survenue.'],
    ['no network', 'no network', 'Network request failed'],
  ])('%s shows in the error line; what was typed stays', async (_case, reply, text) => {
    service.routes['PUT /organizer/profile'] = reply;
    const { given } = draw();
    fireEvent.changeText(field('E-mail'), 'pas-une-adresse');
    await press('Enregistrer');
    expect(screen.getByText(text)).toBeTruthy();
    expect(colourOf(text)).toBe('#C4541D');
    expect(field('E-mail').props.value).toBe('pas-une-adresse');
    expect(given.onOrganizerChanged).not.toHaveBeenCalled();
  });

  test('while busy the save reads "Enregistrement…", every action is disabled and the fields stay editable', async () => {
    // The reply is held back until the test resolves it, which keeps the page in its busy state
    // long enough to look at it.
    const answer = deferred<Reply>();
    service.routes['PUT /organizer/profile'] = () => answer.promise;
    draw({ organizer: withPhoto });
    await press('Enregistrer');
    expect(screen.getByText('Enregistrement…')).toBeTruthy();
    for (const name of [
      'Enregistrement…',
      'Modifier le mot de passe',
      'Modifier la photo',
      'Supprimer la photo',
    ]) {
      expect(screen.getByRole('button', { name }).props.accessibilityState).toMatchObject({ disabled: true });
    }
    fireEvent.changeText(field('Nom'), 'Encore modifiable');
    expect(field('Nom').props.value).toBe('Encore modifiable');
    // The settings below stay usable.
    expect(screen.getByLabelText('Notifications').props.enabled).toBe(true);

    // Presses while busy must have no effect. Once the held reply arrives, a single request and an
    // unopened picker show that neither press got through.
    fireEvent.press(screen.getByText('Enregistrement…'));
    fireEvent.press(screen.getByText('Modifier la photo'));
    await act(async () => answer.resolve({ status: 200, body: { data: camille } }));
    expect(service.requests).toHaveLength(1);
    expect(mockedPick).not.toHaveBeenCalled();
    expect(screen.getByText('Enregistrer')).toBeTruthy();
  });

  test('the lines are translated in English', async () => {
    service.routes['PUT /organizer/profile'] = { status: 200, body: { data: camille } };
    const english: I18nValue = {
      language: 'en',
      setLanguage: jest.fn(),
      t: (text) => translate('en', text),
      locale: 'en-GB',
    };
    render(
      <I18nContext.Provider value={english}>
        <OrganizerProfilePage {...props()} />
      </I18nContext.Provider>,
    );
    await press('Save');
    expect(screen.getByText('Profile saved.')).toBeTruthy();
    expect(screen.getByText('Information')).toBeTruthy();
    expect(screen.getByPlaceholderText('Current password')).toBeTruthy();
  });
});

describe('password', () => {
  // The fields are found by their French placeholders, so the page must be drawn in French before
  // this is called.
  function typePasswords(current: string, next: string, confirmation: string) {
    fireEvent.changeText(placeholder('Mot de passe actuel'), current);
    fireEvent.changeText(placeholder('Nouveau mot de passe'), next);
    fireEvent.changeText(placeholder('Confirmer le mot de passe'), confirmation);
  }

  test.each([
    ['eleven characters', 'Abcdefghi12', 'Abcdefghi12', PASSWORD_RULE],
    ['no upper case', 'abcdefghij12', 'abcdefghij12', PASSWORD_RULE],
    ['a different confirmation', 'Abcdefghij12', 'Abcdefghij21', 'La confirmation ne correspond pas.'],
  ])(
    '%s is refused without going busy; an earlier success line stays',
    async (_case, next, confirmation, error) => {
      // The save comes first to put a success line on screen; otherwise there would be nothing to
      // show that a local refusal leaves it in place.
      service.routes['PUT /organizer/profile'] = { status: 200, body: { data: camille } };
      draw();
      await press('Enregistrer');
      // "Abcdefghi12" has 9 letters and 2 digits, 11 characters in all, one below the minimum. The
      // current password is left empty because the page's own check does not look at it.
      typePasswords('', next, confirmation);
      await press('Modifier le mot de passe');
      // Both lines are on screen together here, hence the lookup by test id. The recorded requests
      // below confirm that the check stopped the change before it was sent.
      expect(screen.getByTestId('profile-error').props.children).toBe(error);
      expect(screen.getByTestId('profile-success').props.children).toBe('Profil enregistré.');
      expect(service.lines()).toEqual(['PUT /organizer/profile']);
      expect(screen.getByText('Enregistrer')).toBeTruthy();
      expect(placeholder('Nouveau mot de passe').props.value).toBe(next);
    },
  );

  test('a valid change is sent as typed, even without the current password; 204 empties the fields', async () => {
    service.routes['PUT /organizer/profile/password'] = { status: 204 };
    draw();
    typePasswords('', 'Nouveau2026Mdp', 'Nouveau2026Mdp');
    await press('Modifier le mot de passe');
    expect(service.requests).toEqual([
      {
        method: 'PUT',
        url: `${apiUrl}/organizer/profile/password`,
        headers: JSON_HEADERS,
        body: { current_password: '', password: 'Nouveau2026Mdp', password_confirmation: 'Nouveau2026Mdp' },
      },
    ]);
    expect(screen.getByText('Mot de passe modifié.')).toBeTruthy();
    // Emptying the fields after success keeps the old and new passwords from lingering in the
    // form. Masking must hold for the confirmation as well.
    for (const text of ['Mot de passe actuel', 'Nouveau mot de passe', 'Confirmer le mot de passe']) {
      expect(placeholder(text).props.value).toBe('');
      expect(placeholder(text).props.secureTextEntry).toBe(true);
    }
  });

  // Unlike a local refusal, a change that is really sent clears the previous success line, so the
  // outcome of an earlier save does not stand beside this error.
  test('a refusal keeps what was typed and empties the earlier success line', async () => {
    service.routes['PUT /organizer/profile'] = { status: 200, body: { data: camille } };
    service.routes['PUT /organizer/profile/password'] = {
      status: 422,
      body: { message: 'Le mot de passe actuel est incorrect.' },
    };
    draw();
    await press('Enregistrer');
    typePasswords('faux', 'Nouveau2026Mdp', 'Nouveau2026Mdp');
    await press('Modifier le mot de passe');
    expect(screen.getByText('Le mot de passe actuel est incorrect.')).toBeTruthy();
    expect(screen.queryByText('Profil enregistré.')).toBeNull();
    expect(placeholder('Mot de passe actuel').props.value).toBe('faux');
  });
});

describe('the message line in view', () => {
  // The page is drawn scrolled down to the password section, 700 points below the top.
  function scrolledToSecurity() {
    const page = screen.UNSAFE_getByType(ScrollView);
    // There is no layout engine in the tests, so the position is reported by hand: the identity
    // block starts at 40 and is 250 high, which puts its lower edge at 290. That is the offset the
    // page must scroll back to.
    fireEvent(screen.getByTestId('profile-identity'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 40, width: 360, height: 250 } },
    });
    // The page learns its offset from scroll events, so without this one it would believe it was
    // still at the top.
    fireEvent.scroll(page, { nativeEvent: { contentOffset: { x: 0, y: 700 } } });
    return jest.mocked(page.instance.scrollTo as (options: object) => void);
  }

  test.each([
    ['a rule error', undefined, 'Abcdefghi12'],
    [
      'a refusal',
      { status: 422, body: { message: 'Le mot de passe actuel est incorrect.' } },
      'Nouveau2026Mdp',
    ],
    ['a success', { status: 204 }, 'Nouveau2026Mdp'],
  ])('%s of the password change scrolls up to the line under the avatar', async (_case, reply, next) => {
    // The rule error has no reply to set, as it is found before a request is made.
    if (reply) service.routes['PUT /organizer/profile/password'] = reply;
    draw();
    const scrollTo = scrolledToSecurity();
    fireEvent.changeText(placeholder('Nouveau mot de passe'), next);
    fireEvent.changeText(placeholder('Confirmer le mot de passe'), next);
    await press('Modifier le mot de passe');
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 290, animated: true });
    // The same error again, once the organizer has scrolled back down, is brought up again.
    scrollTo.mockClear();
    // In the error rows the text is the same the second time, so scrolling cannot depend on the
    // message changing. In the success row the 204 has emptied the fields, so the second press
    // checks empty passwords instead of repeating the change.
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
      nativeEvent: { contentOffset: { x: 0, y: 700 } },
    });
    await press('Modifier le mot de passe');
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 290, animated: true });
  });

  test('the identity save scrolls to its line too; a line already in view is left alone', async () => {
    service.routes['PUT /organizer/profile'] = { status: 200, body: { data: camille } };
    draw();
    const scrollTo = scrolledToSecurity();
    await press('Enregistrer');
    expect(screen.getByText('Profil enregistré.')).toBeTruthy();
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 290, animated: true });

    scrollTo.mockClear();
    // At offset 100 the line at 290 lies below the top edge and is visible, so moving the page
    // would be needless. At 700 it was hidden above.
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
      nativeEvent: { contentOffset: { x: 0, y: 100 } },
    });
    await press('Enregistrer');
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

describe('photo', () => {
  // Reads the latest fetch call, so it must come after the upload and before another request. It
  // returns the address with the recorded form parts.
  function uploadedPart() {
    const call = jest.mocked(globalThis.fetch).mock.calls.at(-1)!;
    return [call[0], (call[1]?.body as unknown as RecordingForm).parts];
  }

  // A null from the picker stands for a cancel. It must not be mistaken for a bad picture, hence
  // the check that the rule text is absent.
  test('the picker asks for one square picture at quality 0.85; a cancel changes nothing', async () => {
    mockedPick.mockResolvedValue(null);
    draw();
    await press('Modifier la photo');
    expect(mockedPick).toHaveBeenCalledWith({ kinds: 'images', quality: 0.85, squareCrop: true });
    expect(service.requests).toEqual([]);
    expect(screen.queryByText(RULE)).toBeNull();
  });

  test.each([
    ['.JPG', picture({ name: 'photo.JPG' })],
    ['.jpeg?x=1', picture({ name: null, uri: 'content://media/photo.jpeg?x=1' })],
    ['exactly 5 Mo', picture({ name: 'grande.png', mimeType: 'image/png', size: LIMIT })],
  ])(
    '%s is sent as the part "avatar"; the organizer follows and the photo link appears',
    async (_case, file) => {
      const returned = { ...camille, avatar_url: 'http://127.0.0.1:8080/storage/new.jpg' };
      service.routes['POST /organizer/profile/avatar'] = { status: 200, body: { data: returned } };
      mockedPick.mockResolvedValue([file]);
      const { given, view } = draw();
      expect(screen.queryByText('Supprimer la photo')).toBeNull();
      await press('Modifier la photo');
      const [url, parts] = uploadedPart();
      expect(url).toBe(`${apiUrl}/organizer/profile/avatar`);
      // A picture without a name is sent as "avatar.jpg", as in the second row, where the
      // extension was taken from the uri.
      expect(parts).toEqual([
        ['avatar', { uri: file.uri, name: file.name || 'avatar.jpg', type: file.mimeType }],
      ]);
      // No Content-Type here: fetch has to write it for a form, because it includes the multipart
      // boundary.
      expect(service.requests[0].headers).toEqual({
        Accept: 'application/json',
        Authorization: 'Bearer tok',
      });
      expect(given.onOrganizerChanged).toHaveBeenCalledWith(returned);
      expect(screen.getByText('Photo mise à jour.')).toBeTruthy();
      // The picker already gave a size, so the file is not measured again.
      expect(mockedSize).not.toHaveBeenCalled();
      // The link depends on the organizer prop, so the test plays the parent and passes the
      // returned organizer back in.
      view.rerender(<OrganizerProfilePage {...given} organizer={returned} />);
      expect(screen.getByText('Supprimer la photo')).toBeTruthy();
    },
  );

  // The first row fails on its extension, the second on its size of 5,242,881 bytes. As with
  // passwords, a local refusal adds its error without removing the earlier success line.
  test.each([
    ['HEIC', picture({ name: 'IMG_0001.HEIC', mimeType: 'image/heic' })],
    ['one byte over 5 Mo', picture({ size: LIMIT + 1 })],
  ])('a picture in %s is refused before anything is sent; the success line stays', async (_case, file) => {
    service.routes['PUT /organizer/profile'] = { status: 200, body: { data: camille } };
    mockedPick.mockResolvedValue([file]);
    draw();
    await press('Enregistrer');
    await press('Modifier la photo');
    expect(screen.getByText(RULE)).toBeTruthy();
    expect(screen.getByText('Profil enregistré.')).toBeTruthy();
    expect(service.lines()).toEqual(['PUT /organizer/profile']);
  });

  // With a null size the first check lets the picture through, and the measured size then decides
  // against the same limit.
  test.each([
    [LIMIT, true],
    [LIMIT + 1, false],
  ])(
    'without a size from the picker the file is measured on the phone: %i bytes sent %j',
    async (size, sent) => {
      service.routes['POST /organizer/profile/avatar'] = { status: 200, body: { data: withPhoto } };
      mockedPick.mockResolvedValue([picture({ size: null })]);
      mockedSize.mockResolvedValue(size);
      draw();
      await press('Modifier la photo');
      expect(mockedSize).toHaveBeenCalledWith('file:///cache/crop.jpg');
      expect(service.requests).toHaveLength(sent ? 1 : 0);
      expect(screen.queryByText(sent ? 'Photo mise à jour.' : RULE)).toBeTruthy();
    },
  );

  test('a refused upload shows the service’s message, else the fallback', async () => {
    mockedPick.mockResolvedValue([picture()]);
    // The default picture, a 2048-byte jpg, passes the local checks, so the rule text shown here
    // can come from the service's reply alone.
    service.routes['POST /organizer/profile/avatar'] = { status: 422, body: { message: RULE } };
    draw();
    await press('Modifier la photo');
    expect(screen.getByText(RULE)).toBeTruthy();
    service.routes['POST /organizer/profile/avatar'] = { status: 500, body: {} };
    await press('Modifier la photo');
    expect(screen.getByText('Impossible de modifier la photo.')).toBeTruthy();
  });

  // Opens the confirmation and returns its contents. It reads the first recorded alert, which is
  // this one because beforeEach clears the earlier calls.
  function askToDelete(organizer: Organizer = withPhoto) {
    const view = draw({ organizer });
    fireEvent.press(screen.getByText('Supprimer la photo'));
    const [title, message, buttons] = mockedAlert.mock.calls[0];
    return { ...view, title, message, buttons: buttons as AlertButton[] };
  }

  test('deleting asks first; "Annuler" does nothing and "Supprimer" removes the photo', async () => {
    service.routes['DELETE /organizer/profile/avatar'] = { status: 200, body: { data: camille } };
    const { given, title, message, buttons } = askToDelete();
    expect(StyleSheet.flatten(screen.getByText('Supprimer la photo').props.style).color).toBe('#C4541D');
    expect([title, message]).toEqual(['Supprimer la photo ?', 'L’avatar actuel sera retiré.']);
    expect(buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Annuler', 'cancel'],
      ['Supprimer', 'destructive'],
    ]);
    // The cancel is tried first, while the request list is still empty, so a deletion triggered by
    // the wrong button would show up at once.
    buttons[0].onPress?.();
    expect(service.requests).toEqual([]);
    // The handler starts a request, so it runs inside an async act to let the reply reach the page
    // before the checks.
    await act(async () => buttons[1].onPress?.());
    expect(service.requests).toEqual([
      {
        method: 'DELETE',
        url: `${apiUrl}/organizer/profile/avatar`,
        headers: { Accept: 'application/json', Authorization: 'Bearer tok' },
        body: undefined,
      },
    ]);
    expect(given.onOrganizerChanged).toHaveBeenCalledWith(camille);
    expect(screen.getByText('Photo supprimée.')).toBeTruthy();
  });

  test('a 204 answer to the deletion keeps the organizer and reports success', async () => {
    service.routes['DELETE /organizer/profile/avatar'] = { status: 204 };
    const { given, buttons } = askToDelete();
    // As with saving, an answer without a body counts as success but gives no organizer to hand to
    // the callback.
    await act(async () => buttons[1].onPress?.());
    expect(given.onOrganizerChanged).not.toHaveBeenCalled();
    expect(screen.getByText('Photo supprimée.')).toBeTruthy();
  });

  test('the deletion alert is translated in English', () => {
    const english: I18nValue = {
      language: 'en',
      setLanguage: jest.fn(),
      t: (text) => translate('en', text),
      locale: 'en-GB',
    };
    // Drawn here rather than through askToDelete, which looks for the French link and has no way
    // to set the language.
    render(
      <I18nContext.Provider value={english}>
        <OrganizerProfilePage {...props({ organizer: withPhoto })} />
      </I18nContext.Provider>,
    );
    fireEvent.press(screen.getByText('Delete photo'));
    const [title, message, buttons] = mockedAlert.mock.calls[0];
    expect([title, message, (buttons as AlertButton[]).map((button) => button.text)]).toEqual([
      'Delete photo?',
      'The current profile photo will be removed.',
      ['Cancel', 'Delete'],
    ]);
  });
});
