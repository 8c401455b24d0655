/*
 * Sets simulated failures through the service's `/__test` controls and checks what a client then
 * sees on the organizer routes: a substituted answer, a dropped connection or a held request. Most
 * cases share one service and one token, and the faults are wiped after each test, so a case
 * starts with none set. A test installs its fault with a PUT, calls a matching route, then often
 * calls another one to show that the rest still answers. Cases that close a service or need other
 * start options run their own.
 */
import { request as httpRequest } from 'node:http';

import { body, call, CAMILLE, multipart, signIn, startService, type TestService } from './helpers';

let service: TestService;
let token: string;

beforeAll(async () => {
  service = await startService();
  token = await signIn(service, CAMILLE);
});
afterAll(() => service.close());
// The returned promise makes the runner wait for the wipe. A fault set without `times` would
// otherwise still answer in the cases that follow.
afterEach(() => call(service, 'DELETE', '/__test/faults'));

/** A GET over a connection of its own: how it ended, an answer or the connection closed without one. */
function hangingRequest(on: TestService, path: string, bearer: string): Promise<string> {
  return new Promise((resolve) => {
    const request = httpRequest(`${on.origin}${path}`, { headers: { authorization: `Bearer ${bearer}` } });
    request.on('response', (answer) => resolve(`answered ${answer.statusCode}`));
    // When the server closes the socket before answering, Node reports it as an error on the
    // request. Resolving here, not rejecting, lets a test leave the promise pending while it does
    // other work. A refused connection gives the same text.
    request.on('error', () => resolve('closed without an answer'));
    request.end();
  });
}

/**
 * Hands the answer back unchecked, since some cases expect a 204 and others a 422.
 */
const setFault = (fault: Record<string, unknown>) => call(service, 'PUT', '/__test/fault', { json: fault });

/**
 * Relies on the seeded data: with an empty list, reading `id` throws and the test fails here.
 */
async function workshopId(): Promise<number> {
  return body(await call(service, 'GET', '/api/organizer/workshops', { token })).data[0].id as number;
}

