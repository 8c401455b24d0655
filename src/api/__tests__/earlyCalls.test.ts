/*
 * Exercises the two session calls that are sent before the app asks for them, and the fetch
 * wrapper that later hands their answers to the app. Each test runs sessionCallsEarly over a fake
 * fetch, waits for its sent promise, then makes the app's own calls through fetchTakingEarly.
 * Proof lies mostly in the fake's list of calls: if it does not grow, the answer came from the
 * early call, and if it does, the network was used. The last test covers the promise that a script
 * leaves on the global scope.
 */
import { fetchTakingEarly, sessionCallsEarly, takeEarlyCallsSent, CALLS_SENT_GLOBAL } from '../earlyCalls';

const API = 'https://organizer.example/api';
const TOKEN = 'tok-5d1e';
const HEADERS = { Accept: 'application/json', Authorization: `Bearer ${TOKEN}` };
const LIST = JSON.stringify({ data: [{ id: 10, title: 'Lumière du matin' }] });
const DASHBOARD = JSON.stringify({ data: { stats: { pending_checkins: 3 } } });

type Reply = { status: number; body: string } | Error;

/** A fetch that answers each address from `replies` and notes every call it is given. */
function fakeFetch(replies: Record<string, Reply>) {
  const calls: { url: string; init: RequestInit | undefined }[] = [];
  const fetcher = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    calls.push({ url, init });
    // Replies are keyed by the path after the API base, query included. An address such as
    // /organizer/workshops?page=2 therefore finds no key and is answered 404, yet it has already
    // been counted above.
    const reply = replies[url.slice(API.length)] ?? { status: 404, body: '{}' };
    if (reply instanceof Error) throw reply;
    // A new Response for each call, because a response body can be read only once.
    return new Response(reply.body, { status: reply.status });
  }) as unknown as typeof fetch;
  return { fetcher, calls };
}

/** What the app's own session start would send, through the fetch that hands out early answers. */
function appCall(path: string, token = TOKEN): [string, RequestInit] {
  // Address and headers are built afresh each time, so an early answer has to be matched by
  // content; comparing object identity would never find it.
  return [
    `${API}${path}`,
    { method: 'GET', headers: { Accept: 'application/json', Authorization: `Bearer ${token}` } },
  ];
}

