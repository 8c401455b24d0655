// The app's own call functions against the running service: both sides must agree.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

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
} from '../../src/api/calls';
import { mediaUrl } from '../../src/api/media';
import type { Attendee, Workshop } from '../../src/api/records';
import { png } from '../src/generate/png';
import {
  body,
  call,
  CAMILLE,
  HUGO,
  openDb,
  PASSWORD,
  startService,
  XhrOverFetch,
  type TestService,
} from './helpers';

/**
 * Filled in beforeAll, once the service has its address. Jest lifts the jest.mock calls above the
 * imports and lets their factories refer to outer variables only when the name starts with "mock",
 * so a rename must keep that prefix.
 */
const mockApi = { url: '', origin: '' };

jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));
jest.mock('../../src/platform/origin', () => ({ pageOrigin: () => null }));
// Getters, so the address is read at each access. Plain properties would copy the empty strings
// that mockApi holds before beforeAll has run.
jest.mock('../../src/api/config', () => ({
  get apiUrl() {
    return mockApi.url;
  },
  get apiOrigin() {
    return mockApi.origin;
  },
}));
jest.mock('../../src/platform/files', () => ({}));
// In node a picked file's address is a local path, sent as a Blob part.
jest.mock('../../src/platform/multipart', () => ({
  appendFilePart: async (
    form: FormData,
    field: string,
    file: { uri: string; mimeType?: string },
    fileName: string,
  ) => {
    // The real module is asked for here because a mock factory may not use the file's own imports.
    const { readFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
    form.append(field, new Blob([readFileSync(file.uri)], { type: file.mimeType ?? 'image/jpeg' }), fileName);
  },
}));

let service: TestService;

// The app's forms go up through XMLHttpRequest.
globalThis.XMLHttpRequest = XhrOverFetch as unknown as typeof XMLHttpRequest;

beforeAll(async () => {
  // The public address differs from the origin the test reaches, so the addresses in the service's
  // answers need rewriting before they can be fetched. The media test depends on that difference.
  service = await startService({ publicUrl: 'http://localhost:8080' });
  mockApi.url = `${service.origin}/api`;
  mockApi.origin = service.origin;
});
afterAll(() => service.close());

async function signedIn(email = CAMILLE) {
  const answer = await login(email, PASSWORD);
  return answer.token;
}

/**
 * The session start can also resolve to TOKEN_REFUSED instead of a list. Throwing here narrows the
 * type and stops a test at the cause, not at a later property read.
 */
async function workshopsOf(token: string): Promise<Workshop[]> {
  const list = await fetchSessionWorkshops(token);
  if (!Array.isArray(list)) throw new Error('the session start got no workshop list');
  return list;
}

const byTitle = (list: Workshop[], title: string) =>
  list.find((workshop) => workshop.title === title) as Workshop;
/**
 * The cast hides a failed search: the result is undefined when nobody has that name. The
 * participants test uses this to show that a refused person has left the list.
 */
const byName = (workshop: Workshop, name: string) =>
  (workshop.participants as Attendee[]).find((person) => person.name === name) as Attendee;

describe('sign-in and session start', () => {
  test('login gives the token and the organizer; the refusals give the texts the sign-in screen shows', async () => {
    const answer = await login(CAMILLE, PASSWORD);
    expect(answer.user).toMatchObject({ id: 1, name: 'Camille Laurent', email: CAMILLE });
    await expect(login(CAMILLE, 'faux')).rejects.toThrow('Adresse e-mail ou mot de passe incorrect.');
    // Both fields are empty, so both refusals come back in one message, joined by a line break.
    await expect(login('', '')).rejects.toThrow(
      'L’adresse e-mail est obligatoire.\nLe mot de passe est obligatoire.',
    );
  });

  test('the session start reads the list, and a revoked token is refused', async () => {
    const token = await signedIn(HUGO);
    expect((await workshopsOf(token)).map((workshop) => workshop.title)).toEqual([
      'Photo de rue en continu',
      'Paysages de Bretagne',
    ]);
    // Revokes Hugo's tokens behind the app's back. The session start then resolves to a marker
    // value instead of throwing, and later tests that act as Hugo must sign in again.
    await call(service, 'POST', '/__test/revoke', { json: { email: HUGO } });
    expect(await fetchSessionWorkshops(token)).toBe(TOKEN_REFUSED);
  });

  test('the requests carry exactly the headers and bodies of the catalogue', async () => {
    // Empties the request log first, so that the comparison below sees just the sign-in and the
    // dashboard call, in that order.
    await call(service, 'DELETE', '/__test/requests');
    const token = await signedIn();
    await fetchDashboard(token);
    const { data } = body(await call(service, 'GET', '/__test/requests'));
    // Keeps three headers and drops those the HTTP client adds by itself. A header that was not
    // sent stays out of the result, so the comparison also proves that the dashboard call has no
    // content-type and the sign-in no authorization.
    const pick = (headers: Record<string, string>) =>
      Object.fromEntries(
        ['accept', 'authorization', 'content-type']
          .filter((key) => key in headers)
          .map((key) => [key, headers[key]]),
      );
    expect(
      data.map(
        (request: { method: string; path: string; headers: Record<string, string>; body: unknown }) => [
          request.method,
          request.path,
          pick(request.headers),
          request.body,
        ],
      ),
    ).toEqual([
      [
        'POST',
        '/api/organizer/login',
        { accept: 'application/json', 'content-type': 'application/json' },
        { email: CAMILLE, password: '[redacted]' },
      ],
      [
        'GET',
        '/api/organizer/dashboard',
        { accept: 'application/json', authorization: 'Bearer [redacted]' },
        null,
      ],
    ]);
  });

  test('signOut revokes the token on the service', async () => {
    const token = await signedIn(HUGO);
    // A function, so that each use asks the service again. The test compares with the earlier
    // count because other sign-ins may have left tokens active.
    const active = async () => body(await call(service, 'GET', `/__test/tokens?email=${HUGO}`)).data.active;
    const before = await active();
    await signOut(token);
    expect(await active()).toBe(before - 1);
  });
});

describe('screens’ calls', () => {
  let token: string;
  // One token serves the whole group, and its tests share one database: what a test changes stays
  // changed for those after it.
  beforeAll(async () => {
    token = await signedIn();
  });

  test('dashboard and workshop detail', async () => {
    const dashboard = await fetchDashboard(token);
    expect(dashboard.next_workshop!.title).toBe('Lumière du matin au jardin');
    const detail = await fetchWorkshop(token, dashboard.next_workshop!.id);
    // Seven holds only until the participants test refuses Karim Haddad in this same workshop,
    // which takes him off the list, so this test has to come first.
    expect(detail.participants).toHaveLength(7);
    await expect(fetchWorkshop(token, 999999)).rejects.toThrow('Atelier introuvable.');
  });

  test('programme tasks: create, change, delete, and the service’s refusal text', async () => {
    const list = await workshopsOf(token);
    const studio = byTitle(list, 'Portrait en studio');
    // Months count from zero, so 5 is June. The date is in local time and comes back as
    // 2026-06-14T09:30:00 with no zone: the wall-clock time must survive the trip unshifted.
    const start = new Date(2026, 5, 14, 9, 30);
    await createProgrammeTask(token, studio.id, { title: '  Lumière douce ', start, durationMinutes: 45 });
    let detail = await fetchWorkshop(token, studio.id);
    const task = detail.programme_tasks!.find((item) => item.title === 'Lumière douce')!;
    expect(task).toEqual({
      id: expect.any(Number),
      title: 'Lumière douce',
      starts_at: '2026-06-14T09:30:00',
      duration_minutes: 45,
    });
    // One and a half minutes checks that a fraction is neither rounded nor refused. Spreading the
    // first task into the expectation also requires the id and the start to be unchanged.
    await updateProgrammeTask(token, studio.id, task.id!, {
      title: 'Lumière dure',
      start,
      durationMinutes: 1.5,
    });
    detail = await fetchWorkshop(token, studio.id);
    expect(detail.programme_tasks).toContainEqual({ ...task, title: 'Lumière dure', duration_minutes: 1.5 });
    await expect(
      updateProgrammeTask(token, studio.id, task.id!, { title: ' ', start, durationMinutes: 30 }),
    ).rejects.toThrow('Indiquez le titre de la tâche.');
    await deleteProgrammeTask(token, studio.id, task.id!);
    // The task is already gone, so the same deletion sent twice must fail the second time.
    await expect(deleteProgrammeTask(token, studio.id, task.id!)).rejects.toThrow(
      'Impossible de supprimer cette tâche.',
    );
  });

  test('participants: check-in, accept, refuse and the scan', async () => {
    const garden = await fetchWorkshop(
      token,
      byTitle(await workshopsOf(token), 'Lumière du matin au jardin').id,
    );
    // Marc's booking can be checked in straight away, while Léa's is still waiting. Her refused
    // check-in has to come before the acceptance below, which would make it succeed.
    await setCheckIn(mockApi.url, token, garden.id, byName(garden, 'Marc Petit').id, true);
    await expect(
      setCheckIn(mockApi.url, token, garden.id, byName(garden, 'Léa Moreau').id, true),
    ).rejects.toThrow('Impossible de mettre à jour la présence.');
    await acceptReservation(mockApi.url, token, byName(garden, 'Léa Moreau').id);
    await expect(acceptReservation(mockApi.url, token, byName(garden, 'Léa Moreau').id)).rejects.toThrow(
      'Cette réservation est déjà confirmée.',
    );
    await refuseReservation(mockApi.url, token, byName(garden, 'Karim Haddad').id);
    const after = await fetchWorkshop(token, garden.id);
    expect(byName(after, 'Marc Petit').checked_in_at).toEqual(expect.any(String));
    expect(byName(after, 'Léa Moreau').status).toBe('confirmée');
    expect(byName(after, 'Karim Haddad')).toBeUndefined();

    // The scan needs the code printed on Léa's ticket, so the test reads it straight from the
    // service's database and closes its own connection at once.
    const db = openDb(service.dataDir);
    const { code } = db.prepare("SELECT code FROM bookings WHERE name = 'Léa Moreau'").get() as {
      code: string;
    };
    db.close();
    // Léa is accepted but not yet checked in, so the first scan reports false. The second scan of
    // the same code is no error: it resolves with the flag set to true.
    expect(await scanCheckIn(mockApi.url, token, code)).toEqual({
      name: 'Léa Moreau',
      workshop: 'Lumière du matin au jardin',
      session: expect.any(String),
      already_checked_in: false,
    });
    expect((await scanCheckIn(mockApi.url, token, code)).already_checked_in).toBe(true);
    await expect(scanCheckIn(mockApi.url, token, 'inconnu')).rejects.toThrow(
      'QR code inconnu : il ne correspond à aucune réservation de vos ateliers.',
    );
  });

  test('media: upload, rename, bulk action, and the address the app rewrites', async () => {
    const studio = byTitle(await workshopsOf(token), 'Portrait en studio');
    const path = join(service.dataDir, 'picked.png');
    writeFileSync(
      path,
      png(8, 8, () => [10, 200, 90]),
    );
    const item = await uploadMedia(token, studio.id, {
      uri: path,
      name: 'Séance 1.png',
      mimeType: 'image/png',
    });
    expect(item).toEqual({
      id: expect.any(Number),
      type: 'image',
      url: expect.any(String),
      name: 'Séance 1.png',
      visibility: 'participants',
    });
    // uploadMedia can resolve without a medium, so this check narrows the type for the lines that
    // read item.
    if (!item) throw new Error('the upload gave no medium');
    // The service builds the address on its public URL; mediaUrl must swap that origin for the one
    // the app really talks to and leave the path alone. The fetch that follows proves the result
    // can be reached.
    expect(mediaUrl(item.url)).toBe(item.url!.replace('http://localhost:8080', service.origin));
    const file = await fetch(mediaUrl(item.url));
    expect([file.status, file.headers.get('content-type')]).toEqual([200, 'image/png']);

    // The surrounding spaces go and the extension comes back: ' Séance du matin ' on a .png file
    // is stored as 'Séance du matin.png'.
    expect(await renameMedia(token, studio.id, item.id, ' Séance du matin ')).toEqual({
      ...item,
      name: 'Séance du matin.png',
    });
    const list = await mediaBulkAction(token, studio.id, 'public', [item.id]);
    expect(list).toEqual([{ ...item, name: 'Séance du matin.png', visibility: 'public' }]);
    await expect(mediaBulkAction(token, studio.id, 'delete', [424242])).rejects.toThrow(
      'Certains médias n’appartiennent pas à cet atelier.',
    );

    const pdfPath = join(service.dataDir, 'faux.pdf');
    // PNG bytes under a PDF name and a PDF type: the refusal must come from the content, since
    // both labels claim a PDF.
    writeFileSync(
      pdfPath,
      png(4, 4, () => [0, 0, 0]),
    );
    await expect(
      uploadMedia(token, studio.id, { uri: pdfPath, name: 'faux.pdf', mimeType: 'application/pdf' }),
    ).rejects.toThrow('Erreur 422 : Ce fichier n’est pas un document PDF.');
  });

  test('messages: both modes and a message to confirmed participants', async () => {
    const inbox = await fetchMessages(token, 'inbox');
    expect(inbox.unread_count).toBe(2);
    const garden = await fetchWorkshop(
      token,
      byTitle(await workshopsOf(token), 'Lumière du matin au jardin').id,
    );
    await sendWorkshopMessage(token, garden.id, {
      sujet: 'Météo',
      contenu: 'Prévoyez un imperméable.',
      reservation_ids: [byName(garden, 'Sofia Rossi').id],
    });
    // The message just sent is expected first, so the sent list has to start with the newest.
    expect((await fetchMessages(token, 'sent')).data[0]).toMatchObject({
      subject: 'Météo',
      workshop_title: 'Lumière du matin au jardin',
    });
    await expect(
      sendWorkshopMessage(token, garden.id, { sujet: 'Météo', contenu: 'x', reservation_ids: [] }),
    ).rejects.toThrow('Sélectionnez au moins un inscrit.');
  });

  test('profile: save, password, avatar and push token', async () => {
    // A new sign-in, as the earlier tests ended Hugo's tokens. This test also changes his
    // password, so signedIn(HUGO) no longer works after it and tests that need it must stay above.
    const hugo = await signedIn(HUGO);
    const saved = await saveProfile(mockApi.url, hugo, {
      name: 'Hugo Martin',
      email: 'hugo@exemple.fr',
      presentation: 'Bonjour',
    });
    // The answer keeps the address Hugo signs in with and reports that a verification was sent, so
    // saving the form does not by itself switch the account's e-mail.
    expect(saved).toEqual({
      data: { id: 2, name: 'Hugo Martin', email: HUGO, presentation: 'Bonjour' },
      email_verification_sent: true,
    });
    await expect(
      changePassword(mockApi.url, hugo, {
        current_password: PASSWORD,
        password: 'court',
        password_confirmation: 'court',
      }),
    ).rejects.toThrow('12 caractères minimum, avec majuscule, minuscule et chiffre.');
    await changePassword(mockApi.url, hugo, {
      current_password: PASSWORD,
      password: 'Bretagne-2026-Photo',
      password_confirmation: 'Bretagne-2026-Photo',
    });

    const path = join(service.dataDir, 'avatar.png');
    writeFileSync(
      path,
      png(8, 8, () => [250, 200, 10]),
    );
    // The token from before the password change is still used here and below, so the change must
    // leave this session open.
    const withAvatar = await uploadAvatar(mockApi.url, hugo, {
      uri: path,
      name: 'moi.png',
      mimeType: 'image/png',
    });
    expect(withAvatar.avatar_url).toMatch(/^http:\/\/localhost:8080\/storage\/[0-9a-f]{32}\.png$/);
    // No avatar_url is expected after the deletion. toEqual would let an undefined one pass, but
    // not null or an old address.
    expect(await deleteAvatar(mockApi.url, hugo)).toEqual({
      id: 2,
      name: 'Hugo Martin',
      email: HUGO,
      presentation: 'Bonjour',
    });

    await sendPushToken(mockApi.url, hugo, 'ExponentPushToken[xyz]');
    const db = openDb(service.dataDir);
    // Queries afresh at each call, so the same helper shows the row after registration and its
    // absence after removal. The platform is read back as 'android' although the call passes only
    // the token.
    const tokens = () => db.prepare('SELECT token, platform FROM push_tokens WHERE organizer_id = 2').all();
    expect(tokens()).toEqual([{ token: 'ExponentPushToken[xyz]', platform: 'android' }]);
    await deletePushToken(mockApi.url, hugo, 'ExponentPushToken[xyz]');
    expect(tokens()).toEqual([]);
    db.close();
  });
});
