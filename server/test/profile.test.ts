/*
 * Drives the organizer's profile routes over HTTP: saving the form, verifying a new e-mail
 * address, changing the password, and uploading or deleting the avatar. Most tests share one
 * service, one database and one HUGO session and run in order, so a test that moves the account to
 * another address has to put it back. Where an answer cannot prove the effect, the test looks into
 * the service's database or storage folder itself. Once the password test has run, PASSWORD no
 * longer opens HUGO's account on the shared service, and the tests after it rely on the session
 * already open or on CAMILLE.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { passwordFollowsRule } from '../src/routes/profile';
import { png } from '../src/generate/png';
import {
  body,
  call,
  callFrom,
  CAMILLE,
  HUGO,
  multipart,
  openDb,
  PASSWORD,
  signIn,
  startService,
  type TestService,
} from './helpers';

let service: TestService;
let token: string;

beforeAll(async () => {
  // These tests change Hugo's address more often than the hourly limit, which has its own test.
  service = await startService({ limits: { emailChanges: 100 } });
  token = await signIn(service, HUGO);
});
afterAll(() => service.close());

/**
 * Reads token when called, not when defined, so beforeAll has already filled it.
 */
const save = (json: unknown) => call(service, 'PUT', '/api/organizer/profile', { token, json });
/**
 * Spreading this and overriding one field keeps the others valid, so an error can come from that
 * field alone. Sent unchanged, it holds the current address and so withdraws a pending one.
 */
const profile = { name: 'Hugo Martin', email: HUGO, presentation: '' };