describe('the session start sent ahead', () => {
  test('the list, then the dashboard; each answer goes once to the identical call, and later calls to the network', async () => {
    const { fetcher, calls } = fakeFetch({
      '/organizer/workshops': { status: 200, body: LIST },
      '/organizer/dashboard': { status: 200, body: DASHBOARD },
    });
    const early = sessionCallsEarly(TOKEN, API, fetcher);
    // The wrapper gets a function rather than the early calls themselves, so it can be set up
    // before they exist.
    const page = fetchTakingEarly(fetcher, () => early);
    await early.sent;
    expect(calls).toEqual([
      { url: `${API}/organizer/workshops`, init: { method: 'GET', headers: HEADERS } },
      { url: `${API}/organizer/dashboard`, init: { method: 'GET', headers: HEADERS } },
    ]);

    const list = await page(...appCall('/organizer/workshops'));
    expect([list.status, await list.text()]).toEqual([200, LIST]);
    const dashboard = await page(...appCall('/organizer/dashboard'));
    expect(await dashboard.text()).toBe(DASHBOARD);
    // Still two: both answers above came from the early calls. The repeated dashboard call below
    // makes three, since an early answer is used up once taken.
    expect(calls).toHaveLength(2);

    // The retry link's dashboard call, say: sent as it comes.
    await page(...appCall('/organizer/dashboard'));
    expect(calls).toHaveLength(3);
  });

  test.each<[string, Reply]>([
    ['a refused token (401)', { status: 401, body: '{"message":"Non authentifié."}' }],
    ['a refused token (403)', { status: 403, body: '{}' }],
    ['a failure', { status: 500, body: '{"message":"Erreur."}' }],
    ['a body that is not JSON', { status: 200, body: '<html>proxy</html>' }],
    ['no answer', new TypeError('Failed to fetch')],
  ])('after %s, the dashboard is not asked for', async (_what, reply) => {
    const { fetcher, calls } = fakeFetch({
      '/organizer/workshops': reply,
      '/organizer/dashboard': { status: 200, body: DASHBOARD },
    });
    const early = sessionCallsEarly(TOKEN, API, fetcher);
    const page = fetchTakingEarly(fetcher, () => early);
    // Resolves even when the list call is refused or throws; a rejection here would fail the "no
    // answer" row.
    await early.sent;
    // One timer turn lets pending promise callbacks run first, so a dashboard call sent late would
    // show up in the list.
    await new Promise((wake) => setTimeout(wake, 0));
    expect(calls.map((call) => call.url)).toEqual([`${API}/organizer/workshops`]);

    // The app's own call gets the same answer, or the same failure.
    const taken = page(...appCall('/organizer/workshops'));
    // toBe asks for the very same error object, so the early failure has to reach the app
    // unwrapped.
    if (reply instanceof Error) await expect(taken).rejects.toBe(reply);
    else expect((await taken).status).toBe(reply.status);
    expect(calls).toHaveLength(1);
  });

  // No early dashboard call exists here, so the wrapper has to pass the app's call on instead of
  // waiting for an answer that will not come.
  test('a dashboard call made after all, where the list did not read as JSON, is sent then', async () => {
    const { fetcher, calls } = fakeFetch({
      '/organizer/workshops': { status: 200, body: 'not json' },
      '/organizer/dashboard': { status: 200, body: DASHBOARD },
    });
    const early = sessionCallsEarly(TOKEN, API, fetcher);
    await early.sent;
    const page = fetchTakingEarly(fetcher, () => early);
    expect(await (await page(...appCall('/organizer/dashboard'))).text()).toBe(DASHBOARD);
    expect(calls.map((call) => call.url)).toEqual([
      `${API}/organizer/workshops`,
      `${API}/organizer/dashboard`,
    ]);
  });

  // Each row departs from the app's list call in its address, method, headers or body. A match on
  // the address alone would, for example, give one token's list to a call made with another.
  test.each<[string, [string, RequestInit | undefined]]>([
    ['another token', appCall('/organizer/workshops', 'tok-other')],
    ['another address', [`${API}/organizer/workshops?page=2`, appCall('/organizer/workshops')[1]]],
    [
      'another method',
      [`${API}/organizer/workshops`, { ...appCall('/organizer/workshops')[1], method: 'POST' }],
    ],
    ['a body', [`${API}/organizer/workshops`, { ...appCall('/organizer/workshops')[1], body: '{}' }]],
    [
      'another header',
      [
        `${API}/organizer/workshops`,
        { method: 'GET', headers: { ...HEADERS, 'Content-Type': 'application/json' } },
      ],
    ],
    ['no headers', [`${API}/organizer/workshops`, undefined]],
  ])('a call with %s is not given the early answer', async (_what, [url, init]) => {
    const { fetcher, calls } = fakeFetch({
      '/organizer/workshops': { status: 200, body: LIST },
      '/organizer/dashboard': { status: 200, body: DASHBOARD },
    });
    const early = sessionCallsEarly(TOKEN, API, fetcher);
    await early.sent;
    const page = fetchTakingEarly(fetcher, () => early);
    await page(url, init);
    // Two early calls plus this one. The count is what tells, since the fake would answer most of
    // these rows with the same list anyway.
    expect(calls).toHaveLength(3);
    expect(calls[2]).toEqual({ url, init });
    // The early answer is still there for the app's own call.
    expect(await (await page(...appCall('/organizer/workshops'))).text()).toBe(LIST);
    expect(calls).toHaveLength(3);
  });

  test('before the session is read, every call goes to the network', async () => {
    const { fetcher, calls } = fakeFetch({ '/organizer/login': { status: 200, body: '{}' } });
    const page = fetchTakingEarly(fetcher, () => undefined);
    await page(`${API}/organizer/login`, { method: 'POST', body: '{}' });
    expect(calls).toEqual([{ url: `${API}/organizer/login`, init: { method: 'POST', body: '{}' } }]);
  });
});

test('the head script’s promise is handed out once, and nothing that is not a promise', () => {
  const sent = Promise.resolve();
  // A plain object takes the place of the global scope, so nothing is left behind for other tests.
  const scope: Record<string, unknown> = { [CALLS_SENT_GLOBAL]: sent };
  expect(takeEarlyCallsSent(scope)).toBe(sent);
  expect(takeEarlyCallsSent(scope)).toBeUndefined();
  expect(takeEarlyCallsSent({ [CALLS_SENT_GLOBAL]: 'sent' })).toBeUndefined();
});
