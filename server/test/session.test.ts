/*
 * Checks over HTTP how an organizer's session begins, is used and ends: login and its refusals,
 * bearer tokens, logout, the removal of old tokens, the push tokens tied to an account, and the
 * limits on failed sign-ins. Most tests share one service and sign in for themselves, because some
 * of them revoke sessions. The pruning tests start their own, as they need an exact token count or
 * a short pruning period. The throttle tests come last, since the failures they leave behind would
 * get later sign-ins refused.
 */
import {
  body,
  call,
  callFrom,
  CAMILLE,
  HUGO,
  openDb,
  PASSWORD,
  signIn,
  startService,
  type TestService,
} from './helpers';

let service: TestService;

beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

describe('sign-in', () => {
  test('gives a token and the organizer record', async () => {
    const response = await call(service, 'POST', '/api/organizer/login', {
      json: { email: CAMILLE, password: PASSWORD },
    });
    expect(response.statusCode).toBe(200);
    const answer = body(response);
    expect(Object.keys(answer).sort()).toEqual(['token', 'user']);
    expect(answer.token).toMatch(/^[0-9a-f]{64}$/);
    expect(answer.user).toEqual({
      id: 1,
      name: 'Camille Laurent',
      email: CAMILLE,
      presentation:
        'Photographe de nature et de portrait, j’anime des ateliers en petits groupes à Paris et à Lyon.',
      avatar_url: expect.stringMatching(/^http:\/\/localhost:8080\/storage\/[0-9a-f]{32}\.png$/),
    });
  });

  test('accepts the e-mail in another letter case and with blanks around it', async () => {
    const response = await call(service, 'POST', '/api/organizer/login', {
      json: { email: '  Hugo.Martin@Demo.Quillora.fr ', password: PASSWORD },
    });
    expect(response.statusCode).toBe(200);
    // The address comes back in its stored form, not as typed. Without a picture there is no
    // avatar_url key at all; a null would fail here.
    expect(body(response).user).toEqual({ id: 2, name: 'Hugo Martin', email: HUGO, presentation: '' });
  });

  // Empty strings and missing keys get the same texts. 'camille' is reported as malformed rather
  // than missing, and its filled password adds no entry.
  test.each([
    [
      { email: '', password: '' },
      { email: ['L’adresse e-mail est obligatoire.'], password: ['Le mot de passe est obligatoire.'] },
    ],
    [{ email: 'camille', password: 'x' }, { email: ['L’adresse e-mail n’est pas valide.'] }],
    [{ email: CAMILLE, password: '' }, { password: ['Le mot de passe est obligatoire.'] }],
    [{}, { email: ['L’adresse e-mail est obligatoire.'], password: ['Le mot de passe est obligatoire.'] }],
  ])('refuses the form %j with 422 and its field texts', async (json, errors) => {
    const response = await call(service, 'POST', '/api/organizer/login', { json });
    expect(response.statusCode).toBe(422);
    expect(body(response)).toEqual({ message: Object.values(errors)[0][0], errors });
  });

  // Both cases get the same body, so the answer does not tell whether an account exists. The
  // failure on CAMILLE counts towards the throttle tested below, but the successful sign-ins in
  // between start that count again.
  test.each([
    ['a wrong password', CAMILLE, 'pas-le-bon'],
    ['an unknown account', 'personne@demo.quillora.fr', PASSWORD],
  ])('refuses %s with a message and an e-mail entry', async (_case, email, password) => {
    const response = await call(service, 'POST', '/api/organizer/login', { json: { email, password } });
    expect(response.statusCode).toBe(422);
    expect(body(response)).toEqual({
      message: 'Identifiants incorrects.',
      errors: { email: ['Adresse e-mail ou mot de passe incorrect.'] },
    });
  });
});

describe('tokens', () => {
  // A missing header and another scheme are treated as not signed in. The third row has the shape
  // of a real token, 64 hex digits, but matches no session, so it gets the other text.
  test.each([
    ['no header', undefined, 'Authentification requise : connectez-vous.'],
    ['another scheme', 'Basic Y2FtaWxsZTpwYXNz', 'Authentification requise : connectez-vous.'],
    ['an unknown token', `Bearer ${'a'.repeat(64)}`, 'Session expirée ou invalide : reconnectez-vous.'],
  ])('%s gets 401 with a French message', async (_case, authorization, message) => {
    const response = await call(service, 'GET', '/api/organizer/workshops', {
      headers: authorization ? { authorization } : {},
    });
    expect(response.statusCode).toBe(401);
    expect(body(response)).toEqual({ message });
  });

  test('logout revokes only the token it is sent with', async () => {
    const first = await signIn(service, HUGO);
    const second = await signIn(service, HUGO);
    const active = async () =>
      body(await call(service, 'GET', `/__test/tokens?email=${encodeURIComponent(HUGO)}`)).data.active;
    // The checks compare with this count because other tests leave HUGO sessions open on the
    // shared service.
    const before = await active();

    const logout = await call(service, 'POST', '/api/organizer/logout', { token: first });
    expect(logout.statusCode).toBe(204);
    expect(logout.body).toBe('');
    expect(await active()).toBe(before - 1);
    const refused = await call(service, 'GET', '/api/organizer/workshops', { token: first });
    expect(refused.statusCode).toBe(401);
    expect(body(refused)).toEqual({ message: 'Session expirée ou invalide : reconnectez-vous.' });
    expect((await call(service, 'GET', '/api/organizer/workshops', { token: second })).statusCode).toBe(200);
  });

  test('the test revocation ends every session of that organizer', async () => {
    const token = await signIn(service, CAMILLE);
    const revoke = await call(service, 'POST', '/__test/revoke', { json: { email: CAMILLE } });
    expect(revoke.statusCode).toBe(200);
    // Zero, not one less than before: sessions left open by earlier tests end too.
    expect(body(await call(service, 'GET', `/__test/tokens?email=${CAMILLE}`))).toEqual({
      data: { active: 0 },
    });
    expect((await call(service, 'GET', '/api/organizer/dashboard', { token })).statusCode).toBe(401);
  });
});

