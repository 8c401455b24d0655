/*
 * Reads and changes an organizer's workshops over HTTP: list and detail forms, stored files,
 * dashboard, programme tasks, and the check-in, acceptance and refusal of bookings. One service
 * and one token serve the whole file, and records are found by title or name because their ids are
 * not fixed. The data is shared and the tests run in order: exact lists and alert counts are read
 * first, while bookings are changed at the end.
 */
import { localStamp } from '../src/clock';
import { body, call, openDb, seeded, signIn, STAMP, startService, type TestService } from './helpers';

let service: TestService;
let token: string;

beforeAll(async () => {
  service = await startService();
  token = await signIn(service);
});
afterAll(() => service.close());

/**
 * Matches a stored file's address by its form, 32 hexadecimal digits and the extension, since the
 * name itself is not known in advance.
 */
const FILE_URL = (extension: string) =>
  expect.stringMatching(new RegExp(`^http://localhost:8080/storage/[0-9a-f]{32}\\.${extension}$`));

/**
 * The token is read at call time, so the helper can be defined before beforeAll has signed in.
 */
const get = (path: string) => call(service, 'GET', path, { token });

/**
 * Looks the id up in the list at each call. An unknown title makes find return undefined, and
 * reading id from it throws, so the test stops there rather than asking for a wrong address.
 */
async function workshopId(title: string): Promise<number> {
  const list = body(await get('/api/organizer/workshops')).data as { id: number; title: string }[];
  return list.find((workshop) => workshop.title === title)!.id;
}