describe('profile', () => {
  test('saves name and presentation as given, trimmed of blanks around the name', async () => {
    // The address is the current one, so no verification starts. The account stays named 'Hugo M.'
    // until a later save sends profile again.
    const response = await save({ name: '  Hugo M.  ', email: HUGO, presentation: ' Photographe breton. ' });
    expect(response.statusCode).toBe(200);
    expect(body(response)).toEqual({
      data: { id: 2, name: 'Hugo M.', email: HUGO, presentation: ' Photographe breton. ' },
      email_verification_sent: false,
    });
  });

  // The expected errors list just the faulty field, so a row also shows that the rest passed: {
  // name: 'Hugo' } lacks a presentation too, yet is refused for the e-mail alone.
  test.each([
    ['an empty name', { ...profile, name: ' ' }, { name: ['Le nom est obligatoire.'] }],
    ['a malformed e-mail', { ...profile, email: 'hugo@' }, { email: ['L’adresse e-mail n’est pas valide.'] }],
    ['no e-mail', { name: 'Hugo' }, { email: ['L’adresse e-mail est obligatoire.'] }],
    [
      'a name with a line break, which would reach an e-mail header',
      { ...profile, name: 'Hugo\r\nBcc: tous@exemple.fr' },
      { name: ['Le nom ne peut contenir ni retour à la ligne ni caractère de contrôle.'] },
    ],
    [
      'a name with a NUL',
      { ...profile, name: 'Hugo\u0000' },
      { name: ['Le nom ne peut contenir ni retour à la ligne ni caractère de contrôle.'] },
    ],
    [
      'a presentation of 2001 characters',
      { ...profile, presentation: 'p'.repeat(2001) },
      { presentation: ['La présentation ne peut pas dépasser 2000 caractères.'] },
    ],
  ])('refuses %s with 422', async (_case, json, errors) => {
    const response = await save(json);
    expect([response.statusCode, body(response)]).toEqual([
      422,
      { message: Object.values(errors)[0][0], errors },
    ]);
  });

  test('a new e-mail keeps the former one until it is verified from the message sent to it', async () => {
    const response = await save({ ...profile, email: 'hugo.nouveau@exemple.fr' });
    expect(body(response)).toEqual({
      data: { id: 2, name: 'Hugo Martin', email: HUGO, presentation: '' },
      email_verification_sent: true,
    });

    const db = openDb(service.dataDir);
    // With no ORDER BY, this relies on the outbox holding a single verification message, so no
    // test placed before it may have an address change accepted.
    const mail = db.prepare("SELECT to_email, body FROM outbox WHERE kind = 'email_verification'").get() as {
      to_email: string;
      body: string;
    };
    db.close();
    expect(mail.to_email).toBe('hugo.nouveau@exemple.fr');
    // Group 1 leaves out the host, since call takes a path.
    const link = /http:\/\/localhost:8080(\/api\/organizer\/profile\/email\/verify\?token=[0-9a-f]{64})/.exec(
      mail.body,
    )![1];
    // No session token is sent: the one in the link is enough, and it works once, as the second
    // opening shows.
    const verified = await call(service, 'GET', link);
    expect([verified.statusCode, body(verified)]).toEqual([200, { message: 'Adresse e-mail confirmée.' }]);
    const again = await call(service, 'GET', link);
    expect([again.statusCode, body(again)]).toEqual([
      404,
      { message: 'Lien de vérification inconnu ou expiré.' },
    ]);
    const login = await call(service, 'POST', '/api/organizer/login', {
      json: { email: 'hugo.nouveau@exemple.fr', password: PASSWORD },
    });
    expect(body(login).user.email).toBe('hugo.nouveau@exemple.fr');
    // Back to the demo address for the tests below.
    await save({ ...profile, email: HUGO });
    const db2 = openDb(service.dataDir);
    // The save above can only make HUGO a pending address again, with one more message in the
    // outbox. Writing the row switches the account at once and leaves no change under way.
    db2.prepare('UPDATE organizers SET email = ?, pending_email = NULL WHERE id = 2').run(HUGO);
    db2.close();
  });

  /** The link of the last confirmation message sent. */
  function lastLink(): string {
    // Messages pile up over the tests and the highest id is the newest, so call this right after
    // the save whose link is wanted.
    const db = openDb(service.dataDir);
    const mail = db
      .prepare("SELECT body FROM outbox WHERE kind = 'email_verification' ORDER BY id DESC LIMIT 1")
      .get() as { body: string };
    db.close();
    return /http:\/\/localhost:8080(\/api\/organizer\/profile\/email\/verify\?token=[0-9a-f]{64})/.exec(
      mail.body,
    )![1];
  }

  // Replaced and withdrawn links get the same answer as one already used, so these cases look
  // alike to whoever opens them.
  const REFUSED = [404, { message: 'Lien de vérification inconnu ou expiré.' }];

  test('a second change makes the first link worthless: opened later, it does not switch the account', async () => {
    await save({ ...profile, email: 'hugo.abandon@exemple.fr' });
    const first = lastLink();
    await save({ ...profile, email: 'hugo.garde@exemple.fr' });
    const second = lastLink();
    // Opened while the second change is still pending. The second link must work afterwards, which
    // shows that a refused link does not cancel the change under way.
    const stale = await call(service, 'GET', first);
    expect([stale.statusCode, body(stale)]).toEqual(REFUSED);
    expect((await call(service, 'GET', second)).statusCode).toBe(200);
    const me = await call(service, 'POST', '/api/organizer/login', {
      json: { email: 'hugo.garde@exemple.fr', password: PASSWORD },
    });
    expect(body(me).user.email).toBe('hugo.garde@exemple.fr');
    const db = openDb(service.dataDir);
    db.prepare('UPDATE organizers SET email = ?, pending_email = NULL WHERE id = 2').run(HUGO);
    db.close();
  });

  test('another account’s address is answered as a free one, and nothing is sent to it', async () => {
    const mails = () => {
      const db = openDb(service.dataDir);
      const rows = db.prepare("SELECT to_email FROM outbox WHERE kind = 'email_verification'").all();
      db.close();
      return rows;
    };
    const before = mails();
    // Upper case checks that a taken address is recognised whatever its letter case; otherwise a
    // message to it would show up in the outbox below.
    const taken = await save({ ...profile, email: CAMILLE.toUpperCase() });
    const free = await save({ ...profile, email: 'hugo.libre@exemple.fr' });
    // Status and body must both match, or the difference would reveal which addresses have an
    // account.
    expect([taken.statusCode, body(taken)]).toEqual([free.statusCode, body(free)]);
    expect(body(taken)).toEqual({
      data: { id: 2, name: 'Hugo Martin', email: HUGO, presentation: '' },
      email_verification_sent: true,
    });
    expect(mails()).toEqual([...before, { to_email: 'hugo.libre@exemple.fr' }]);
    await save(profile);
  });

  test('a change back to the current address makes the pending link worthless', async () => {
    await save({ ...profile, email: 'hugo.abandon@exemple.fr' });
    const link = lastLink();
    // Sending the current address withdraws the change: the link read just before is refused from
    // here on, and HUGO still signs in.
    await save(profile);
    const stale = await call(service, 'GET', link);
    expect([stale.statusCode, body(stale)]).toEqual(REFUSED);
    const login = await call(service, 'POST', '/api/organizer/login', {
      json: { email: HUGO, password: PASSWORD },
    });
    expect(body(login).user.email).toBe(HUGO);
  });
});