describe('token pruning', () => {
  test('an organizer keeps its 20 newest live tokens; the oldest go first', async () => {
    const local = await startService();
    try {
      const tokens = [];
      // Signing in one after another makes the order of the array the order of age. With 22 tokens
      // and 20 kept, the first two are dropped, hence two 401 and then twenty 200.
      for (let i = 0; i < 22; i += 1) tokens.push(await signIn(local, HUGO));
      const statuses = [];
      for (const token of tokens) {
        statuses.push((await call(local, 'GET', '/api/organizer/dashboard', { token })).statusCode);
      }
      expect(statuses).toEqual([401, 401, ...Array(20).fill(200)]);
      expect(body(await call(local, 'GET', `/__test/tokens?email=${HUGO}`))).toEqual({
        data: { active: 20 },
      });
    } finally {
      await local.close();
    }
  });

  test('expired tokens are deleted at start and at each pruning', async () => {
    const local = await startService({ limits: { tokenPruneMs: 200 } });
    // Writes the row directly, as a sign-in would give a live token. expires_at is in
    // milliseconds, here one second in the past.
    const expired = (hash: string) => {
      const db = openDb(local.dataDir);
      db.prepare(
        "INSERT INTO tokens (organizer_id, token_hash, created_at, expires_at) VALUES (1, ?, '2026-01-01T00:00:00', ?)",
      ).run(hash, Date.now() - 1000);
      db.close();
    };
    // Counts expired rows alone, so live tokens do not disturb the result. It reads the data
    // folder, so it serves for the first service and for the restarted one.
    const count = () => {
      const db = openDb(local.dataDir);
      const row = db.prepare('SELECT COUNT(*) AS n FROM tokens WHERE expires_at <= ?').get(Date.now());
      db.close();
      return row;
    };
    try {
      expired('a'.repeat(64));
      expect(count()).toEqual({ n: 1 });
      // The row was added after the start, so the periodic pruning has to remove it; 500 ms leaves
      // room for two periods of 200.
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(count()).toEqual({ n: 0 });
      expired('b'.repeat(64));
      // Just the app is stopped, as the next service starts on the same data folder. That one gets
      // no short pruning period, so the zero counted right after its start is put down to the
      // pruning at start.
      await local.app.close();
      const restarted = await startService({ dataDir: local.dataDir });
      expect(count()).toEqual({ n: 0 });
      await restarted.close();
    } finally {
      // The app may already be closed by now. An error from closing it again would hide the test's
      // own result, so it is swallowed.
      await local.close().catch(() => undefined);
    }
  });
});

describe('push tokens', () => {
  test('stores the device token, moves it to whoever signs in last, and removes it', async () => {
    const camille = await signIn(service, CAMILLE);
    const hugo = await signIn(service, HUGO);
    const json = { token: 'ExponentPushToken[abc123]', platform: 'android' };
    const stored = await call(service, 'POST', '/api/organizer/push-token', { token: camille, json });
    expect(stored.statusCode).toBe(201);
    expect(body(stored)).toEqual({ data: json });
    // Same device token, other account: the row has to move rather than be doubled, or the device
    // would stay tied to the first account as well.
    await call(service, 'POST', '/api/organizer/push-token', { token: hugo, json });

    const db = openDb(service.dataDir);
    const rows = () => db.prepare('SELECT organizer_id, token, platform FROM push_tokens').all();
    expect(rows()).toEqual([{ organizer_id: 2, token: json.token, platform: 'android' }]);

    const removed = await call(service, 'DELETE', '/api/organizer/push-token', {
      token: hugo,
      json: { token: json.token },
    });
    expect(removed.statusCode).toBe(204);
    expect(rows()).toEqual([]);
    db.close();
  });

  // These refusals carry a message without an errors object, unlike those of the sign-in form.
  // 'Android 14' is no lower-case word: it has a capital, a space and digits.
  test.each([
    ['POST', { platform: 'android' }, 'Le jeton de notification est obligatoire.'],
    [
      'POST',
      { token: 'x', platform: 'Android 14' },
      'La plateforme doit être un mot en minuscules, par exemple android.',
    ],
    ['DELETE', {}, 'Le jeton de notification est obligatoire.'],
  ])('%s %j is refused with 422', async (method, json, message) => {
    const token = await signIn(service, HUGO);
    const response = await call(service, method, '/api/organizer/push-token', { token, json });
    expect(response.statusCode).toBe(422);
    expect(body(response)).toEqual({ message });
  });
});

