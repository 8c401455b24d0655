// Every call of the app against every kind of faulty answer the service can be made to give.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as calls from '../../src/api/calls';
import { png } from '../src/generate/png';
import { FAULT_KINDS, type FaultKind } from '../src/testControls';
import { call, startService, XhrOverFetch, type TestService } from './helpers';

/**
 * Must keep the "mock" prefix, which lets the lifted jest.mock factories refer to it. The getters
 * below read it late, after beforeAll has filled it.
 */
const mockApi = { url: '', origin: '' };

jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));
jest.mock('../../src/platform/origin', () => ({ pageOrigin: () => null }));
jest.mock('../../src/api/config', () => ({
  get apiUrl() {
    return mockApi.url;
  },
  get apiOrigin() {
    return mockApi.origin;
  },
}));
jest.mock('../../src/platform/files', () => ({}));
jest.mock('../../src/platform/multipart', () => ({
  appendFilePart: async (form: FormData, field: string, file: { uri: string }, fileName: string) => {
    const { readFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
    form.append(field, new Blob([readFileSync(file.uri)], { type: 'image/png' }), fileName);
  },
}));

let service: TestService;
let folder: string;
let picture: string;
/**
 * No sign-in issued this token. The calls still get their planned answers because the armed fault
 * replies in place of the real route.
 */
const TOKEN = 'jeton-de-test';
const MESSAGE = 'Conflit simulé.';
const EXPIRED = 'Session expirée ou invalide : reconnectez-vous.';

// The app's forms go up through XMLHttpRequest.
globalThis.XMLHttpRequest = XhrOverFetch as unknown as typeof XMLHttpRequest;

beforeAll(async () => {
  service = await startService();
  mockApi.url = `${service.origin}/api`;
  mockApi.origin = service.origin;
  folder = mkdtempSync(join(tmpdir(), 'quillora-faults-'));
  picture = join(folder, 'photo.png');
  writeFileSync(
    picture,
    png(8, 8, () => [20, 120, 200]),
  );
});
afterAll(async () => {
  await service.close();
  rmSync(folder, { recursive: true, force: true });
});
// Clears the faults even after a failed test, so that one left armed cannot answer the next case.
afterEach(() => call(service, 'DELETE', '/__test/faults'));

/** How a call reads its answer, which decides the text of each failure. */
type Reader =
  'json' | 'json-or-empty' | 'status' | 'upload' | 'scan' | 'session' | 'login' | 'ignored' | 'push';

/**
 * method and path name the route on which the fault is armed, with the path written as a pattern
 * such as :workshop, not with real ids. fallback is the app's own text for a failure; expected()
 * does not read it for the ignored, push and upload readers, hence their empty strings.
 */
interface Row {
  name: string;
  method: string;
  path: string;
  reader: Reader;
  fallback: string;
  run: () => Promise<unknown>;
}

/**
 * A function because ROWS is built while the module loads, when the address is still empty. file()
 * below waits for the picture's path in the same way.
 */
const api = () => mockApi.url;
const task = { title: 'Pause', start: new Date(2030, 0, 1, 10), durationMinutes: 15 };
const file = () => ({ uri: picture, name: 'photo.png', mimeType: 'image/png' });

/**
 * One row per call of the app. The ids and values passed in run need not exist in the database,
 * since the fault answers before they matter; they only have to produce a request that matches the
 * row's method and path.
 */
const ROWS: Row[] = [
  {
    name: 'sign-in',
    method: 'POST',
    path: '/api/organizer/login',
    reader: 'login',
    fallback: 'Connexion impossible.',
    run: () => calls.login('camille@x.fr', 'secret'),
  },
  {
    name: 'session start',
    method: 'GET',
    path: '/api/organizer/workshops',
    reader: 'session',
    fallback: 'Impossible de charger les ateliers.',
    run: () => calls.fetchSessionWorkshops(TOKEN),
  },
  {
    name: 'dashboard',
    method: 'GET',
    path: '/api/organizer/dashboard',
    reader: 'json',
    fallback: 'Impossible de charger le tableau de bord.',
    run: () => calls.fetchDashboard(TOKEN),
  },
  {
    name: 'workshop',
    method: 'GET',
    path: '/api/organizer/workshops/:workshop',
    reader: 'json',
    fallback: 'Impossible de charger cet atelier.',
    run: () => calls.fetchWorkshop(TOKEN, 3),
  },
  {
    name: 'sign-out',
    method: 'POST',
    path: '/api/organizer/logout',
    reader: 'ignored',
    fallback: '',
    run: () => calls.signOut(TOKEN),
  },
  {
    name: 'push registration',
    method: 'POST',
    path: '/api/organizer/push-token',
    reader: 'push',
    fallback: '',
    run: () => calls.sendPushToken(api(), TOKEN, 'ExponentPushToken[test]'),
  },
  {
    name: 'push removal',
    method: 'DELETE',
    path: '/api/organizer/push-token',
    reader: 'push',
    fallback: '',
    run: () => calls.deletePushToken(api(), TOKEN, 'ExponentPushToken[test]'),
  },
  {
    name: 'task creation',
    method: 'POST',
    path: '/api/organizer/workshops/:workshop/programme-tasks',
    reader: 'json',
    fallback: 'Impossible d’enregistrer cette tâche.',
    run: () => calls.createProgrammeTask(TOKEN, 3, task),
  },
  {
    name: 'task change',
    method: 'PUT',
    path: '/api/organizer/workshops/:workshop/programme-tasks/:task',
    reader: 'json',
    fallback: 'Impossible d’enregistrer cette tâche.',
    run: () => calls.updateProgrammeTask(TOKEN, 3, 4, task),
  },
  {
    name: 'task deletion',
    method: 'DELETE',
    path: '/api/organizer/workshops/:workshop/programme-tasks/:task',
    reader: 'status',
    fallback: 'Impossible de supprimer cette tâche.',
    run: () => calls.deleteProgrammeTask(TOKEN, 3, 4),
  },
  {
    name: 'check-in',
    method: 'PUT',
    path: '/api/organizer/workshops/:workshop/participants/:attendee/check-in',
    reader: 'status',
    fallback: 'Impossible de mettre à jour la présence.',
    run: () => calls.setCheckIn(api(), TOKEN, 3, 5, true),
  },
  {
    name: 'booking acceptance',
    method: 'POST',
    path: '/api/organizer/reservations/:reservation/accept',
    reader: 'json-or-empty',
    fallback: 'Action impossible.',
    run: () => calls.acceptReservation(api(), TOKEN, 5),
  },
  {
    name: 'booking refusal',
    method: 'POST',
    path: '/api/organizer/reservations/:reservation/refuse',
    reader: 'json-or-empty',
    fallback: 'Action impossible.',
    run: () => calls.refuseReservation(api(), TOKEN, 5),
  },
  {
    name: 'QR scan',
    method: 'POST',
    path: '/api/organizer/check-in/scan',
    reader: 'scan',
    fallback: 'QR code non reconnu.',
    run: () => calls.scanCheckIn(api(), TOKEN, 'code'),
  },
  {
    name: 'photo upload',
    method: 'POST',
    path: '/api/organizer/workshops/:workshop/media',
    reader: 'upload',
    fallback: '',
    run: () => calls.uploadMedia(TOKEN, 3, file()),
  },
  {
    name: 'media bulk action',
    method: 'POST',
    path: '/api/organizer/workshops/:workshop/media/bulk',
    reader: 'json-or-empty',
    fallback: 'Action impossible.',
    run: () => calls.mediaBulkAction(TOKEN, 3, 'public', [1]),
  },
  {
    name: 'media rename',
    method: 'PATCH',
    path: '/api/organizer/workshops/:workshop/media/:media/name',
    reader: 'json-or-empty',
    fallback: 'Impossible de renommer ce média.',
    run: () => calls.renameMedia(TOKEN, 3, 1, 'nom'),
  },
  {
    name: 'messages',
    method: 'GET',
    path: '/api/organizer/messages',
    reader: 'json',
    fallback: 'Impossible de charger les messages.',
    run: () => calls.fetchMessages(TOKEN, 'inbox'),
  },
  {
    name: 'message sending',
    method: 'POST',
    path: '/api/organizer/workshops/:workshop/message',
    reader: 'json',
    fallback: "Impossible d'envoyer le message.",
    run: () => calls.sendWorkshopMessage(TOKEN, 3, { sujet: 'S', contenu: 'C', reservation_ids: [5] }),
  },
  {
    name: 'profile save',
    method: 'PUT',
    path: '/api/organizer/profile',
    reader: 'json',
    fallback: 'Une erreur est survenue.',
    run: () => calls.saveProfile(api(), TOKEN, { name: 'N', email: 'n@x.fr', presentation: '' }),
  },
  {
    name: 'password change',
    method: 'PUT',
    path: '/api/organizer/profile/password',
    reader: 'json',
    fallback: 'Une erreur est survenue.',
    run: () =>
      calls.changePassword(api(), TOKEN, {
        current_password: 'a',
        password: 'b',
        password_confirmation: 'b',
      }),
  },
  {
    name: 'avatar upload',
    method: 'POST',
    path: '/api/organizer/profile/avatar',
    reader: 'json',
    fallback: 'Impossible de modifier la photo.',
    // Unlike the photo upload, this one is read as plain JSON, so its failures carry the service's
    // message or the fallback, without an "Erreur 409" prefix.
    run: () => calls.uploadAvatar(api(), TOKEN, file()),
  },
  {
    name: 'avatar deletion',
    method: 'DELETE',
    path: '/api/organizer/profile/avatar',
    reader: 'json',
    fallback: 'Une erreur est survenue.',
    run: () => calls.deleteAvatar(api(), TOKEN),
  },
];

/**
 * Three results: the call succeeds, it fails with a known text, or it fails with a text that is
 * not fixed here. The test tells them apart by which key is present.
 */
type Outcome = { resolves: true } | { text: string | RegExp } | { fails: true };

// The JSON reader's own description of a body that is not JSON.
const NOT_JSON = /JSON/;

/**
 * Readers with rules of their own return early; the rest share the switch at the end. For example,
 * the dashboard answered 'refusal-bare' skips the early returns and gives 'Impossible de charger
 * le tableau de bord.'
 */
function expected(row: Row, kind: FaultKind): Outcome {
  const { reader, fallback } = row;
  if (reader === 'ignored') return { resolves: true };
  // The answer is not looked at; only a missing one fails, and the store drops that failure.
  if (reader === 'push') return kind === 'drop' ? { fails: true } : { resolves: true };
  // Only the status code counts here. An unreadable body on a success does no harm, while every
  // other kind gives the fallback, even a refusal that carries a message or a dropped connection.
  if (reader === 'status')
    return kind === 'empty' || kind === 'malformed' ? { resolves: true } : { text: fallback };
  // Upload errors name the HTTP status. The 409 and 503 are those the test arms below; a status
  // without a readable message falls back to the general sentence with the number in brackets.
  if (reader === 'upload') {
    switch (kind) {
      case 'refusal':
        return { text: `Erreur 409 : ${MESSAGE}` };
      case 'unauthorized':
        return { text: `Erreur 401 : ${EXPIRED}` };
      case 'refusal-bare':
        return { text: "Impossible d'ajouter ce média (erreur 503)." };
      case 'html':
        return { text: "Impossible d'ajouter ce média (erreur 500)." };
      case 'drop':
        return { fails: true };
      // Empty and malformed answers: the upload counts as done although no medium could be read
      // from the body.
      default:
        return { resolves: true };
    }
  }
  // Lenient readers treat an unreadable body as no body, so the status decides: an HTML error page
  // gives the fallback and an empty success resolves. For the strict ones the parser's error comes
  // out in both cases.
  const lenient = reader === 'json-or-empty' || reader === 'scan';
  switch (kind) {
    case 'refusal':
      return { text: MESSAGE };
    case 'unauthorized':
      // The session start reports a refused token as a value, not as an error, so here the call
      // resolves.
      return reader === 'session' ? { resolves: true } : { text: EXPIRED };
    case 'refusal-bare':
      return { text: fallback };
    case 'html':
      return lenient ? { text: fallback } : { text: NOT_JSON };
    case 'empty':
    case 'malformed':
      return lenient ? { resolves: true } : { text: NOT_JSON };
    case 'drop':
      // No answer: the client's own description, which the screens show as it is.
      return reader === 'scan' ? { text: 'Connexion impossible. Réessayez.' } : { fails: true };
  }
}

/**
 * Pairs each row with each fault kind, so a kind added to FAULT_KINDS is tested on every call. The
 * name and the kind come first to fill the two %s of the title.
 */
const cases = ROWS.flatMap((row) => FAULT_KINDS.map((kind) => [row.name, kind, row] as const));

test.each(cases)('%s, answered %s', async (_name, kind, row) => {
  // Only the two refusals take settings: 409 with a message, or 503 without one. The other kinds
  // go out with no extra fields.
  const options =
    kind === 'refusal' ? { status: 409, message: MESSAGE } : kind === 'refusal-bare' ? { status: 503 } : {};
  const set = await call(service, 'PUT', '/__test/fault', {
    json: { method: row.method, path: row.path, kind, ...options },
  });
  // Checked before the call runs: if the fault had not been armed, the real route would answer and
  // the result would mean nothing.
  expect(set.statusCode).toBe(204);
  const outcome = expected(row, kind);
  const result = row.run();
  if ('resolves' in outcome) {
    // Accepts any value, undefined included, as long as it is not an Error handed back instead of
    // thrown.
    await expect(result).resolves.not.toBeInstanceOf(Error);
  } else {
    // Turns both endings into a value. An unexpected success becomes an error with a known
    // message, which the check below rejects; without that check, the last branch would accept it
    // as a failure with some text.
    const error = await result.then(
      () => new Error('the call succeeded'),
      (failure: unknown) => failure,
    );
    // fetch's own errors come from another realm than the test's Error.
    expect(typeof (error as Error).message).toBe('string');
    expect((error as Error).message).not.toBe('the call succeeded');
    if ('text' in outcome) {
      // A string must match in full, while a pattern need only occur in the message, as the
      // parser's wording varies with the body.
      if (typeof outcome.text === 'string') expect((error as Error).message).toBe(outcome.text);
      else expect((error as Error).message).toMatch(outcome.text);
    } else {
      expect((error as Error).message).not.toBe('');
    }
  }
});