test('at most 5 e-mail changes an hour: the sixth is refused with 429 and Retry-After, other saves go on', async () => {
  const local = await startService();
  try {
    const own = await signIn(local, HUGO);
    const saveHere = (json: unknown) => call(local, 'PUT', '/api/organizer/profile', { token: own, json });
    const answers = [];
    for (let i = 1; i <= 5; i += 1)
      answers.push((await saveHere({ ...profile, email: `h${i}@exemple.fr` })).statusCode);
    expect(answers).toEqual([200, 200, 200, 200, 200]);
    const refused = await saveHere({ ...profile, email: 'h6@exemple.fr' });
    expect([refused.statusCode, body(refused)]).toEqual([
      429,
      { message: 'Trop de changements d’adresse e-mail. Réessayez plus tard.' },
    ]);
    // The five changes were made moments ago, so nearly the whole 3600 seconds remain. The margin
    // of 100 allows for the time the test takes.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(3500);
    // Another account's address counts the same, so the limit tells nothing either.
    expect((await saveHere({ ...profile, email: CAMILLE })).statusCode).toBe(429);
    // The address is still HUGO's current one, so this is no e-mail change and passes although the
    // limit is reached.
    expect((await saveHere({ ...profile, name: 'Hugo M.' })).statusCode).toBe(200);
    const db = openDb(local.dataDir);
    const sent = db.prepare("SELECT COUNT(*) AS n FROM outbox WHERE kind = 'email_verification'").get();
    db.close();
    expect(sent).toEqual({ n: 5 });
  } finally {
    await local.close();
  }
});

describe('password', () => {
  // 'Abcdefghij12' has exactly 12 characters and passes, while 'Abcdefghi12' has 11. The next
  // three lack a capital, a small letter and a digit in turn. The last two are 12 characters long,
  // but their only capital is accented and does not count as one.
  test.each([
    ['Abcdefghij12', true],
    ['Abcdefghi12', false],
    ['abcdefghij12', false],
    ['ABCDEFGHIJ12', false],
    ['Abcdefghijkl', false],
    ['Àbcdéfghij12', false],
    ['Éabcdefghij1', false],
  ])('the rule judges %s: %s', (password, expected) => {
    expect(passwordFollowsRule(password)).toBe(expected);
  });

  const change = (json: unknown, with_ = token) =>
    call(service, 'PUT', '/api/organizer/profile/password', { token: with_, json });

  // 'court1A' has a capital, small letters and a digit, so its 7 characters are the one fault. The
  // empty form gets no entry for the confirmation. Keep rows with a wrong current password few:
  // five from one address block further changes, as the throttle test shows.
  test.each([
    [
      { current_password: 'faux', password: 'Nouveau-Mot2passe', password_confirmation: 'Nouveau-Mot2passe' },
      { current_password: ['Le mot de passe actuel est incorrect.'] },
    ],
    [
      { current_password: PASSWORD, password: 'court1A', password_confirmation: 'court1A' },
      { password: ['12 caractères minimum, avec majuscule, minuscule et chiffre.'] },
    ],
    [
      {
        current_password: PASSWORD,
        password: 'Nouveau-Mot2passe',
        password_confirmation: 'Nouveau-Mot2pass',
      },
      { password_confirmation: ['La confirmation ne correspond pas.'] },
    ],
    [
      {},
      {
        current_password: ['Le mot de passe actuel est incorrect.'],
        password: ['12 caractères minimum, avec majuscule, minuscule et chiffre.'],
      },
    ],
  ])('refuses %j with 422', async (json, errors) => {
    const response = await change(json);
    expect([response.statusCode, body(response)]).toEqual([
      422,
      { message: Object.values(errors)[0][0], errors },
    ]);
  });

  test('a change answers 204, signs the other devices out and makes the new password the one', async () => {
    const other = await signIn(service, HUGO);
    const response = await change({
      current_password: PASSWORD,
      password: 'Nouveau-Mot2passe',
      password_confirmation: 'Nouveau-Mot2passe',
    });
    expect([response.statusCode, response.body]).toEqual([204, '']);
    // The session that asked for the change must survive it; the avatar tests also go on using
    // this token.
    expect((await call(service, 'GET', '/api/organizer/dashboard', { token })).statusCode).toBe(200);
    expect((await call(service, 'GET', '/api/organizer/dashboard', { token: other })).statusCode).toBe(401);
    const old = await call(service, 'POST', '/api/organizer/login', {
      json: { email: HUGO, password: PASSWORD },
    });
    expect(old.statusCode).toBe(422);
    const fresh = await call(service, 'POST', '/api/organizer/login', {
      json: { email: HUGO, password: 'Nouveau-Mot2passe' },
    });
    expect(fresh.statusCode).toBe(200);
  });
});

