// Calls that the service accepts and never answers: each one ends at its limit, on the fake clock,
// as a call that got no answer, and nothing it does afterwards is heard.
import { activityCounter, installActivityWrapper } from '../../app/activity';
import { FakeXhr, installFakeXhr } from '../../testing/fakeXhr';
import { fetchDashboard, saveProfile, scanCheckIn, setCheckIn, uploadMedia } from '../calls';
import { fetchSessionWorkshops } from '../sessionCalls';
import { RecordingForm } from '../testing/fakeHttp';

jest.mock('../config', () => ({
  apiUrl: 'https://quillora.test/api',
  apiOrigin: 'https://quillora.test',
}));

const API = 'https://quillora.test/api';
const NO_ANSWER = 'Network request failed';

// A service that takes each request and answers only when the test says so. Like a fetch that
// does not heed its signal, it may still answer after the abort.
interface Held {
  init: RequestInit;
  answer(status: number, body: string | Promise<string>): void;
}
let held: Held[] = [];
const network = jest.fn(
  (_url: unknown, init: RequestInit) =>
    new Promise<Response>((resolve) => {
      held.push({
        init,
        answer: (status, body) =>
          resolve({ status, text: () => Promise.resolve(body) } as unknown as Response),
      });
    }),
);

globalThis.fetch = network as unknown as typeof fetch;
installActivityWrapper();
installFakeXhr();

beforeEach(() => {
  jest.useFakeTimers();
  held = [];
  network.mockClear();
  globalThis.FormData = RecordingForm as unknown as typeof FormData;
});

afterEach(() => {
  jest.useRealTimers();
});

/** Settles what a promise gives, or `pending` when it has not settled yet. */
function outcome<T>(promise: Promise<T>) {
  let state: { done: 'pending' } | { done: 'ok'; value: T } | { done: 'failed'; message: string } = {
    done: 'pending',
  };
  promise.then(
    (value) => {
      state = { done: 'ok', value };
    },
    (failure: Error) => {
      state = { done: 'failed', message: failure.message };
    },
  );
  return () => state;
}

async function advance(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

describe('a call that the service never answers', () => {
  test.each<[string, () => Promise<unknown>, string]>([
    ['a JSON call', () => fetchDashboard('tok-1'), NO_ANSWER],
    [
      'a call through the profile’s request',
      () => saveProfile(API, 'tok-1', { name: 'C', email: 'c@d.fr', presentation: '' }),
      NO_ANSWER,
    ],
    ['the session start’s workshop list', () => fetchSessionWorkshops('tok-1'), NO_ANSWER],
    [
      'a status-only call',
      () => setCheckIn(API, 'tok-1', 7, 3, true),
      'Impossible de mettre à jour la présence.',
    ],
    ['the scan', () => scanCheckIn(API, 'tok-1', 'QLR-1'), 'Connexion impossible. Réessayez.'],
  ])('%s fails at 20 s with its text for no answer', async (_case, run, text) => {
    const result = outcome(run());
    await advance(19_999);
    expect(result()).toEqual({ done: 'pending' });
    expect(activityCounter.count).toBe(1);
    await advance(1);
    expect(result()).toEqual({ done: 'failed', message: text });
    // Its connection is closed, and it is no longer counted in flight.
    expect(held[0].init.signal?.aborted).toBe(true);
    expect(activityCounter.count).toBe(0);
  });

  test('an answer whose body never ends fails at the same 20 s', async () => {
    const result = outcome(fetchDashboard('tok-1'));
    await advance(5_000);
    // The status comes at 5 s, the body never does.
    held[0].answer(200, new Promise<string>(() => {}));
    await advance(14_999);
    expect(result()).toEqual({ done: 'pending' });
    await advance(1);
    expect(result()).toEqual({ done: 'failed', message: NO_ANSWER });
  });

  test('a late answer changes nothing and is not counted down a second time', async () => {
    const other = outcome(fetchDashboard('tok-1'));
    await advance(10_000);
    const late = outcome(setCheckIn(API, 'tok-1', 7, 3, true));
    await advance(10_000);
    // The first call has failed; the second is still in flight.
    expect(other()).toEqual({ done: 'failed', message: NO_ANSWER });
    expect(activityCounter.count).toBe(1);
    held[0].answer(200, '{"data":{}}');
    await advance(0);
    expect(other()).toEqual({ done: 'failed', message: NO_ANSWER });
    expect(activityCounter.count).toBe(1);
    held[1].answer(204, '');
    await advance(0);
    expect(late()).toEqual({ done: 'ok', value: undefined });
    expect(activityCounter.count).toBe(0);
  });
});

describe('an upload', () => {
  const photo = () => uploadMedia('tok-1', 7, { uri: 'file:///pick/a.jpg', name: 'a.jpg' });

  test('that moves no byte for 30 s fails as one without an answer, and is aborted', async () => {
    const result = outcome(photo());
    await advance(29_999);
    expect(result()).toEqual({ done: 'pending' });
    expect(activityCounter.count).toBe(1);
    await advance(1);
    expect(result()).toEqual({ done: 'failed', message: NO_ANSWER });
    expect(FakeXhr.sent[0].aborted).toBe(true);
    expect(activityCounter.count).toBe(0);
  });

  test('that goes on moving is not given up, however long it takes', async () => {
    const result = outcome(photo());
    for (let second = 0; second < 120; second += 20) {
      await advance(20_000);
      FakeXhr.sent[0].sendSome();
    }
    expect(result()).toEqual({ done: 'pending' });
    FakeXhr.sent[0].respond(201, '{"data":{"id":5}}');
    await advance(0);
    expect(result()).toEqual({ done: 'ok', value: { id: 5 } });
    expect(activityCounter.count).toBe(0);
  });

  test('that stalls once its body is up fails 30 s after the last byte', async () => {
    const result = outcome(photo());
    await advance(25_000);
    FakeXhr.sent[0].sendSome();
    await advance(29_999);
    expect(result()).toEqual({ done: 'pending' });
    await advance(1);
    expect(result()).toEqual({ done: 'failed', message: NO_ANSWER });
  });
});

describe('the test build’s setting', () => {
  test.each([
    ['4000', 4_000, 4_000],
    ['25000', 20_000, 25_000],
    ['999', 20_000, 30_000],
    ['1.5e3', 1_500, 1_500],
    ['soon', 20_000, 30_000],
    [undefined, 20_000, 30_000],
  ])('%s gives the limits %d and %d: only ever shorter, never below a second', (setting, callMs, stallMs) => {
    const saved = process.env.EXPO_PUBLIC_TEST_TIME_LIMIT_MS;
    if (setting === undefined) delete process.env.EXPO_PUBLIC_TEST_TIME_LIMIT_MS;
    else process.env.EXPO_PUBLIC_TEST_TIME_LIMIT_MS = setting;
    try {
      jest.isolateModules(() => {
        const { timeLimits } = jest.requireActual<typeof import('../timeLimits')>('../timeLimits');
        expect(timeLimits).toEqual({ callMs, stallMs });
      });
    } finally {
      if (saved === undefined) delete process.env.EXPO_PUBLIC_TEST_TIME_LIMIT_MS;
      else process.env.EXPO_PUBLIC_TEST_TIME_LIMIT_MS = saved;
    }
  });
});
