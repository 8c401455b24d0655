/*
 * Signs in two organizers on one service and lets the first, Camille, aim requests at records of
 * the second, Hugo. The attempts go out in pairs, once with Hugo's real id or ticket code and once
 * with a value that does not exist, and both answers must have the same body. beforeAll fills the
 * shared ids, which the path builders read only when a test runs. The closing test depends on the
 * earlier ones: it reads Hugo's workshop again to see that the attempts changed nothing there.
 */
import { png } from '../src/generate/png';
import {
  body,
  call,
  HUGO,
  multipart,
  openDb,
  seeded,
  signIn,
  startService,
  type TestService,
} from './helpers';

let service: TestService;
let camille: string;
let hugo: string;
/**
 * Jest builds the tables for test.each while the file loads, before beforeAll fills this object.
 * The paths are functions for that reason: they pick up the real ids at call time.
 */
const ids = { hugoWorkshop: 0, hugoTask: 0, hugoBooking: 0, hugoMedia: 0, hugoCode: '', ownWorkshop: 0 };
/**
 * Must stay above the ids the test database hands out; otherwise the "unknown" half of a
 * comparison would hit a real record.
 */
const UNKNOWN = 999999;

beforeAll(async () => {
  service = await startService();
  camille = await signIn(service);
  hugo = await signIn(service, HUGO);
  const brittany = await seeded(service).workshop(hugo, 'Paysages de Bretagne');
  ids.hugoWorkshop = brittany.id;
  ids.hugoTask = brittany.programme_tasks[0].id;
  // A pending booking is needed: accepting or refusing it would visibly change its status, which
  // the closing test looks at.
  ids.hugoBooking = brittany.participants.find(
    (person: { status: string }) => person.status === 'en attente',
  ).id;
  ids.hugoMedia = brittany.medias[0].id;
  ids.ownWorkshop = (await seeded(service).workshop(camille, 'Portrait en studio')).id;
  const db = openDb(service.dataDir);
  ids.hugoCode = (
    db.prepare("SELECT code FROM bookings WHERE name = 'Gaëlle Kerjean'").get() as { code: string }
  ).code;
  db.close();
});
afterAll(() => service.close());

const task = { titre: 'Intrusion', debut: '2026-06-14T07:30:00.000Z', duree_minutes: 30 };
/**
 * A real PNG, so that an unreadable format cannot be the reason for turning the upload away. The
 * result is spread into the request options as payload and headers.
 */
const picture = multipart(
  'file',
  'photo.png',
  'image/png',
  png(4, 4, () => [1, 2, 3]),
);

/**
 * Title, HTTP method, path builder and request options. The builder receives either Hugo's
 * workshop id or UNKNOWN. Where the path needs a task, booking or medium instead, the argument
 * only serves as a switch: given the workshop id, "accepting his booking" uses ids.hugoBooking,
 * given 999999 it uses 999999.
 */
type Case = [
  string,
  string,
  (id: number) => string,
  { json?: unknown; payload?: Buffer; headers?: Record<string, string> }?,
];

// Each path is tried with Hugo's id and with an id that exists nowhere: Camille must not tell them apart.
const cases: Case[] = [
  ['the workshop detail', 'GET', (id) => `/api/organizer/workshops/${id}`],
  [
    'a new task in his workshop',
    'POST',
    (id) => `/api/organizer/workshops/${id}/programme-tasks`,
    { json: task },
  ],
  [
    'his task under his workshop',
    'PUT',
    (id) =>
      `/api/organizer/workshops/${id === UNKNOWN ? UNKNOWN : ids.hugoWorkshop}/programme-tasks/${id === UNKNOWN ? UNKNOWN : ids.hugoTask}`,
    { json: task },
  ],
  [
    'his task under her workshop',
    'PUT',
    (id) =>
      `/api/organizer/workshops/${ids.ownWorkshop}/programme-tasks/${id === UNKNOWN ? UNKNOWN : ids.hugoTask}`,
    { json: task },
  ],
  [
    'deleting his task',
    'DELETE',
    (id) =>
      `/api/organizer/workshops/${ids.ownWorkshop}/programme-tasks/${id === UNKNOWN ? UNKNOWN : ids.hugoTask}`,
  ],
  [
    'checking in his participant in his workshop',
    'PUT',
    (id) => `/api/organizer/workshops/${id}/participants/${ids.hugoBooking}/check-in`,
    { json: { checked_in: true } },
  ],
  [
    'checking in his participant in her workshop',
    'PUT',
    (id) =>
      `/api/organizer/workshops/${ids.ownWorkshop}/participants/${id === UNKNOWN ? UNKNOWN : ids.hugoBooking}/check-in`,
    { json: { checked_in: true } },
  ],
  [
    'accepting his booking',
    'POST',
    (id) => `/api/organizer/reservations/${id === UNKNOWN ? UNKNOWN : ids.hugoBooking}/accept`,
  ],
  [
    'refusing his booking',
    'POST',
    (id) => `/api/organizer/reservations/${id === UNKNOWN ? UNKNOWN : ids.hugoBooking}/refuse`,
  ],
  ['uploading into his workshop', 'POST', (id) => `/api/organizer/workshops/${id}/media`, picture],
  [
    'a bulk action in his workshop',
    'POST',
    (id) => `/api/organizer/workshops/${id}/media/bulk`,
    { json: { action: 'delete', medias: [ids.hugoMedia] } },
  ],
  [
    'renaming his medium in his workshop',
    'PATCH',
    (id) => `/api/organizer/workshops/${id}/media/${ids.hugoMedia}/name`,
    { json: { name: 'pris' } },
  ],
  [
    'renaming his medium in her workshop',
    'PATCH',
    (id) =>
      `/api/organizer/workshops/${ids.ownWorkshop}/media/${id === UNKNOWN ? UNKNOWN : ids.hugoMedia}/name`,
    { json: { name: 'pris' } },
  ],
  [
    'writing to his participants',
    'POST',
    (id) => `/api/organizer/workshops/${id}/message`,
    { json: { sujet: 'A', contenu: 'B', reservation_ids: [ids.hugoBooking] } },
  ],
];