describe('faults', () => {
  test.each([
    [
      'a refusal with a message',
      { kind: 'refusal', status: 409, message: 'Conflit simulé.' },
      409,
      'application/json',
      JSON.stringify({ message: 'Conflit simulé.' }),
    ],
    [
      'a refusal with the default status and message',
      { kind: 'refusal' },
      422,
      'application/json',
      JSON.stringify({ message: 'Refus simulé par le test.' }),
    ],
    ['a refusal without a message', { kind: 'refusal-bare', status: 503 }, 503, 'application/json', '{}'],
    [
      'an HTML page',
      { kind: 'html' },
      500,
      'text/html',
      expect.stringContaining('<h1>Internal Server Error</h1>'),
    ],
    ['an empty body', { kind: 'empty' }, 200, 'application/json', ''],
    ['JSON cut short', { kind: 'malformed' }, 200, 'application/json', '{"data": [{"id": 1, "title": "coup'],
    [
      'a 401',
      { kind: 'unauthorized' },
      401,
      'application/json',
      JSON.stringify({ message: 'Session expirée ou invalide : reconnectez-vous.' }),
    ],
  ])('%s stands in for the route’s answer', async (_case, fault, status, type, text) => {
    // The 204 is checked first, so that a fault the service rejects fails here and not as an
    // unexpected ordinary answer below.
    expect((await setFault({ method: 'GET', path: '/api/organizer/dashboard', ...fault })).statusCode).toBe(
      204,
    );
    const answer = await call(service, 'GET', '/api/organizer/dashboard', { token });
    // The type is cut at the semicolon: `text/html; charset=utf-8` compares as `text/html`.
    // `toEqual` is needed because the HTML row expects a `stringContaining` matcher, which `toBe`
    // would compare by identity.
    expect([answer.statusCode, answer.headers['content-type']?.split(';')[0], answer.body]).toEqual([
      status,
      type,
      text,
    ]);
  });

  test('no answer: the connection is closed without a response', async () => {
    await setFault({ path: '/api/organizer/dashboard', kind: 'drop' });
    // `fetch` rejects when the connection closes before a response, so an answer with any status,
    // even an error, fails this line.
    await expect(call(service, 'GET', '/api/organizer/dashboard', { token })).rejects.toThrow();
    // The service itself goes on answering.
    expect((await call(service, 'GET', '/api/organizer/workshops', { token })).statusCode).toBe(200);
  });

  test('a hang takes the request and answers nothing, then closes it after its `ms`', async () => {
    await setFault({ method: 'GET', path: '/api/organizer/dashboard', kind: 'hang', ms: 400 });
    const started = Date.now();
    // Not awaited yet: the request must still be open while the next call runs.
    const held = hangingRequest(service, '/api/organizer/dashboard', token);
    // Meanwhile the service answers everything else.
    expect((await call(service, 'GET', '/api/organizer/workshops', { token })).statusCode).toBe(200);
    expect(await held).toBe('closed without an answer');
    // The floor is 10 ms under the 400 set, which leaves room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
  });

  test('a request held by a hang does not keep the service from closing', async () => {
    // This test closes its service, which would break the later cases if it were the shared one.
    const own = await startService();
    const ownToken = await signIn(own, CAMILLE);
    await call(own, 'PUT', '/__test/fault', { json: { path: '/api/organizer/messages', kind: 'hang' } });
    const held = hangingRequest(own, '/api/organizer/messages?mode=inbox', ownToken);
    // Gives the request time to arrive and be held. If the service closed first, the refused
    // connection would yield the same text and prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const started = Date.now();
    await own.close();
    expect(await held).toBe('closed without an answer');
    // Well before the hang's own 30 s.
    expect(Date.now() - started).toBeLessThan(5_000);
  });

  test('match the method and the path pattern only, and leave the data untouched', async () => {
    const id = await workshopId();
    // `:workshop` covers exactly one segment: `/workshops/7` matches, `/workshops` and
    // `/workshops/7/media/bulk` do not.
    await setFault({ method: 'GET', path: '/api/organizer/workshops/:workshop', kind: 'html' });
    expect((await call(service, 'GET', `/api/organizer/workshops/${id}`, { token })).statusCode).toBe(500);
    // Another method, a longer path and the list are answered by the service.
    expect((await call(service, 'GET', '/api/organizer/workshops', { token })).statusCode).toBe(200);
    // The route itself refuses this body with 422, whereas a matching HTML fault would give 500.
    const media = await call(service, 'POST', `/api/organizer/workshops/${id}/media/bulk`, {
      token,
      json: { action: 'public', medias: [] },
    });
    expect(media.statusCode).toBe(422);
  });

  test('a refused write changes nothing', async () => {
    const id = await workshopId();
    const before = body(await call(service, 'GET', `/api/organizer/workshops/${id}`, { token })).data;
    await setFault({
      method: 'POST',
      path: '/api/organizer/workshops/:workshop/programme-tasks',
      kind: 'refusal',
    });
    const refused = await call(service, 'POST', `/api/organizer/workshops/${id}/programme-tasks`, {
      token,
      json: { titre: 'Pause', debut: '2030-01-01T10:00:00.000Z', duree_minutes: 15 },
    });
    expect(refused.statusCode).toBe(422);
    // The fault covers POST only, so this GET reads the real data and shows whether the refused
    // write left a task behind.
    const after = body(await call(service, 'GET', `/api/organizer/workshops/${id}`, { token })).data;
    expect(after.programme_tasks).toEqual(before.programme_tasks);
  });

  test('an upload refused before its body is read leaves the service answering', async () => {
    const id = await workshopId();
    // Unlike a `:name` segment, `*` spans several: here it covers both the id and `/media`.
    await setFault({ method: 'POST', path: '/api/organizer/workshops/*', kind: 'refusal-bare', status: 500 });
    const upload = multipart('file', 'photo.png', 'image/png', Buffer.alloc(64 * 1024, 1));
    const answer = await call(service, 'POST', `/api/organizer/workshops/${id}/media`, { token, ...upload });
    expect([answer.statusCode, answer.body]).toEqual([500, '{}']);
    expect((await call(service, 'GET', '/api/organizer/dashboard', { token })).statusCode).toBe(200);
  });

  test('a wildcard method and times: the fault goes after as many requests', async () => {
    // Without a method the fault applies to GET too. The token stays valid, so the two 401s come
    // from the fault and the third request reaches the route.
    await setFault({ path: '/api/organizer/messages', kind: 'unauthorized', times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i += 1)
      statuses.push((await call(service, 'GET', '/api/organizer/messages?mode=inbox', { token })).statusCode);
    expect(statuses).toEqual([401, 401, 200]);
  });

  test('are cleared one by one, all at once, and by the reset', async () => {
    await setFault({ method: 'GET', path: '/api/organizer/dashboard', kind: 'html' });
    await setFault({ method: 'GET', path: '/api/organizer/workshops', kind: 'html' });
    // The lower-case `get` removes the fault that was set as `GET`. The one on the workshops list
    // stays, hence the 500 below.
    await call(service, 'DELETE', '/__test/fault', {
      json: { method: 'get', path: '/api/organizer/dashboard' },
    });
    expect((await call(service, 'GET', '/api/organizer/dashboard', { token })).statusCode).toBe(200);
    expect((await call(service, 'GET', '/api/organizer/workshops', { token })).statusCode).toBe(500);
    await call(service, 'DELETE', '/__test/faults');
    expect((await call(service, 'GET', '/api/organizer/workshops', { token })).statusCode).toBe(200);
    await setFault({ path: '/api/organizer/workshops', kind: 'html' });
    await call(service, 'POST', '/__test/reset');
    // Stored in the shared variable, so that the cases after this one use a token issued since the
    // reset.
    token = await signIn(service, CAMILLE);
    expect((await call(service, 'GET', '/api/organizer/workshops', { token })).statusCode).toBe(200);
  });

  test('setting the same method and path again replaces the fault', async () => {
    await setFault({ method: 'GET', path: '/api/organizer/dashboard', kind: 'html' });
    await setFault({ method: 'GET', path: '/api/organizer/dashboard', kind: 'empty' });
    const answer = await call(service, 'GET', '/api/organizer/dashboard', { token });
    expect([answer.statusCode, answer.body]).toEqual([200, '']);
  });

  // Each row breaks one rule and names the field at issue. For `ms`, 0 and 300,001 are both out of
  // range, and the last row gives it to a kind other than `hang`.
  test.each([
    [{ path: 'api/organizer/dashboard', kind: 'html' }, 'path'],
    [{ path: '/__test/requests', kind: 'html' }, 'path'],
    [{ path: '/api/organizer/dashboard', kind: 'teapot' }, 'kind'],
    [{ path: '/api/organizer/dashboard', kind: 'refusal', status: 200 }, 'status'],
    [{ path: '/api/organizer/dashboard', kind: 'refusal', message: 42 }, 'message'],
    [{ path: '/api/organizer/dashboard', kind: 'html', times: 0 }, 'times'],
    [{ path: '/api/organizer/dashboard', kind: 'html', method: 3 }, 'method'],
    [{ path: '/api/organizer/dashboard', kind: 'hang', ms: 0 }, 'ms'],
    [{ path: '/api/organizer/dashboard', kind: 'hang', ms: 300_001 }, 'ms'],
    [{ path: '/api/organizer/dashboard', kind: 'html', ms: 100 }, 'ms'],
  ])('a fault %j is refused for its %s', async (fault, field) => {
    const answer = await setFault(fault);
    expect(answer.statusCode).toBe(422);
    // The anchor and the trailing space require the message to open with exactly this field name.
    expect(body(answer).message).toMatch(new RegExp(`^${field} `));
  });

  test('are absent from a normal start', async () => {
    const plain = await startService({ testControls: false });
    try {
      for (const [method, path] of [
        ['PUT', '/__test/fault'],
        ['DELETE', '/__test/fault'],
        ['DELETE', '/__test/faults'],
      ]) {
        // The body is a fault the controls would accept, so the 404 comes from the absent route
        // and not from validation.
        const answer = await call(plain, method, path, {
          json: { path: '/api/organizer/dashboard', kind: 'html' },
        });
        expect([answer.statusCode, body(answer)]).toEqual([404, { message: 'Adresse inconnue.' }]);
      }
    } finally {
      await plain.close();
    }
  });
});
