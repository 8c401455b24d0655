import {
  acceptReservation,
  changePassword,
  createProgrammeTask,
  deleteAvatar,
  deleteProgrammeTask,
  deletePushToken,
  fetchDashboard,
  fetchMessages,
  fetchSessionWorkshops,
  fetchWorkshop,
  login,
  mediaBulkAction,
  refuseReservation,
  renameMedia,
  request,
  saveProfile,
  scanCheckIn,
  sendPushToken,
  sendWorkshopMessage,
  setCheckIn,
  signOut,
  TOKEN_REFUSED,
  updateProgrammeTask,
  uploadAvatar,
  uploadMedia,
} from '../calls';
import { loginFailureText } from '../http';
import { answer, RecordingForm, installFakeHttp } from '../testing/fakeHttp';

// Jest hoists this above the imports, so the calls already load with the fake addresses. The
// factory cannot use constants declared further down, which is why the address is written out
// again here and must stay equal to API below. Calls such as fetchDashboard take no address
// argument and depend on this value; others, such as setCheckIn, receive API directly.
jest.mock('../config', () => ({
  apiUrl: 'https://quillora.test/api',
  apiOrigin: 'https://quillora.test',
}));

const API = 'https://quillora.test/api';
const TOKEN = 'tok-42';
/**
 * Headers of a signed-in request without a JSON body, whatever its method: signOut is a POST and
 * deleteProgrammeTask a DELETE, yet both expect these. The bearer value repeats TOKEN, so the two
 * change together.
 */
const READ = { Accept: 'application/json', Authorization: 'Bearer tok-42' };
const WRITE = {
  Accept: 'application/json',
  Authorization: 'Bearer tok-42',
  'Content-Type': 'application/json',
};

/**
 * Gets the message by making the same parser fail on the same text. The wording of a syntax error
 * belongs to the JavaScript engine, so a literal in the tables could break on an engine upgrade.
 */
function parserError(text: string): string {
  try {
    JSON.parse(text);
  } catch (error) {
    return (error as Error).message;
  }
  // Stops a row whose body turns out to be valid JSON, which would otherwise carry an undefined
  // expected text.
  throw new Error('the text is JSON');
}

const fetchMock = installFakeHttp();

beforeEach(() => {
  // mockReset drops the recorded calls and the configured answer alike. Without it the count in
  // sent() would add up across tests, and a test that sets no answer would inherit the previous
  // one.
  fetchMock.mockReset();
});

function sent() {
  expect(fetchMock).toHaveBeenCalledTimes(1);
  const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
  // The signal that aborts a call at its time limit is looked at apart.
  const { body, signal, ...rest } = init;
  return { url, rest, body, signal };
}

/**
 * Months count from zero in Date.UTC, so 2 is March and the start serialises as
 * 2025-03-12T08:30:00.000Z. Building it in UTC keeps that text the same in whatever time zone the
 * tests run.
 */
const task = (title: string, durationMinutes: number) => ({
  title,
  start: new Date(Date.UTC(2025, 2, 12, 8, 30)),
  durationMinutes,
});