describe('avatar', () => {
  const MiB = 1024 * 1024;
  const picture = png(16, 16, () => [200, 100, 50]);
  const send = (field: string, filename: string | null, type: string | null, bytes: Buffer) =>
    call(service, 'POST', '/api/organizer/profile/avatar', {
      token,
      ...multipart(field, filename, type, bytes),
    });

  test('a new picture replaces the former file; deleting it answers the organizer without avatar_url', async () => {
    const first = body(await send('avatar', 'moi.png', 'image/png', picture)).data;
    expect(first).toEqual({
      id: 2,
      name: 'Hugo Martin',
      email: HUGO,
      presentation: '',
      avatar_url: expect.stringMatching(/^http:\/\/localhost:8080\/storage\/[0-9a-f]{32}\.png$/),
    });
    const firstFile = join(service.dataDir, 'storage', first.avatar_url.split('/').pop());
    // The same bytes, this time without a filename. The upload is accepted, and the different URL
    // shows that the stored name does not follow from the content alone.
    const second = body(await send('avatar', null, 'image/png', picture)).data;
    expect(second.avatar_url).not.toBe(first.avatar_url);
    expect(existsSync(firstFile)).toBe(false);

    const removed = await call(service, 'DELETE', '/api/organizer/profile/avatar', { token });
    expect([removed.statusCode, body(removed)]).toEqual([
      200,
      { data: { id: 2, name: 'Hugo Martin', email: HUGO, presentation: '' } },
    ]);
    expect(existsSync(join(service.dataDir, 'storage', second.avatar_url.split('/').pop()))).toBe(false);
  });

  // The PDF carries a .png name and the image/png type, so its bytes are what get it refused. The
  // second row exceeds 5 MiB by exactly the length of picture. The third holds a good picture, but
  // under another part name, and gets a different text.
  test.each([
    [
      'a PDF',
      'avatar',
      'moi.png',
      'image/png',
      Buffer.from('%PDF-1.4\n'),
      'Avatar : JPG, PNG ou WebP · 5 Mo maximum',
    ],
    [
      'a picture above 5 MiB',
      'avatar',
      'moi.png',
      'image/png',
      Buffer.concat([picture, Buffer.alloc(5 * MiB)]),
      'Avatar : JPG, PNG ou WebP · 5 Mo maximum',
    ],
    [
      'the part file in place of avatar',
      'file',
      'moi.png',
      'image/png',
      picture,
      'Aucun fichier reçu dans la partie « avatar ».',
    ],
  ])('refuses %s', async (_case, field, filename, type, bytes, message) => {
    const response = await send(field, filename, type, bytes);
    expect([response.statusCode, body(response)]).toEqual([422, { message }]);
  });

  test('concurrent uploads leave only the picture that the record names', async () => {
    // A starting value only: the Promise constructor runs its function at once, so release is the
    // real resolver before it is called.
    let release = () => {};
    const hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Each request is under way (signed in, its first bytes read) before any ends.
    const sending = Array.from({ length: 20 }, (_, i) => {
      const { payload, headers } = multipart('avatar', `moi-${i}.png`, 'image/png', picture);
      // Sends 200 bytes, then waits on the shared promise, which keeps the 20 requests open
      // together. Sent whole, they might finish one by one and not overlap.
      async function* slowly() {
        yield payload.subarray(0, 200);
        await hold;
        yield payload.subarray(200);
      }
      return callFrom(service, '127.0.0.1', 'POST', '/api/organizer/profile/avatar', {
        token,
        headers,
        payload: slowly(),
      });
    });
    // Nothing signals that the requests are under way, so the test waits a fixed time before
    // letting them finish.
    await new Promise((resolve) => setTimeout(resolve, 300));
    release();
    const answers = await Promise.all(sending);
    // Past the uploads that may run at once, the others are told to come back.
    expect(answers.every((answer) => [200, 503].includes(answer.statusCode))).toBe(true);
    expect(answers.some((answer) => answer.statusCode === 200)).toBe(true);
    const db = openDb(service.dataDir);
    // The storage folder also serves workshops, bookings, instructors, media and messages, so the
    // names come from six columns. Another column that names stored files would have to join this
    // query, or its files would count as leftovers. A null in the set matches no file name.
    const named = new Set(
      (
        db
          .prepare(
            `SELECT avatar_file AS file FROM organizers UNION SELECT cover_file FROM workshops
             UNION SELECT avatar_file FROM bookings UNION SELECT avatar_file FROM instructors
             UNION SELECT file FROM media UNION SELECT sender_avatar_file FROM messages`,
          )
          .all() as { file: string | null }[]
      ).map((row) => row.file),
    );
    db.close();
    expect(readdirSync(join(service.dataDir, 'storage')).filter((file) => !named.has(file))).toEqual([]);
  });

  // The padding is 5 MiB less the picture's own length, so the file meets the limit to the byte.
  // Together with the refused row above, this shows the limit is inclusive.
  test('a picture of exactly 5 MiB is accepted', async () => {
    const response = await send(
      'avatar',
      'grand.png',
      'image/png',
      Buffer.concat([picture, Buffer.alloc(5 * MiB - picture.length)]),
    );
    expect(response.statusCode).toBe(200);
  });
});