test.each(cases)('%s answers exactly as an unknown id', async (_case, method, path, options = {}) => {
  const foreign = await call(service, method, path(ids.hugoWorkshop), { token: camille, ...options });
  const unknown = await call(service, method, path(UNKNOWN), { token: camille, ...options });
  // The comparison below would also hold if both requests succeeded or both crashed, so the status
  // itself is pinned first.
  expect(foreign.statusCode).toBe(404);
  expect([foreign.statusCode, body(foreign)]).toEqual([unknown.statusCode, body(unknown)]);
});

test.each([
  ['his medium in her bulk action', (id: number) => ({ action: 'public', medias: [id] })],
  ['his medium among hers', (id: number) => ({ action: 'delete', medias: [id] })],
])('%s is refused like an unknown medium', async (_case, json) => {
  // The workshop in the path is Camille's own, so the request gets past the workshop check and is
  // refused for its list of media: 422 here, not the 404 of the cases above.
  const path = `/api/organizer/workshops/${ids.ownWorkshop}/media/bulk`;
  const foreign = await call(service, 'POST', path, { token: camille, json: json(ids.hugoMedia) });
  const unknown = await call(service, 'POST', path, { token: camille, json: json(UNKNOWN) });
  expect([foreign.statusCode, body(foreign)]).toEqual([
    422,
    { message: 'Certains médias n’appartiennent pas à cet atelier.' },
  ]);
  expect(body(unknown)).toEqual(body(foreign));
});

// A scan names no workshop in its path, so the code alone has to lead to the refusal. Hugo's code
// is a real one, read from the bookings table in beforeAll.
test('his ticket code is unknown to her scanner', async () => {
  const foreign = await call(service, 'POST', '/api/organizer/check-in/scan', {
    token: camille,
    json: { code: ids.hugoCode },
  });
  const unknown = await call(service, 'POST', '/api/organizer/check-in/scan', {
    token: camille,
    json: { code: 'QLR-inconnu' },
  });
  expect([foreign.statusCode, body(foreign)]).toEqual([
    404,
    { message: 'QR code inconnu : il ne correspond à aucune réservation de vos ateliers.' },
  ]);
  expect(body(unknown)).toEqual(body(foreign));
});

// Keep this test last. Jest runs the tests of a file in the order they are written, and run alone
// this one would only look at an untouched workshop.
test('after every attempt his workshop is as it was, and her lists never show his records', async () => {
  const brittany = await seeded(service).workshop(hugo, 'Paysages de Bretagne');
  // An exact one-element list catches an added "Intrusion" task, a retitled one and a deletion
  // alike.
  expect(brittany.programme_tasks).toEqual([
    expect.objectContaining({ id: ids.hugoTask, title: 'Repérage des falaises' }),
  ]);
  // Still pending and without an arrival time: neither accept, refuse nor check-in got through.
  expect(brittany.participants.find((person: { id: number }) => person.id === ids.hugoBooking)).toMatchObject(
    {
      status: 'en attente',
      checked_in_at: null,
    },
  );
  // An upload would add a second entry, a bulk delete would empty the list, and a rename would
  // replace falaises.png with a name built from "pris".
  expect(brittany.medias).toEqual([
    expect.objectContaining({ id: ids.hugoMedia, name: 'falaises.png', visibility: 'public' }),
  ]);
  // Hers is the booking whose ticket code was scanned above.
  expect(
    brittany.participants.find((person: { name: string }) => person.name === 'Gaëlle Kerjean').checked_in_at,
  ).toBeNull();

  const list = body(await call(service, 'GET', '/api/organizer/workshops', { token: camille })).data;
  expect(list.map((workshop: { id: number }) => workshop.id)).not.toContain(ids.hugoWorkshop);
  const sent = body(await call(service, 'GET', '/api/organizer/messages?mode=sent', { token: camille })).data;
  expect(sent.map((message: { workshop_title: string }) => message.workshop_title)).not.toContain(
    'Paysages de Bretagne',
  );
});