describe('the catalogue', () => {
  test.each([
    {
      call: 'login',
      run: () => login('camille.laurent@demo.quillora.fr', ' Secret 2026 '),
      method: 'POST',
      url: `${API}/organizer/login`,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      json: { email: 'camille.laurent@demo.quillora.fr', password: ' Secret 2026 ' },
      reply: { token: 'abc', user: { id: 1, name: 'Camille Laurent' } },
      result: { token: 'abc', user: { id: 1, name: 'Camille Laurent' } },
    },
    {
      call: 'fetchSessionWorkshops',
      run: () => fetchSessionWorkshops(TOKEN),
      method: 'GET',
      url: `${API}/organizer/workshops`,
      headers: READ,
      reply: { data: [{ id: 7 }] },
      result: [{ id: 7 }],
    },
    {
      call: 'fetchDashboard',
      run: () => fetchDashboard(TOKEN),
      method: 'GET',
      url: `${API}/organizer/dashboard`,
      headers: READ,
      reply: { data: { next_workshop: null } },
      result: { next_workshop: null },
    },
    {
      call: 'fetchWorkshop',
      run: () => fetchWorkshop(TOKEN, 7),
      method: 'GET',
      url: `${API}/organizer/workshops/7`,
      headers: READ,
      reply: { data: { id: 7, title: 'Lumière du soir' } },
      result: { id: 7, title: 'Lumière du soir' },
    },
    {
      call: 'signOut',
      run: () => signOut(TOKEN),
      method: 'POST',
      url: `${API}/organizer/logout`,
      headers: READ,
      reply: {},
      result: undefined,
    },
    {
      call: 'sendPushToken',
      run: () => sendPushToken(API, TOKEN, 'ExponentPushToken[xyz]'),
      method: 'POST',
      url: `${API}/organizer/push-token`,
      headers: WRITE,
      json: { token: 'ExponentPushToken[xyz]', platform: 'android' },
      reply: {},
      result: undefined,
    },
    {
      call: 'deletePushToken',
      run: () => deletePushToken(API, TOKEN, 'ExponentPushToken[xyz]'),
      method: 'DELETE',
      url: `${API}/organizer/push-token`,
      headers: WRITE,
      json: { token: 'ExponentPushToken[xyz]' },
      reply: {},
      result: undefined,
    },
    {
      call: 'createProgrammeTask',
      run: () => createProgrammeTask(TOKEN, 7, task('  Accueil café ', 45)),
      method: 'POST',
      url: `${API}/organizer/workshops/7/programme-tasks`,
      headers: WRITE,
      json: { titre: 'Accueil café', debut: '2025-03-12T08:30:00.000Z', duree_minutes: 45 },
      reply: { data: { id: 3 } },
      result: undefined,
    },
    {
      call: 'updateProgrammeTask',
      run: () => updateProgrammeTask(TOKEN, 7, 3, task('Prise de vue', 1.5)),
      method: 'PUT',
      url: `${API}/organizer/workshops/7/programme-tasks/3`,
      headers: WRITE,
      json: { titre: 'Prise de vue', debut: '2025-03-12T08:30:00.000Z', duree_minutes: 1.5 },
      reply: { data: { id: 3 } },
      result: undefined,
    },
    {
      call: 'deleteProgrammeTask',
      run: () => deleteProgrammeTask(TOKEN, 7, 3),
      method: 'DELETE',
      url: `${API}/organizer/workshops/7/programme-tasks/3`,
      headers: READ,
      reply: {},
      result: undefined,
    },
    {
      call: 'setCheckIn (arrived)',
      run: () => setCheckIn(API, TOKEN, 7, 12, true),
      method: 'PUT',
      url: `${API}/organizer/workshops/7/participants/12/check-in`,
      headers: WRITE,
      json: { checked_in: true },
      reply: {},
      result: undefined,
    },
    {
      call: 'setCheckIn (mark removed)',
      run: () => setCheckIn(API, TOKEN, 'w-7', 'r-12', false),
      method: 'PUT',
      url: `${API}/organizer/workshops/w-7/participants/r-12/check-in`,
      headers: WRITE,
      json: { checked_in: false },
      reply: {},
      result: undefined,
    },
    {
      call: 'acceptReservation',
      run: () => acceptReservation(API, TOKEN, 12),
      method: 'POST',
      url: `${API}/organizer/reservations/12/accept`,
      headers: READ,
      reply: {},
      result: undefined,
    },
    {
      call: 'refuseReservation',
      run: () => refuseReservation(API, TOKEN, 12),
      method: 'POST',
      url: `${API}/organizer/reservations/12/refuse`,
      headers: READ,
      reply: {},
      result: undefined,
    },
    {
      call: 'scanCheckIn',
      run: () => scanCheckIn(API, TOKEN, ' QLR-2026-0012 '),
      method: 'POST',
      url: `${API}/organizer/check-in/scan`,
      headers: WRITE,
      json: { code: ' QLR-2026-0012 ' },
      reply: { data: { name: 'Léa Roux', workshop: 'Lumière du soir', already_checked_in: false } },
      result: { name: 'Léa Roux', workshop: 'Lumière du soir', already_checked_in: false },
    },
    {
      call: 'uploadMedia',
      run: () => uploadMedia(TOKEN, 7, { uri: 'file:///pick/a.png', name: 'a.png' }),
      method: 'POST',
      url: `${API}/organizer/workshops/7/media`,
      headers: READ,
      form: true,
      reply: { data: { id: 5, type: 'image' } },
      result: { id: 5, type: 'image' },
    },
    {
      call: 'mediaBulkAction',
      run: () => mediaBulkAction(TOKEN, 7, 'participants', [5, 'm-6']),
      method: 'POST',
      url: `${API}/organizer/workshops/7/media/bulk`,
      headers: WRITE,
      json: { action: 'participants', medias: [5, 'm-6'] },
      reply: { data: [{ id: 5 }] },
      result: [{ id: 5 }],
    },
    {
      call: 'renameMedia',
      run: () => renameMedia(TOKEN, 7, 5, '  Portrait final '),
      method: 'PATCH',
      url: `${API}/organizer/workshops/7/media/5/name`,
      headers: WRITE,
      json: { name: 'Portrait final' },
      reply: { data: { id: 5, name: 'Portrait final.jpg' } },
      result: { id: 5, name: 'Portrait final.jpg' },
    },
    {
      call: 'fetchMessages',
      run: () => fetchMessages(TOKEN, 'sent'),
      method: 'GET',
      url: `${API}/organizer/messages?mode=sent`,
      headers: READ,
      reply: { data: [{ id: 1 }], unread_count: 2 },
      result: { data: [{ id: 1 }], unread_count: 2 },
    },
    {
      call: 'sendWorkshopMessage',
      run: () =>
        sendWorkshopMessage(TOKEN, 7, {
          sujet: ' Rendez-vous ',
          contenu: 'À 9 h.\n',
          reservation_ids: [12, 13],
        }),
      method: 'POST',
      url: `${API}/organizer/workshops/7/message`,
      headers: WRITE,
      json: { sujet: ' Rendez-vous ', contenu: 'À 9 h.\n', reservation_ids: [12, 13] },
      reply: { message: 'Envoyé' },
      result: undefined,
    },
    {
      call: 'saveProfile',
      run: () => saveProfile(API, TOKEN, { name: ' Camille ', email: 'c@q.fr', presentation: '' }),
      method: 'PUT',
      url: `${API}/organizer/profile`,
      headers: WRITE,
      json: { name: ' Camille ', email: 'c@q.fr', presentation: '' },
      reply: { data: { id: 1 }, email_verification_sent: true },
      result: { data: { id: 1 }, email_verification_sent: true },
    },
    {
      call: 'changePassword',
      run: () =>
        changePassword(API, TOKEN, {
          current_password: 'old',
          password: 'NouveauMot2026',
          password_confirmation: 'NouveauMot2026',
        }),
      method: 'PUT',
      url: `${API}/organizer/profile/password`,
      headers: WRITE,
      json: { current_password: 'old', password: 'NouveauMot2026', password_confirmation: 'NouveauMot2026' },
      reply: { message: 'ok' },
      result: undefined,
    },
    {
      call: 'uploadAvatar',
      run: () => uploadAvatar(API, TOKEN, { uri: 'file:///pick/me.jpg', name: 'me.jpg' }),
      method: 'POST',
      url: `${API}/organizer/profile/avatar`,
      headers: READ,
      form: true,
      reply: { data: { id: 1, avatar_url: 'https://cdn/me.jpg' } },
      result: { id: 1, avatar_url: 'https://cdn/me.jpg' },
    },
    {
      call: 'deleteAvatar',
      run: () => deleteAvatar(API, TOKEN),
      method: 'DELETE',
      url: `${API}/organizer/profile/avatar`,
      headers: READ,
      reply: { data: { id: 1, avatar_url: null } },
      result: { id: 1, avatar_url: null },
    },
  ])('$call sends $method $url', async ({ run, method, url, headers, json, form, reply, result }) => {
    fetchMock.mockResolvedValue(answer(200, JSON.stringify(reply)));
    await expect(run()).resolves.toStrictEqual(result);
    const request = sent();
    expect(request.url).toBe(url);
    expect(request.rest).toStrictEqual({ method, headers });
    // Forms are watched for a stall instead.
    expect(request.signal instanceof AbortSignal).toBe(!form);
    if (form) expect(request.body).toBeInstanceOf(RecordingForm);
    else if (json) expect(JSON.parse(request.body as string)).toStrictEqual(json);
    else expect(request.body).toBeUndefined();
  });

  // Guards against keeping a reference to fetch at load time: a replacement installed after the
  // import must receive the call, and the earlier mock must see nothing.
  test('each call looks the global fetch up when it is made', async () => {
    const later = jest.fn().mockResolvedValue(answer(200, '{"data":{}}'));
    globalThis.fetch = later as unknown as typeof fetch;
    await fetchDashboard(TOKEN);
    expect(later).toHaveBeenCalledTimes(1);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

// One call per way of reading an answer.
const modes = {
  // The body must parse whatever the status, so an HTML page with status 500 surfaces the parser's
  // error instead of the fallback text.
  json: () => fetchDashboard(TOKEN),
  // A body that does not parse counts as empty: with status 200 the call succeeds, with a refusal
  // it gives its fallback text.
  jsonOrEmpty: () => acceptReservation(API, TOKEN, 12),
  statusOnly: () => deleteProgrammeTask(TOKEN, 7, 3),
  // Signing out resolves whatever happens, even when the network fails.
  ignored: () => signOut(TOKEN),
};

const HTML = '<!DOCTYPE html><html><body>Erreur</body></html>';
/**
 * Rejecting with an error, as fetch does when no response arrives, differs from a refusal, which
 * still resolves with a status.
 */
const NO_ANSWER = new TypeError('Network request failed');

describe('reading the answers', () => {
  // Each column holds the error text expected from that mode, or null when the call must succeed.
  // A null body means fetch itself rejects, so the status 0 beside it is never used. An empty
  // message counts as none: 409 with {"message":""} gives 'Action impossible.' in jsonOrEmpty.
  test.each([
    {
      answer: 'an ok answer',
      status: 200,
      body: '{"data":{"alerts":{}}}',
      json: null,
      jsonOrEmpty: null,
      statusOnly: null,
    },
    {
      answer: 'a refusal with a message',
      status: 422,
      body: '{"message":"Cette réservation est déjà traitée."}',
      json: 'Cette réservation est déjà traitée.',
      jsonOrEmpty: 'Cette réservation est déjà traitée.',
      statusOnly: 'Impossible de supprimer cette tâche.',
    },
    {
      answer: 'a refusal without a message',
      status: 404,
      body: '{"errors":{}}',
      json: 'Impossible de charger le tableau de bord.',
      jsonOrEmpty: 'Action impossible.',
      statusOnly: 'Impossible de supprimer cette tâche.',
    },
    {
      answer: 'a refusal with an empty message',
      status: 409,
      body: '{"message":""}',
      json: 'Impossible de charger le tableau de bord.',
      jsonOrEmpty: 'Action impossible.',
      statusOnly: 'Impossible de supprimer cette tâche.',
    },
    {
      answer: 'an HTML page with status 500',
      status: 500,
      body: HTML,
      json: parserError(HTML),
      jsonOrEmpty: 'Action impossible.',
      statusOnly: 'Impossible de supprimer cette tâche.',
    },
    {
      answer: 'an empty refusal',
      status: 500,
      body: '',
      json: parserError(''),
      jsonOrEmpty: 'Action impossible.',
      statusOnly: 'Impossible de supprimer cette tâche.',
    },
    {
      answer: 'an empty success',
      status: 200,
      body: '',
      json: parserError(''),
      jsonOrEmpty: null,
      statusOnly: null,
    },
    {
      answer: 'no answer at all',
      status: 0,
      body: null,
      json: 'Network request failed',
      jsonOrEmpty: 'Network request failed',
      statusOnly: 'Impossible de supprimer cette tâche.',
    },
  ])('$answer', async ({ status, body, ...expected }) => {
    for (const mode of ['json', 'jsonOrEmpty', 'statusOnly', 'ignored'] as const) {
      // The four modes share one test, so beforeEach does not run between them and the previous
      // answer has to be cleared here.
      fetchMock.mockReset();
      if (body === null) fetchMock.mockRejectedValue(NO_ANSWER);
      else fetchMock.mockResolvedValue(answer(status, body));
      const text = mode === 'ignored' ? null : expected[mode];
      // Success becomes null and failure its message, so one comparison serves both. It is also
      // exact, whereas toThrow with a string accepts any message containing it.
      const outcome = modes[mode]().then(
        () => null,
        (error: Error) => error.message,
      );
      await expect(outcome).resolves.toBe(text);
    }
  });

  // The refusal carries a usable message, yet the fixed text is expected and neither reader may be
  // touched.
  test('the status-only call does not read the body', async () => {
    const refusal = answer(500, '{"message":"Tâche verrouillée."}');
    fetchMock.mockResolvedValue(refusal);
    await expect(deleteProgrammeTask(TOKEN, 7, 3)).rejects.toThrow('Impossible de supprimer cette tâche.');
    expect(refusal.text).not.toHaveBeenCalled();
    expect(refusal.json).not.toHaveBeenCalled();
  });

  // The scan has its own text for a missing answer, where the JSON modes above let 'Network
  // request failed' through. An unreadable page falls back to a fixed text too.
  test.each([
    { case: 'a refusal without JSON', status: 404, body: HTML, text: 'QR code non reconnu.' },
    {
      case: 'a refusal with a message',
      status: 422,
      body: '{"message":"Billet inconnu."}',
      text: 'Billet inconnu.',
    },
    { case: 'no answer', status: 0, body: null, text: 'Connexion impossible. Réessayez.' },
  ])('the QR scan shows $text for $case', async ({ status, body, text }) => {
    if (body === null) fetchMock.mockRejectedValue(NO_ANSWER);
    else fetchMock.mockResolvedValue(answer(status, body));
    await expect(scanCheckIn(API, TOKEN, 'QLR')).rejects.toThrow(text);
  });

  // Here an HTML page is not covered by the fallback: 'Une erreur est survenue.' appears only when
  // the body parses but has no message.
  test.each([
    {
      case: 'a refusal with a message',
      status: 422,
      body: '{"message":"E-mail déjà utilisé."}',
      text: 'E-mail déjà utilisé.',
    },
    { case: 'a refusal without one', status: 422, body: '{}', text: 'Une erreur est survenue.' },
    { case: 'an HTML page', status: 500, body: HTML, text: parserError(HTML) },
  ])('the profile request fails with $text for $case', async ({ status, body, text }) => {
    fetchMock.mockResolvedValue(answer(status, body));
    await expect(request(API, TOKEN, '/organizer/profile', 'PUT', { name: 'C' })).rejects.toThrow(text);
  });

  // A 204 has no content, so parsing it would throw. deleteAvatar normally returns the reply's
  // data and must therefore cope with null from a bodiless success.
  test('a 204 to the profile request is a success whose body is not read', async () => {
    const empty = answer(204, '');
    fetchMock.mockResolvedValue(empty);
    await expect(request(API, TOKEN, '/organizer/profile/password', 'PUT', {})).resolves.toBeNull();
    await expect(deleteAvatar(API, TOKEN)).resolves.toBeNull();
    expect(empty.text).not.toHaveBeenCalled();
  });

  // reply is a function so that the rejected promise is created when fetch is called; one built
  // with the table would be reported as unhandled. A refusal by the server is ignored, but a
  // network failure reaches the caller, unlike with signOut.
  test.each([
    { case: 'a refusal', reply: () => Promise.resolve(answer(500, HTML)), outcome: null },
    { case: 'no answer', reply: () => Promise.reject(NO_ANSWER), outcome: 'Network request failed' },
  ])('the push token calls, given $case, fail only without an answer', async ({ reply, outcome }) => {
    for (const call of [sendPushToken, deletePushToken]) {
      fetchMock.mockReset();
      fetchMock.mockImplementation(reply);
      const result = call(API, TOKEN, 'ExponentPushToken[xyz]').then(
        () => null,
        (error: Error) => error.message,
      );
      await expect(result).resolves.toBe(outcome);
    }
  });
});

describe('the session start', () => {
  // The refusal arrives as a resolved value, not as an error, so callers must compare the result
  // with TOKEN_REFUSED before using it as a list.
  test.each([401, 403])('a %i means signed out, without reading the body', async (status) => {
    const refusal = answer(status, '{"message":"Jeton expiré."}');
    fetchMock.mockResolvedValue(refusal);
    await expect(fetchSessionWorkshops(TOKEN)).resolves.toBe(TOKEN_REFUSED);
    expect(refusal.text).not.toHaveBeenCalled();
    expect(refusal.json).not.toHaveBeenCalled();
  });

  // null and undefined pass through unchanged, so TOKEN_REFUSED has to differ from both; otherwise
  // an odd 200 would sign the user out.
  test.each([
    ['null', '{"data":null}', null],
    ['missing', '{}', undefined],
  ])('a 200 whose data is %s is a list answer, not a refusal', async (_case, body, data) => {
    fetchMock.mockResolvedValue(answer(200, body));
    const result = await fetchSessionWorkshops(TOKEN);
    expect(result).not.toBe(TOKEN_REFUSED);
    expect(result).toBe(data);
  });

  test.each([
    { status: 500, body: '{"message":"Service indisponible."}', text: 'Service indisponible.' },
    { status: 500, body: '{}', text: 'Impossible de charger les ateliers.' },
    { status: 502, body: HTML, text: parserError(HTML) },
  ])('another refusal ($status, $body) fails with $text', async ({ status, body, text }) => {
    fetchMock.mockResolvedValue(answer(status, body));
    await expect(fetchSessionWorkshops(TOKEN)).rejects.toThrow(text);
  });

  // Only the session start turns a 401 into TOKEN_REFUSED; fetchWorkshop rejects like it does for
  // other refusals.
  test('a 401 to any other call shows the service’s message', async () => {
    fetchMock.mockResolvedValue(answer(401, '{"message":"Session expirée."}'));
    await expect(fetchWorkshop(TOKEN, 7)).rejects.toThrow('Session expirée.');
  });
});

describe('the sign-in failure', () => {
  // Error texts come first, in key order and one per line, then message, then the fixed text.
  // Strings and numbers count, while null and objects are skipped. Only the empty string is
  // dropped, not falsy values or blanks: code 429 with attempts [3, text, 0] gives four lines
  // ending in 0, and a lone line break survives.
  test.each([
    {
      case: 'two texts for the e-mail and one for the password',
      body: { errors: { email: ['Adresse inconnue.', 'Compte désactivé.'], password: ['Trop court.'] } },
      text: 'Adresse inconnue.\nCompte désactivé.\nTrop court.',
    },
    {
      case: 'a single text in place of a list',
      body: { errors: { email: 'Adresse inconnue.' }, message: 'Données invalides.' },
      text: 'Adresse inconnue.',
    },
    {
      case: 'empty texts',
      body: { errors: { email: ['', 'Adresse inconnue.'], password: [''] } },
      text: 'Adresse inconnue.',
    },
    {
      case: 'empty errors and a message',
      body: { errors: {}, message: 'Identifiants incorrects.' },
      text: 'Identifiants incorrects.',
    },
    {
      case: 'only empty error texts',
      body: { errors: { email: [''] }, message: 'Refusé.' },
      text: 'Refusé.',
    },
    {
      case: 'a number, and numbers in a list',
      body: { errors: { code: 429, attempts: [3, 'Réessayez plus tard.', 0] }, message: 'Refusé.' },
      text: '429\n3\nRéessayez plus tard.\n0',
    },
    {
      case: 'values that are no message at all',
      body: { errors: { email: null, password: [{ rule: 'min' }, null] }, message: 'Refusé.' },
      text: 'Refusé.',
    },
    { case: 'an error text that is a line break', body: { errors: { '': '\n' } }, text: '\n' },
    { case: 'an empty message', body: { message: '' }, text: 'Connexion impossible.' },
    { case: 'nothing', body: {}, text: 'Connexion impossible.' },
  ])('with $case', ({ body, text }) => {
    expect(loginFailureText(body)).toBe(text);
  });

  // Follows the same texts through login itself. The fixed 'Connexion impossible.' does not cover
  // an HTML page, because parsing fails before there is a body to take a text from.
  test.each([
    {
      status: 422,
      body: JSON.stringify({ errors: { email: ['Adresse inconnue.'], password: ['Trop court.'] } }),
      text: 'Adresse inconnue.\nTrop court.',
    },
    { status: 500, body: HTML, text: parserError(HTML) },
  ])('a refused sign-in ($status) fails with its text', async ({ status, body, text }) => {
    fetchMock.mockResolvedValue(answer(status, body));
    await expect(login('a@b.fr', 'x')).rejects.toThrow(text);
  });
});
