/*
 * Checks the check-in by QR code: what a scan answers, which bookings it refuses, and that an
 * arrival is recorded once even under simultaneous scans. The codes are read straight from the
 * database before the tests, which then share one service and one token. Arrivals add up from test
 * to test, and the last test expects those made by the earlier ones, so the order matters and it
 * cannot run alone.
 */
import { sessionLabel } from '../src/clock';
import { body, call, openDb, signIn, startService, type TestService } from './helpers';

let service: TestService;
let token: string;
const codes: Record<string, string> = {};
let gardenSession: { starts_at: string; ends_at: string };

beforeAll(async () => {
  service = await startService();
  token = await signIn(service);
  const db = openDb(service.dataDir);
  for (const row of db.prepare('SELECT name, email, code FROM bookings').all() as {
    name: string | null;
    email: string;
    code: string;
  }[]) {
    // Bookings without a name are filed under their e-mail. If two shared a key, the later row
    // would replace the earlier one.
    codes[row.name ?? row.email] = row.code;
  }
  gardenSession = db
    .prepare(
      "SELECT s.starts_at, s.ends_at FROM sessions s JOIN workshops w ON w.id = s.workshop_id WHERE w.title = 'Lumière du matin au jardin'",
    )
    .get() as { starts_at: string; ends_at: string };
  db.close();
});
afterAll(() => service.close());

/**
 * The parameter is unknown so that a case can send something other than a text, such as the number
 * 42.
 */
const scan = (code: unknown) =>
  call(service, 'POST', '/api/organizer/check-in/scan', { token, json: { code } });

test('the first scan records the arrival; the next ones say it was already recorded', async () => {
  const first = await scan(codes['Sofia Rossi']);
  expect(first.statusCode).toBe(200);
  // The expected label comes from the service's own sessionLabel, so it cannot reveal a fault in
  // that function. The pattern checked below covers the format separately; its é and û are there
  // for février, décembre and août.
  const expected = {
    name: 'Sofia Rossi',
    workshop: 'Lumière du matin au jardin',
    session: sessionLabel(gardenSession.starts_at, gardenSession.ends_at),
  };
  expect(body(first)).toEqual({ data: { ...expected, already_checked_in: false } });
  expect(expected.session).toMatch(/^\d{1,2} [a-zéû]+ \d{4}, \d{2}:\d{2} – \d{2}:\d{2}$/);
  // Blanks before the code and a line break after it must be ignored, and the same booking found.
  expect(body(await scan(`  ${codes['Sofia Rossi']}\n`))).toEqual({
    data: { ...expected, already_checked_in: true },
  });
});

test('a participant checked in at seeding is already checked in', async () => {
  // No test here has scanned this code before, so the arrival can only come from the seeded data.
  expect(body(await scan(codes['Julie Bernard'])).data.already_checked_in).toBe(true);
});

// The codes are wrapped in functions because this table is built while the file loads, before
// beforeAll fills the map; read directly, they would be undefined. A refused booking is answered
// exactly like an unknown code, whereas one still awaiting confirmation gets its own message.
test.each([
  [
    'a booking request',
    () => codes['Léa Moreau'],
    422,
    'Cette réservation n’est pas confirmée : validez-la avant le pointage.',
  ],
  [
    'a status-less booking',
    () => codes['Karim Haddad'],
    422,
    'Cette réservation n’est pas confirmée : validez-la avant le pointage.',
  ],
  [
    'a refused booking',
    () => codes['Paul Girard'],
    404,
    'QR code inconnu : il ne correspond à aucune réservation de vos ateliers.',
  ],
  [
    'an unknown code',
    () => 'https://exemple.fr/pas-un-billet',
    404,
    'QR code inconnu : il ne correspond à aucune réservation de vos ateliers.',
  ],
  ['an empty code', () => '', 422, 'Le code du QR est obligatoire.'],
  ['a code that is not a text', () => 42, 422, 'Le code du QR est obligatoire.'],
])('%s is refused with a message', async (_case, code, status, message) => {
  const response = await scan(code());
  expect([response.statusCode, body(response)]).toEqual([status, { message }]);
});

test('a workshop without sessions gives a result without session', async () => {
  const db = openDb(service.dataDir);
  const workshop = db
    .prepare("SELECT id FROM workshops WHERE title = 'Atelier retouche à programmer'")
    .get() as { id: number };
  // The booking is confirmed, so nothing but the missing session sets it apart. The answer must
  // then leave the session key out, not set it to null.
  db.prepare(
    "INSERT INTO bookings (workshop_id, name, email, status, code, created_at) VALUES (?, 'Zoé Lambert', 'zoe@exemple.fr', 'confirmée', 'QLR-test-sans-session', '2026-01-01T00:00:00')",
  ).run(workshop.id);
  db.close();
  expect(body(await scan('QLR-test-sans-session'))).toEqual({
    data: { name: 'Zoé Lambert', workshop: 'Atelier retouche à programmer', already_checked_in: false },
  });
});

test('50 simultaneous scans of one code over the network record exactly one first arrival', async () => {
  const code = codes['Nicolas Dubois'];
  // These requests go through fetch to the service's network address, all started before any
  // answer is awaited, so that they compete for the same booking.
  const answers = await Promise.all(
    Array.from({ length: 50 }, () =>
      fetch(`${service.origin}/api/organizer/check-in/scan`, {
        method: 'POST',
        headers: {
          accept: 'application/json',
          'content-type': 'application/json',
          authorization: `Bearer ${token}`,
        },
        body: JSON.stringify({ code }),
      }).then(async (response) => ({ status: response.status, body: await response.json() })),
    ),
  );
  expect(answers.every((answer) => answer.status === 200)).toBe(true);
  // Testing whether the arrival is set and writing it must act as one step: if two requests could
  // both find it unset, more than one answer would say false here.
  const firsts = answers.filter((answer) => answer.body.data.already_checked_in === false);
  expect(firsts).toHaveLength(1);
  const db = openDb(service.dataDir);
  const row = db.prepare("SELECT checked_in_at FROM bookings WHERE name = 'Nicolas Dubois'").get() as {
    checked_in_at: string;
  };
  // The time is stored to the second, without fraction or time zone.
  expect(row.checked_in_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
  db.close();
});

test('the check-in by scan shows in the workshop afterwards', async () => {
  const list = body(await call(service, 'GET', '/api/organizer/workshops', { token })).data as {
    id: number;
    title: string;
  }[];
  const garden = list.find((workshop) => workshop.title === 'Lumière du matin au jardin')!;
  const detail = body(await call(service, 'GET', `/api/organizer/workshops/${garden.id}`, { token })).data;
  // A null checked_in_at marks a participant who has not arrived.
  const arrived = detail.participants.filter(
    (person: { checked_in_at: string | null }) => person.checked_in_at !== null,
  );
  // The first arrival was seeded and the other two come from the scans above. The booking added
  // for the workshop without sessions belongs elsewhere and must not appear.
  expect(arrived.map((person: { name: string }) => person.name)).toEqual([
    'Julie Bernard',
    'Sofia Rossi',
    'Nicolas Dubois',
  ]);
});