// Last: it leaves both accounts blocked from 127.0.0.1 for a minute.
describe('sign-in throttle', () => {
  const attempt = (email: string, password: string) =>
    call(service, 'POST', '/api/organizer/login', { json: { email, password } });

  test('a success before the fifth failure starts the count again', async () => {
    // Four failures, a success, then four more make eight within the minute. Without the reset the
    // fifth failure would fall in the second loop and the attempt after it would get 429.
    for (let i = 0; i < 4; i += 1) expect((await attempt(HUGO, 'mauvais')).statusCode).toBe(422);
    expect((await attempt(HUGO, PASSWORD)).statusCode).toBe(200);
    for (let i = 0; i < 4; i += 1) expect((await attempt(HUGO, 'mauvais')).statusCode).toBe(422);
    expect((await attempt(HUGO, PASSWORD)).statusCode).toBe(200);
  });

  test('after 5 failures within a minute the e-mail gets 429, even with the right password; another e-mail does not', async () => {
    for (let i = 0; i < 5; i += 1) expect((await attempt(CAMILLE, `mauvais-${i}`)).statusCode).toBe(422);
    // The sixth attempt. Upper case shows that failures are counted whatever the letter case, so
    // respelling the address gives no further tries.
    const blocked = await attempt(CAMILLE.toUpperCase(), PASSWORD);
    expect(blocked.statusCode).toBe(429);
    expect(blocked.headers['retry-after']).toMatch(/^\d+$/);
    expect(body(blocked)).toEqual({ message: 'Trop de tentatives de connexion. Réessayez dans une minute.' });
    expect((await attempt(HUGO, PASSWORD)).statusCode).toBe(200);
  });
});

describe('sign-in throttle by client address', () => {
  // The tests below use loopback addresses of their own, so the counts of one do not reach
  // another, nor does the block left on 127.0.0.1.
  const attempt = (address: string, email: string, password: string) =>
    callFrom(service, address, 'POST', '/api/organizer/login', { json: { email, password } });

  test('a flood of wrong passwords from one address does not keep the owner out from another', async () => {
    const flood = [];
    for (let i = 0; i < 12; i += 1)
      flood.push((await attempt('127.0.0.2', CAMILLE, `mauvais-${i}`)).statusCode);
    expect(flood).toEqual([...Array(5).fill(422), ...Array(7).fill(429)]);
    expect((await attempt('127.0.0.2', CAMILLE, PASSWORD)).statusCode).toBe(429);
    const owner = await attempt('127.0.0.3', CAMILLE, PASSWORD);
    expect(owner.statusCode).toBe(200);
    expect(body(owner).user.email).toBe(CAMILLE);
  });

  test('one address cannot try many accounts: past 30 failures it is refused for any', async () => {
    for (let i = 0; i < 30; i += 1) {
      // A new e-mail each time keeps the count per account at one, well below five, so the 30
      // failures add up for the address alone.
      expect((await attempt('127.0.0.4', `personne-${i}@exemple.fr`, 'mauvais')).statusCode).toBe(422);
    }
    const blocked = await attempt('127.0.0.4', HUGO, PASSWORD);
    expect(blocked.statusCode).toBe(429);
    expect(body(blocked)).toEqual({ message: 'Trop de tentatives de connexion. Réessayez dans une minute.' });
    expect((await attempt('127.0.0.5', HUGO, PASSWORD)).statusCode).toBe(200);
  });

  test('simultaneous guesses get no more tries than one after another', async () => {
    // Started together: a limit that counted a failure only once its password had been checked
    // would let more than five through here.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => attempt('127.0.0.6', HUGO, `mauvais-${i}`)),
    );
    const codes = answers.map((answer) => answer.statusCode);
    // At most three are checked at once from one address, and no more than the five a minute that
    // one after another would get: how many of those five a burst reaches depends on how fast the
    // first ones are checked. The others are refused.
    const checked = codes.filter((code) => code === 422).length;
    expect(checked).toBeGreaterThanOrEqual(3);
    expect(checked).toBeLessThanOrEqual(5);
    // The remaining answers must be exactly 429, so another status would break the sum: with 4
    // checked, 16 have to be refused.
    expect(codes.filter((code) => code === 429)).toHaveLength(20 - checked);
  });
});
