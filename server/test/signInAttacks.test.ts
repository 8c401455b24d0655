import { performance } from 'node:perf_hooks';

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

// Sign-ins as an attacker spread over many loopback addresses would send them.

jest.setTimeout(30_000);

const NEW_PASSWORD = 'Autre-Mot2passe-2027';
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function signInFrom(service: TestService, address: string, email: string, password: string) {
  return callFrom(service, address, 'POST', '/api/organizer/login', { json: { email, password } });
}

describe('a password change', () => {
  let service: TestService;
  beforeAll(async () => {
    // The sign-ins that finish before the change must not push the change's own token out of the
    // organizer's newest tokens: that cap has its own test.
    service = await startService({ limits: { tokensPerOrganizer: 100 } });
  });
  afterAll(() => service.close());

  test('ends the sign-ins with the old password under way: none of them leaves a valid token', async () => {
    const own = await signIn(service, CAMILLE);
    const other = await signIn(service, CAMILLE);
    // A confirmation link sent before the change.
    await call(service, 'PUT', '/api/organizer/profile', {
      token: own,
      json: { name: 'Camille Laurent', email: 'camille.neuve@exemple.fr', presentation: '' },
    });
    const db = openDb(service.dataDir);
    const mail = db.prepare("SELECT body FROM outbox WHERE kind = 'email_verification'").get() as {
      body: string;
    };
    db.close();
    const link = /(\/api\/organizer\/profile\/email\/verify\?token=[0-9a-f]{64})/.exec(mail.body)![1];

    let changedAt = Number.POSITIVE_INFINITY;
    const change = call(service, 'PUT', '/api/organizer/profile/password', {
      token: own,
      json: { current_password: PASSWORD, password: NEW_PASSWORD, password_confirmation: NEW_PASSWORD },
    }).then((answer) => {
      changedAt = performance.now();
      return answer;
    });
    // Sign-ins with the old password start before the change, during it, and just after it.
    const signIns: Promise<{ startedAt: number; endedAt: number; status: number; token?: string }>[] = [];
    for (let i = 0; i < 40 && performance.now() < changedAt + 30; i += 1) {
      const startedAt = performance.now();
      signIns.push(
        signInFrom(service, `127.0.6.${i + 1}`, CAMILLE, PASSWORD).then((answer) => ({
          startedAt,
          endedAt: performance.now(),
          status: answer.statusCode,
          token: answer.statusCode === 200 ? body(answer).token : undefined,
        })),
      );
      await pause(4);
    }
    expect((await change).statusCode).toBe(204);
    const finished = await Promise.all(signIns);
    // The race was there: sign-ins that started before the 204 ended after it.
    expect(finished.some((entry) => entry.startedAt < changedAt && entry.endedAt > changedAt)).toBe(true);
    for (const entry of finished) expect([200, 422, 429, 503]).toContain(entry.status);
    const still = [];
    for (const entry of finished.filter((item) => item.token)) {
      still.push((await call(service, 'GET', '/api/organizer/dashboard', { token: entry.token })).statusCode);
    }
    expect(still.filter((status) => status !== 401)).toEqual([]);

    expect((await call(service, 'GET', '/api/organizer/dashboard', { token: own })).statusCode).toBe(200);
    expect((await call(service, 'GET', '/api/organizer/dashboard', { token: other })).statusCode).toBe(401);
    const stale = await call(service, 'GET', link);
    expect([stale.statusCode, body(stale)]).toEqual([
      404,
      { message: 'Lien de vérification inconnu ou expiré.' },
    ]);
    expect((await signInFrom(service, '127.0.0.1', CAMILLE, NEW_PASSWORD)).statusCode).toBe(200);
  });
});

describe('guessing one account from many addresses', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  test('past 20 failures at the account, unknown addresses get 429 whatever the password; the owner’s known address still gets in', async () => {
    // The owner's phone signed in from here before.
    expect((await signInFrom(service, '127.0.0.1', CAMILLE, PASSWORD)).statusCode).toBe(200);
    // 25 addresses, 2 guesses each: each address stays well under its own budget.
    const flood = await Promise.all(
      Array.from({ length: 25 }, async (_, i) => {
        const codes = [];
        for (let n = 0; n < 2; n += 1) {
          codes.push((await signInFrom(service, `127.0.7.${i + 1}`, CAMILLE, `devine-${i}-${n}`)).statusCode);
        }
        return codes;
      }),
    );
    const codes = flood.flat();
    expect(codes.filter((code) => code === 422)).toHaveLength(20);
    expect(codes.filter((code) => code === 429)).toHaveLength(30);

    // The same refusal for the right password as for a wrong one, from a fresh address.
    const [right, wrong, owner, ownerTypo] = await Promise.all([
      signInFrom(service, '127.0.7.101', CAMILLE, PASSWORD),
      signInFrom(service, '127.0.7.102', CAMILLE, 'encore-une'),
      signInFrom(service, '127.0.0.1', CAMILLE, PASSWORD),
      signInFrom(service, '127.0.0.1', CAMILLE, 'faute-de-frappe'),
      ...Array.from({ length: 10 }, (_, i) => signInFrom(service, `127.0.7.${120 + i}`, CAMILLE, `x${i}`)),
    ]);
    for (const refused of [right, wrong]) {
      expect([refused.statusCode, body(refused)]).toEqual([
        429,
        { message: 'Trop de tentatives de connexion. Réessayez dans une minute.' },
      ]);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(60);
    }
    expect(owner.statusCode).toBe(200);
    expect(body(owner).user.email).toBe(CAMILLE);
    expect(ownerTypo.statusCode).toBe(422);
    // Another account is not affected.
    expect((await signInFrom(service, '127.0.7.200', HUGO, PASSWORD)).statusCode).toBe(200);
  });
});

describe('the password-hashing queue', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  test('60 addresses flooding with bogus sign-ins: refused at once past the queue, and the owner from a fresh address gets in within 1 s', async () => {
    const flood = Array.from({ length: 60 }, (_, a) =>
      Array.from({ length: 8 }, (_, n) =>
        signInFrom(service, `127.0.8.${a + 1}`, `personne-${a}-${n}@exemple.fr`, 'mauvais'),
      ),
    ).flat();
    await pause(100);
    const started = performance.now();
    const owner = await signInFrom(service, '127.0.9.1', CAMILLE, PASSWORD);
    const ms = performance.now() - started;
    const answers = await Promise.all(flood);
    expect(owner.statusCode).toBe(200);
    expect(ms).toBeLessThan(1000);

    const byStatus = (status: number) => answers.filter((answer) => answer.statusCode === status);
    expect(answers.length - byStatus(422).length - byStatus(429).length - byStatus(503).length).toBe(0);
    // No more than 3 checked at once per address; the queue's overflow is refused at once.
    expect(byStatus(422).length).toBeLessThanOrEqual(60 * 3);
    expect(byStatus(503).length).toBeGreaterThan(0);
    expect(body(byStatus(503)[0])).toEqual({
      message: 'Trop de connexions en cours : réessayez dans un instant.',
    });
    expect(byStatus(503)[0].headers['retry-after']).toBe('2');
    expect(byStatus(429)[0].headers['retry-after']).toBe('1');
  });
});