// Last: it leaves Camille's password change blocked from one address for a minute.
describe('password change throttle', () => {
  // The new password 'court' is too short, so no call here can change the account, and even a
  // right current password ends in 422.
  const change = (address: string, camille: string, current: string) =>
    callFrom(service, address, 'PUT', '/api/organizer/profile/password', {
      token: camille,
      json: { current_password: current, password: 'court', password_confirmation: 'court' },
    });

  test('after 5 wrong current passwords from an address, it answers 429 there, even with the right one', async () => {
    const camille = await signIn(service, CAMILLE);
    for (let i = 0; i < 5; i += 1) {
      const wrong = await change('127.0.0.2', camille, `faux-${i}`);
      expect(body(wrong).errors.current_password).toEqual(['Le mot de passe actuel est incorrect.']);
    }
    const blocked = await change('127.0.0.2', camille, PASSWORD);
    expect(blocked.statusCode).toBe(429);
    expect(blocked.headers['retry-after']).toMatch(/^\d+$/);
    expect(body(blocked)).toEqual({
      message: 'Trop de tentatives de mot de passe. Réessayez dans une minute.',
    });
    // The owner elsewhere is not locked out: only the new password's rule is left to refuse.
    const elsewhere = await change('127.0.0.3', camille, PASSWORD);
    // The absence of a current_password entry proves that it was accepted, so the block holds for
    // the address and not for the whole account.
    expect([elsewhere.statusCode, body(elsewhere).errors]).toEqual([
      422,
      { password: ['12 caractères minimum, avec majuscule, minuscule et chiffre.'] },
    ]);
  });
});