describe('workshop records', () => {
  test('the list carries the list form only, for the organizer’s own workshops', async () => {
    const response = await get('/api/organizer/workshops');
    expect(response.statusCode).toBe(200);
    const list = body(response).data as Record<string, unknown>[];
    // Order counts as well as content. Hugo's workshops, such as the one his dashboard features,
    // must not appear here.
    expect(list.map((workshop) => workshop.title)).toEqual([
      'Nuit étoilée dans le Vercors',
      'Architecture et lignes à Lyon',
      'Lumière du matin au jardin',
      'Portrait en studio',
      'Street photo à Marseille',
      'Macro en forêt',
      'Atelier retouche à programmer',
    ]);
    for (const workshop of list) {
      // Forbids members outside the list form without requiring all of them: a workshop without a
      // venue still passes.
      expect(
        Object.keys(workshop).every((key) =>
          ['id', 'title', 'cover_url', 'status', 'confirmed_participants', 'sessions', 'venue'].includes(key),
        ),
      ).toBe(true);
    }
    // The four confirmed match the detail form, where four of the seven participants are confirmed
    // under three spellings; those waiting or without a status are not counted.
    expect(list.find((workshop) => workshop.title === 'Lumière du matin au jardin')).toEqual({
      id: expect.any(Number),
      title: 'Lumière du matin au jardin',
      cover_url: FILE_URL('png'),
      status: 'Publié',
      confirmed_participants: 4,
      sessions: [{ starts_at: STAMP, ends_at: STAMP, capacity: 12 }],
      venue: {
        name: 'Jardin des Plantes',
        address: '57 rue Cuvier, 75005 Paris',
        city: 'Paris',
        lat: 48.8437,
        lng: 2.3596,
      },
    });
  });

  test.each([
    [
      'Portrait en studio',
      { status: 'Publié', sessions: [{ starts_at: STAMP, ends_at: STAMP, capacity: 8 }] },
    ],
    ['Macro en forêt', { status: 'Brouillon', sessions: [{ starts_at: STAMP, ends_at: STAMP }] }],
    ['Atelier retouche à programmer', { status: 'Publié', sessions: [] }],
    [
      'Nuit étoilée dans le Vercors',
      {
        sessions: [
          { starts_at: STAMP, ends_at: STAMP, capacity: 0 },
          { starts_at: STAMP, ends_at: STAMP, capacity: 0 },
        ],
      },
    ],
  ])('%s has its status and sessions as seeded', async (title, expected) => {
    const list = body(await get('/api/organizer/workshops')).data as Record<string, unknown>[];
    // toMatchObject checks only the members named in the row, but an array must have the same
    // length: an empty sessions list really has to be empty. A capacity of 0 has to come back as
    // 0.
    expect(list.find((workshop) => workshop.title === title)).toMatchObject(expected);
  });

  // Venues come in several shapes: latitude and longitude, a nested lat_lng, or lat and lng.
  // Nothing is converted: "2.3770" stays text with its final zero, and in Lyon a text latitude
  // sits beside a numeric longitude.
  test.each([
    ['Portrait en studio', { latitude: '48.8649', longitude: '2.3770' }],
    ['Architecture et lignes à Lyon', { lat_lng: { lat: '45.7420', lng: 4.818 } }],
    ['Street photo à Marseille', { lat: '43.2951', lng: '5.3740' }],
    ['Macro en forêt', { name: 'Forêt de Fontainebleau', city: 'Fontainebleau' }],
  ])('the venue of %s keeps its coordinates as written', async (title, venue) => {
    const list = body(await get('/api/organizer/workshops')).data as { title: string; venue: object }[];
    expect(list.find((workshop) => workshop.title === title)!.venue).toMatchObject(venue);
  });

  test('a workshop without venue has no venue member', async () => {
    const list = body(await get('/api/organizer/workshops')).data as Record<string, unknown>[];
    // Absent altogether, not null, so a client can test for the member itself.
    expect(list.find((workshop) => workshop.title === 'Atelier retouche à programmer')).not.toHaveProperty(
      'venue',
    );
  });

  test('the detail form adds programme, participants without the refused booking, instructors and media', async () => {
    const detail = await seeded(service).workshop(token, 'Lumière du matin au jardin');
    // Both sides are sorted, so the set of members matters and not the order in which they are
    // sent.
    expect(Object.keys(detail).sort()).toEqual(
      [
        'confirmed_participants',
        'cover_url',
        'id',
        'intervenants',
        'medias',
        'participants',
        'programme_tasks',
        'sessions',
        'status',
        'title',
        'venue',
      ].sort(),
    );
    expect(detail.programme_tasks.map((task: { title: string }) => task.title)).toEqual([
      'Accueil et café',
      'Prise de vue : lumière rasante',
      'Débriefing et sélection',
    ]);
    // Taken after the detail was fetched, so a task that had begun when the answer was built
    // cannot look later than now.
    const now = localStamp(new Date());
    const current = detail.programme_tasks[1];
    expect(current).toEqual({
      id: expect.any(Number),
      title: 'Prise de vue : lumière rasante',
      starts_at: STAMP,
      duration_minutes: 90,
    });
    // Stamps are compared as text, which follows time order because they are written with the
    // largest unit first and fixed widths.
    expect(current.starts_at <= now).toBe(true);
    // Statuses come back as stored, in whatever spelling. An unknown name, status or picture is
    // left out, whereas checked_in_at is present as null until the person arrives. These exact
    // values need this test to run before the booking tests, which accept Léa and refuse Karim in
    // this same workshop.
    expect(detail.participants).toEqual([
      {
        id: expect.any(Number),
        name: 'Julie Bernard',
        email: 'julie.bernard@exemple.fr',
        status: 'confirmée',
        checked_in_at: STAMP,
        avatar_url: FILE_URL('png'),
      },
      {
        id: expect.any(Number),
        name: 'Marc Petit',
        email: 'marc.petit@exemple.fr',
        status: 'Confirmed',
        checked_in_at: null,
      },
      {
        id: expect.any(Number),
        name: 'Sofia Rossi',
        email: 'sofia.rossi@exemple.fr',
        status: 'CONFIRMÉE',
        checked_in_at: null,
        avatar_url: FILE_URL('png'),
      },
      {
        id: expect.any(Number),
        name: 'Nicolas Dubois',
        email: 'nicolas.dubois@exemple.fr',
        status: 'confirmée',
        checked_in_at: null,
      },
      {
        id: expect.any(Number),
        name: 'Léa Moreau',
        email: 'lea.moreau@exemple.fr',
        status: 'en attente',
        checked_in_at: null,
      },
      { id: expect.any(Number), name: 'Karim Haddad', email: 'karim.haddad@exemple.fr', checked_in_at: null },
      { id: expect.any(Number), email: 'inconnu@exemple.fr', status: 'pending', checked_in_at: null },
    ]);
    // Two vocabularies are passed through unchanged: nom, fonction and avatar for one instructor,
    // name and role for another. The third has only an e-mail.
    expect(detail.intervenants).toEqual([
      {
        id: expect.any(Number),
        nom: 'Élodie Marchand',
        fonction: 'Photographe de nature',
        avatar: FILE_URL('png'),
      },
      { id: expect.any(Number), name: 'Thomas Girard', role: 'Assistant lumière' },
      { id: expect.any(Number), email: 'invite@demo.quillora.fr' },
    ]);
    // Only the document has a caption, and the member is missing on the others rather than empty.
    expect(detail.medias).toEqual([
      {
        id: expect.any(Number),
        type: 'image',
        url: FILE_URL('png'),
        name: 'serre-tropicale.png',
        visibility: 'public',
      },
      {
        id: expect.any(Number),
        type: 'image',
        url: FILE_URL('png'),
        name: 'roseraie.png',
        visibility: 'participants',
      },
      {
        id: expect.any(Number),
        type: 'document',
        url: FILE_URL('pdf'),
        name: 'programme-detaille.pdf',
        caption: 'Programme détaillé',
        visibility: 'public',
      },
      {
        id: expect.any(Number),
        type: 'video',
        url: FILE_URL('mp4'),
        name: 'lever-de-soleil.mp4',
        visibility: 'participants',
      },
    ]);
  });

  test.each([
    ['png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['pdf', 'application/pdf', [0x25, 0x50, 0x44, 0x46]],
  ])('the seeded %s files are served at their address', async (extension, type, start) => {
    const detail = await seeded(service).workshop(token, 'Lumière du matin au jardin');
    const item = detail.medias.find((media: { url: string }) => media.url.endsWith(`.${extension}`));
    // Stored addresses use the public URL, so the origin is swapped for the one the test service
    // really listens on.
    const response = await fetch(item.url.replace('http://localhost:8080', service.origin));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    // The first bytes are compared as well as the header, so a correct content type over the wrong
    // content would fail.
    expect([...new Uint8Array(await response.arrayBuffer()).slice(0, 4)]).toEqual(start);
  });

  test('the video is served in byte ranges and starts with an ftyp box', async () => {
    const detail = await seeded(service).workshop(token, 'Lumière du matin au jardin');
    const video = detail.medias.find((media: { type: string }) => media.type === 'video');
    // Twelve bytes are enough: in an MP4 file the first four hold the length of the opening box,
    // the next four its type and the following four its main brand.
    const response = await fetch(video.url.replace('http://localhost:8080', service.origin), {
      headers: { range: 'bytes=0-11' },
    });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-type')).toBe('video/mp4');
    // The total after the slash is left open, as the size of the video is not what is tested.
    expect(response.headers.get('content-range')).toMatch(/^bytes 0-11\/\d+$/);
    expect(Buffer.from(await response.arrayBuffer()).toString('latin1', 4, 12)).toBe('ftypisom');
  });
});

describe('dashboard', () => {
  test('features the running workshop, lists the other upcoming ones by date and counts the alerts', async () => {
    const response = await get('/api/organizer/dashboard');
    expect(response.statusCode).toBe(200);
    const { data } = body(response);
    expect(Object.keys(data).sort()).toEqual(['alerts', 'next_workshop', 'upcoming_workshops']);
    // The featured workshop is not repeated among the upcoming ones, and it comes in the list
    // form, without participants.
    expect(data.next_workshop.title).toBe('Lumière du matin au jardin');
    expect(data.next_workshop).not.toHaveProperty('participants');
    // The draft "Macro en forêt" is listed too, so a workshop need not be published to count as
    // upcoming. The one without any session has no date and does not appear.
    expect(data.upcoming_workshops.map((workshop: { title: string }) => workshop.title)).toEqual([
      'Portrait en studio',
      'Street photo à Marseille',
      'Architecture et lignes à Lyon',
      'Macro en forêt',
    ]);
    // Exact counts over the seeded bookings, so this must run before the tests that accept or
    // refuse them. Three check-ins fit the garden workshop, where four are confirmed and one has
    // already arrived.
    expect(data.alerts).toEqual({ pending_reservations: 4, pending_payments: 3, pending_checkins: 3 });
  });

  test('Hugo’s dashboard shows his open-ended session, running since its start', async () => {
    const hugo = await signIn(service, 'hugo.martin@demo.quillora.fr');
    const { data } = body(await call(service, 'GET', '/api/organizer/dashboard', { token: hugo }));
    expect(data.next_workshop.title).toBe('Photo de rue en continu');
    // The session has no ends_at at all, and is still featured as the current one instead of being
    // dropped for lack of an end.
    expect(data.next_workshop.sessions).toEqual([{ starts_at: STAMP }]);
    expect(data.upcoming_workshops.map((workshop: { title: string }) => workshop.title)).toEqual([
      'Paysages de Bretagne',
    ]);
    expect(data.alerts).toEqual({ pending_reservations: 1, pending_payments: 0, pending_checkins: 1 });
  });
});

describe('programme tasks', () => {
  test('creates, changes and deletes a task, sending it back with local wall-clock times', async () => {
    const id = await workshopId('Portrait en studio');
    const debut = '2026-06-14T07:30:00.000Z';
    // The request uses French member names, and the answer the English ones of the detail form.
    // Blanks around the title are removed and a fraction of a minute is kept.
    const created = await call(service, 'POST', `/api/organizer/workshops/${id}/programme-tasks`, {
      token,
      json: { titre: '  Retouche express  ', debut, duree_minutes: 1.5 },
    });
    expect(created.statusCode).toBe(201);
    const task = body(created).data;
    // The expected start goes through localStamp as well, so the test holds in whatever time zone
    // the machine runs.
    expect(task).toEqual({
      id: expect.any(Number),
      title: 'Retouche express',
      starts_at: localStamp(new Date(debut)),
      duration_minutes: 1.5,
    });

    const changed = await call(service, 'PUT', `/api/organizer/workshops/${id}/programme-tasks/${task.id}`, {
      token,
      json: { titre: 'Retouche', debut: '2026-06-14T08:00:00+02:00', duree_minutes: 45 },
    });
    expect(changed.statusCode).toBe(200);
    // 08:00 at +02:00 is 06:00 UTC: the offset has to be applied before the time is turned into a
    // local stamp. The id stays the same after the change.
    expect(body(changed).data).toEqual({
      id: task.id,
      title: 'Retouche',
      starts_at: localStamp(new Date('2026-06-14T06:00:00Z')),
      duration_minutes: 45,
    });
    const detail = body(await get(`/api/organizer/workshops/${id}`)).data;
    // Read again from the workshop, which shows that the change was stored and not merely echoed.
    expect(detail.programme_tasks).toContainEqual(body(changed).data);

    const path = `/api/organizer/workshops/${id}/programme-tasks/${task.id}`;
    const removed = await call(service, 'DELETE', path, { token });
    expect(removed.statusCode).toBe(204);
    // Deleting the same task twice is no silent success: the second call reports that it is not
    // found.
    expect(body(await call(service, 'DELETE', path, { token }))).toEqual({ message: 'Tâche introuvable.' });
  });

  // A start needs an offset or Z and a day that exists, so 31 February is refused.
  // 9999-12-31T23:59 at -14:00 is already 13:59 UTC on 1 January 10000, a year of five digits. A
  // duration has to be a number: the text "45" is not converted, and 0 is below the minimum of 1.
  test.each([
    [
      { titre: '   ', debut: '2026-06-14T07:30:00.000Z', duree_minutes: 30 },
      'Indiquez le titre de la tâche.',
    ],
    [{ debut: '2026-06-14T07:30:00.000Z', duree_minutes: 30 }, 'Indiquez le titre de la tâche.'],
    [
      { titre: 'A', debut: 'demain matin', duree_minutes: 30 },
      'Indiquez le début au format ISO 8601, par exemple 2026-06-14T07:30:00.000Z.',
    ],
    [
      { titre: 'A', debut: '2026-06-14T09:30', duree_minutes: 30 },
      'Indiquez le début au format ISO 8601, par exemple 2026-06-14T07:30:00.000Z.',
    ],
    [
      { titre: 'A', debut: '2026-02-31T09:30:00Z', duree_minutes: 30 },
      'Indiquez le début au format ISO 8601, par exemple 2026-06-14T07:30:00.000Z.',
    ],
    [
      { titre: 'Retouche\nBcc: x@y.fr', debut: '2026-06-14T07:30:00Z', duree_minutes: 30 },
      'Le titre ne peut contenir ni retour à la ligne ni caractère de contrôle.',
    ],
    // Stored as a local stamp, the year must keep four digits.
    [
      { titre: 'A', debut: '0000-01-01T00:00:00Z', duree_minutes: 30 },
      'Indiquez le début au format ISO 8601, par exemple 2026-06-14T07:30:00.000Z.',
    ],
    [
      { titre: 'A', debut: '0999-06-15T12:00:00Z', duree_minutes: 30 },
      'Indiquez le début au format ISO 8601, par exemple 2026-06-14T07:30:00.000Z.',
    ],
    [
      { titre: 'A', debut: '9999-12-31T23:59:00-14:00', duree_minutes: 30 },
      'Indiquez le début au format ISO 8601, par exemple 2026-06-14T07:30:00.000Z.',
    ],
    [
      { titre: 'A', debut: '2026-06-14T07:30:00Z', duree_minutes: 0 },
      'La durée doit être un nombre de minutes d’au moins 1 (une semaine au plus).',
    ],
    [
      { titre: 'A', debut: '2026-06-14T07:30:00Z', duree_minutes: '45' },
      'La durée doit être un nombre de minutes d’au moins 1 (une semaine au plus).',
    ],
    [
      { titre: 'A', debut: '2026-06-14T07:30:00Z' },
      'La durée doit être un nombre de minutes d’au moins 1 (une semaine au plus).',
    ],
  ])('refuses %j with 422 and its message', async (json, message) => {
    // A real workshop of this organizer is used, so the refusal can only come from the form.
    const id = await workshopId('Portrait en studio');
    const response = await call(service, 'POST', `/api/organizer/workshops/${id}/programme-tasks`, {
      token,
      json,
    });
    expect(response.statusCode).toBe(422);
    // Only the message is compared; the answer may hold other members.
    expect(body(response).message).toBe(message);
  });

  // Both workshops belong to the signed-in organizer and the form is valid, so the 404 comes from
  // the mismatch between task and workshop alone. Without that check, an id from one workshop
  // could be changed through the address of another.
  test('a task of another workshop is not found under this one', async () => {
    const studio = await seeded(service).workshop(token, 'Portrait en studio');
    const other = await workshopId('Lumière du matin au jardin');
    const response = await call(
      service,
      'PUT',
      `/api/organizer/workshops/${other}/programme-tasks/${studio.programme_tasks[0].id}`,
      {
        token,
        json: { titre: 'A', debut: '2026-06-14T07:30:00Z', duree_minutes: 30 },
      },
    );
    expect(response.statusCode).toBe(404);
    expect(body(response)).toEqual({ message: 'Tâche introuvable.' });
  });
});

describe('check-in, accept and refuse', () => {
  // Finds a person by name or e-mail, since a participant may have no name. The cast hides a
  // failed search from the compiler, so a wrong name shows up as an error when id is read.
  const participant = (detail: { participants: { name?: string; email?: string }[] }, name: string) =>
    detail.participants.find((person) => person.name === name || person.email === name) as { id: number };

  test('a confirmed participant is checked in and out', async () => {
    const detail = await seeded(service).workshop(token, 'Lumière du matin au jardin');
    // Marc's status is spelled "Confirmed", unlike the French form, and must still count as
    // confirmed for check-in.
    const marc = participant(detail, 'Marc Petit');
    const path = `/api/organizer/workshops/${detail.id}/participants/${marc.id}/check-in`;
    const arrived = await call(service, 'PUT', path, { token, json: { checked_in: true } });
    expect(arrived.statusCode).toBe(200);
    expect(body(arrived).data).toEqual({
      id: marc.id,
      name: 'Marc Petit',
      email: 'marc.petit@exemple.fr',
      status: 'Confirmed',
      checked_in_at: STAMP,
    });
    // Checking out clears the time, which also puts Marc back as he was seeded.
    const left = await call(service, 'PUT', path, { token, json: { checked_in: false } });
    expect(body(left).data.checked_in_at).toBeNull();
  });

  // Léa's booking must still be waiting, so these rows run before the test that accepts it. The
  // second row uses Marc, who is confirmed, so that the value "oui" is the only reason to refuse.
  test.each([
    [
      'a booking request',
      'Léa Moreau',
      { checked_in: true },
      422,
      'Seule une réservation confirmée peut être pointée.',
    ],
    [
      'a value that is not true or false',
      'Marc Petit',
      { checked_in: 'oui' },
      422,
      'Indiquez checked_in : true ou false.',
    ],
  ])('refuses %s', async (_case, name, json, status, message) => {
    const detail = await seeded(service).workshop(token, 'Lumière du matin au jardin');
    const path = `/api/organizer/workshops/${detail.id}/participants/${participant(detail, name).id}/check-in`;
    const response = await call(service, 'PUT', path, { token, json });
    expect(response.statusCode).toBe(status);
    expect(body(response)).toEqual({ message });
  });

  // Same rule as for tasks: the booking exists and belongs to this organizer, but the address
  // names another workshop.
  test('a booking of another workshop is not found under this one', async () => {
    const studio = await seeded(service).workshop(token, 'Portrait en studio');
    const garden = await workshopId('Lumière du matin au jardin');
    const response = await call(
      service,
      'PUT',
      `/api/organizer/workshops/${garden}/participants/${studio.participants[0].id}/check-in`,
      {
        token,
        json: { checked_in: true },
      },
    );
    expect(response.statusCode).toBe(404);
    expect(body(response)).toEqual({ message: 'Réservation introuvable.' });
  });

  test('accepting confirms the booking once; refusing takes it out of the participants; both tell the participant', async () => {
    const detail = await seeded(service).workshop(token, 'Lumière du matin au jardin');
    const lea = participant(detail, 'Léa Moreau');
    const karim = participant(detail, 'Karim Haddad');
    // The participant's id is also the reservation's id, and this route needs no workshop in its
    // address.
    const accepted = await call(service, 'POST', `/api/organizer/reservations/${lea.id}/accept`, { token });
    expect(accepted.statusCode).toBe(200);
    expect(body(accepted).data).toMatchObject({ id: lea.id, status: 'confirmée' });
    // Accepting is not repeatable: the second call gets 422 and, as the outbox shows at the end,
    // no second message.
    const again = await call(service, 'POST', `/api/organizer/reservations/${lea.id}/accept`, { token });
    expect([again.statusCode, body(again)]).toEqual([
      422,
      { message: 'Cette réservation est déjà confirmée.' },
    ]);
    // Confirmation cannot be undone by refusing, so Léa remains among the participants counted
    // below.
    const refuseConfirmed = await call(service, 'POST', `/api/organizer/reservations/${lea.id}/refuse`, {
      token,
    });
    expect([refuseConfirmed.statusCode, body(refuseConfirmed)]).toEqual([
      422,
      { message: 'Une réservation confirmée ne peut pas être refusée.' },
    ]);

    const refused = await call(service, 'POST', `/api/organizer/reservations/${karim.id}/refuse`, { token });
    expect([refused.statusCode, body(refused)]).toEqual([200, { data: { id: karim.id, status: 'refusée' } }]);
    const after = await seeded(service).workshop(token, 'Lumière du matin au jardin');
    // A refused booking is hidden from the detail form, just like the one refused in the seeded
    // data.
    expect(after.participants.map((person: { id: number }) => person.id)).not.toContain(karim.id);
    // Only Léa's acceptance moves the count, from 4 to 5. Karim was not confirmed, so refusing him
    // takes nothing away.
    expect(after.confirmed_participants).toBe(detail.confirmed_participants + 1);
    // Once refused, a booking is treated as missing, hence 404 here and not the 422 given for a
    // confirmed one.
    const gone = await call(service, 'POST', `/api/organizer/reservations/${karim.id}/refuse`, { token });
    expect([gone.statusCode, body(gone)]).toEqual([404, { message: 'Réservation introuvable.' }]);

    const db = openDb(service.dataDir);
    // Exactly two rows for five calls: the three rejected calls wrote nothing. The query covers
    // the whole table, so an earlier test in this file that accepted or refused a booking would
    // break this list. Ordering by id gives the order in which the messages were written.
    expect(
      db.prepare("SELECT kind, to_email FROM outbox WHERE kind LIKE 'reservation_%' ORDER BY id").all(),
    ).toEqual([
      { kind: 'reservation_accepted', to_email: 'lea.moreau@exemple.fr' },
      { kind: 'reservation_refused', to_email: 'karim.haddad@exemple.fr' },
    ]);
    db.close();
  });
});
