import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { passwordFollowsRule } from '../src/routes/profile';
import { png } from '../src/generate/png';
import {
  body,
  call,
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
  service = await startService();
  token = await signIn(service, HUGO);
});
afterAll(() => service.close());

const save = (json: unknown) => call(service, 'PUT', '/api/organizer/profile', { token, json });
const profile = { name: 'Hugo Martin', email: HUGO, presentation: '' };

describe('profile', () => {
  test('saves name and presentation as given, trimmed of blanks around the name', async () => {
    const response = await save({ name: '  Hugo M.  ', email: HUGO, presentation: ' Photographe breton. ' });
    expect(response.statusCode).toBe(200);
    expect(body(response)).toEqual({
      data: { id: 2, name: 'Hugo M.', email: HUGO, presentation: ' Photographe breton. ' },
      email_verification_sent: false,
    });
  });

  test.each([
    ['an empty name', { ...profile, name: ' ' }, { name: ['Le nom est obligatoire.'] }],
    ['a malformed e-mail', { ...profile, email: 'hugo@' }, { email: ['L’adresse e-mail n’est pas valide.'] }],
    ['no e-mail', { name: 'Hugo' }, { email: ['L’adresse e-mail est obligatoire.'] }],
    [
      'another account’s e-mail',
      { ...profile, email: CAMILLE.toUpperCase() },
      { email: ['Cette adresse e-mail est déjà utilisée par un autre compte.'] },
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
    const mail = db.prepare("SELECT to_email, body FROM outbox WHERE kind = 'email_verification'").get() as {
      to_email: string;
      body: string;
    };
    db.close();
    expect(mail.to_email).toBe('hugo.nouveau@exemple.fr');
    const link = /http:\/\/localhost:8080(\/api\/organizer\/profile\/email\/verify\?token=[0-9a-f]{64})/.exec(
      mail.body,
    )![1];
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
    db2.prepare('UPDATE organizers SET email = ?, pending_email = NULL WHERE id = 2').run(HUGO);
    db2.close();
  });
});

describe('password', () => {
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
