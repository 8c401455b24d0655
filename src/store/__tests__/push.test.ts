/*
 * Exercises the push store's loading, registration, removal, tap delivery and ordering against a
 * fake notification module and a fake fetch. Each test builds its own store through loadStore,
 * which registers mocks for the chosen setting and then requires the store, so state kept by one
 * loaded copy cannot reach the next. The fake notification module records its calls and can replay
 * a tap, while fetchMock, replaced before each test, records what goes to the service. Assertions
 * compare those records with what the store yields. The last group holds promises open to prove
 * the order of quick successive changes.
 */
import { sentCalls } from '../../api/testing/fakeHttp';

/**
 * A type-only import, erased when compiled: the store must not load here, since its mocks are
 * registered later, inside loadStore.
 */
type PushStore = typeof import('../push');

const API = 'https://quillora.test/api';
const PUSH_TOKEN = 'ExponentPushToken[dev-42]';
/**
 * These two strings must equal the StoreClient and Standalone values of the ExecutionEnvironment
 * mocked in loadStore, because the setting is recognised by comparing them.
 */
const STORE_CLIENT = 'storeClient';
const STANDALONE = 'standalone';

/**
 * With every field left out, loadStore gives a standalone app with permission already granted and
 * no project id; a test names just what differs from that.
 */
interface Options {
  environment?: string;
  permission?: string;
  answer?: string;
  extraProjectId?: string;
  easProjectId?: string;
  /** the notification module cannot be loaded */
  missing?: boolean;
  /** the browser build of the adapter */
  web?: boolean;
  presentationFails?: boolean;
  /** stands in for the key-value storage's write */
  setItem?: jest.Mock;
}

/**
 * The first argument is the status held before any prompt, the second what the prompt replies.
 * Asking does not change the first: getPermissionsAsync keeps giving the original status
 * afterwards.
 */
function fakeNotifications(permission: string, answer: string) {
  const listeners: ((response: unknown) => void)[] = [];
  return {
    AndroidImportance: { HIGH: 6, MAX: 7 },
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    getPermissionsAsync: jest.fn(async () => ({ status: permission, granted: permission === 'granted' })),
    requestPermissionsAsync: jest.fn(async () => ({ status: answer, granted: answer === 'granted' })),
    getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: PUSH_TOKEN })),
    addNotificationResponseReceivedListener: jest.fn((listener: (response: unknown) => void) => {
      // The list is shared by subscribing, removing and tap, so a removed listener is no longer
      // reached by later taps.
      listeners.push(listener);
      return { remove: jest.fn(() => listeners.splice(listeners.indexOf(listener), 1)) };
    }),
    /** The organizer taps a notification with this content. */
    tap(content: unknown) {
      // Listeners run synchronously, which lets a test check its handler right after the tap
      // without waiting.
      listeners.forEach((listener) =>
        listener({
          actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
          notification: { request: { content } },
        }),
      );
    },
  };
}

type FakeNotifications = ReturnType<typeof fakeNotifications>;

/**
 * Carries just the parts of a fetch Response used here, with ok derived from the status: 204 gives
 * true, 422 and 500 give false. With the default empty body, json() rejects, because JSON.parse
 * cannot read an empty text.
 */
function answer(status: number, body = '') {
  return {
    status,
    ok: status >= 200 && status < 300,
    text: async () => body,
    json: async () => JSON.parse(body),
  };
}

let fetchMock: jest.Mock;

/** A fresh store, loaded as the app would load it in the given setting. */
function loadStore(options: Options = {}): { store: PushStore; notifications: FakeNotifications } {
  const notifications = fakeNotifications(options.permission ?? 'granted', options.answer ?? 'granted');
  // Set up before the store is required, since the handler is installed during loading; making the
  // mock throw afterwards would be too late.
  if (options.presentationFails) {
    notifications.setNotificationHandler.mockImplementation(() => {
      throw new Error('native module missing');
    });
  }
  // Assigned inside the callback below, which isolateModules runs synchronously. TypeScript cannot
  // see that, hence the non-null assertion on return.
  let store: PushStore | undefined;
  jest.isolateModules(() => {
    // doMock, unlike jest.mock, is not hoisted, so its factory can read this call's options. Every
    // doMock here has to come before the require of the store.
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
      default: {
        executionEnvironment: options.environment ?? STANDALONE,
        expoConfig: { extra: options.extraProjectId ? { eas: { projectId: options.extraProjectId } } : {} },
        easConfig: options.easProjectId ? { projectId: options.easProjectId } : null,
      },
    }));
    // Throwing from the factory makes the import itself fail, as a native module absent from the
    // build would.
    jest.doMock('../../platform/modules/notifications', () => {
      if (options.missing) throw new Error('Cannot find native module ExpoPushTokenManager');
      return notifications;
    });
    // Both builds of the adapter are served under the path the store imports. requireActual is
    // needed for the native one: a plain require of that path would come back to this very mock.
    const adapter = options.web ? '../../platform/notifications.web' : '../../platform/notifications';
    jest.doMock('../../platform/notifications', () => jest.requireActual(adapter));
    if (options.setItem) {
      // The local constant keeps the type narrowed to a defined mock inside the factory, where the
      // check on options.setItem no longer counts.
      const setItem = options.setItem;
      jest.doMock('../../platform/keyValue', () => ({ getItem: jest.fn(async () => null), setItem }));
    }
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per setting
    store = require('../push');
  });
  return { store: store!, notifications };
}

/**
 * Call counts in the order listed, so five zeros mean that no channel, permission, token or tap
 * subscription was touched.
 */
function permissionAndPushCalls(notifications: FakeNotifications) {
  return [
    notifications.setNotificationChannelAsync,
    notifications.getPermissionsAsync,
    notifications.requestPermissionsAsync,
    notifications.getExpoPushTokenAsync,
    notifications.addNotificationResponseReceivedListener,
  ].map((fn) => fn.mock.calls.length);
}

const headers = {
  Accept: 'application/json',
  Authorization: 'Bearer org-token-1',
  'Content-Type': 'application/json',
};

beforeEach(() => {
  // The default is an empty success; tests that need another reply override this mock before
  // calling the store.
  fetchMock = jest.fn(async () => answer(204));
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});

afterEach(() => {
  jest.resetModules();
});

describe('loading', () => {
  test('notifications arriving while the app is open show as banner and in the list, with sound, no badge', async () => {
    const { notifications, store } = loadStore();
    expect(store.pushAvailable()).toBe(true);
    expect(notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
    // Takes the handler object given at load and calls it as the notification module would for an
    // arriving notification.
    const [{ handleNotification }] = notifications.setNotificationHandler.mock.calls[0] as unknown as [
      { handleNotification: () => Promise<unknown> },
    ];
    expect(await handleNotification()).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });

  test('a presentation that cannot be set makes push unavailable', async () => {
    const { notifications, store } = loadStore({ presentationFails: true });
    expect(store.pushAvailable()).toBe(false);
    await expect(store.registerPush(API, 'org-token-1')).resolves.toBeNull();
    expect(permissionAndPushCalls(notifications)).toEqual([0, 0, 0, 0, 0]);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

// In these three settings the presentation handler is not installed either, unlike the failing
// presentation above, where the attempt itself is what fails.
describe.each([
  ['inside the store client', { environment: STORE_CLIENT }],
  ['when the notification module cannot load', { missing: true }],
  ['in a browser', { web: true }],
])('push unavailable %s', (_name, options: Options) => {
  test('nothing is asked, created or sent, and taps are never delivered', async () => {
    const { notifications, store } = loadStore(options);
    expect(store.pushAvailable()).toBe(false);

    await expect(store.registerPush(API, 'org-token-1')).resolves.toBeNull();
    await expect(store.unregisterPush(API, 'org-token-1')).resolves.toBeUndefined();
    const handler = jest.fn();
    // Subscribing must still return a function that can be called, so callers can end the
    // subscription without checking availability first.
    const stop = store.onNotificationTap(handler);
    notifications.tap({ data: { atelier_id: 7 } });
    stop();

    expect(handler).not.toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(notifications.setNotificationHandler).not.toHaveBeenCalled();
    expect(permissionAndPushCalls(notifications)).toEqual([0, 0, 0, 0, 0]);
  });
});

describe('registerPush', () => {
  // Each row gives the status before, the prompt's reply and the number of prompts expected: a
  // granted status must lead to 0, an undetermined one to 1.
  test.each([
    ['already granted', 'granted', 'granted', 0],
    ['granted at the prompt', 'undetermined', 'granted', 1],
  ])(
    'permission %s: the channel, then the token is sent and yielded',
    async (_name, permission, reply, asked) => {
      const { notifications, store } = loadStore({ permission, answer: reply, extraProjectId: 'proj-extra' });

      await expect(store.registerPush(API, 'org-token-1')).resolves.toBe(PUSH_TOKEN);

      expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
        name: 'Quillora',
        importance: 6,
      });
      expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(asked);
      expect(notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'proj-extra' });
      // Jest numbers calls across all mocks with one counter, so the numbers of two different
      // mocks can be compared. The channel has to exist before permission is looked at.
      expect(notifications.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
        notifications.getPermissionsAsync.mock.invocationCallOrder[0],
      );
      // The body is compared as text, so the order of its keys counts too: token, then platform.
      expect(sentCalls(fetchMock)).toEqual([
        [
          'https://quillora.test/api/organizer/push-token',
          { method: 'POST', headers, body: '{"token":"ExponentPushToken[dev-42]","platform":"android"}' },
        ],
      ]);
    },
  );

  test.each([['denied'], ['undetermined']])(
    'answer %j at the prompt: nothing is sent, none yielded',
    async (reply) => {
      const { notifications, store } = loadStore({ permission: 'undetermined', answer: reply });
      await expect(store.registerPush(API, 'org-token-1')).resolves.toBeNull();
      expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
      expect(notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );

  // Any HTTP answer, even 500 or 422, still yields the token; only a fetch that rejects yields
  // null. The single expected call also rules out a retry.
  test.each([
    ['an error status', PUSH_TOKEN, async () => answer(500, '<html>Server Error</html>')],
    ['a refusal', PUSH_TOKEN, async () => answer(422, '{"message":"Jeton invalide."}')],
    [
      'no answer at all',
      null,
      async () => {
        throw new TypeError('Network request failed');
      },
    ],
  ])('the service gives %s: yields %j', async (_name, yielded: string | null, reply) => {
    fetchMock.mockImplementation(reply);
    const { store } = loadStore();
    await expect(store.registerPush(API, 'org-token-1')).resolves.toBe(yielded);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // One row per awaited step before the request. The failure must come out as null and not as a
  // rejection; "as const" keeps the names literal so they can index the fake.
  test.each([['setNotificationChannelAsync'], ['getPermissionsAsync'], ['getExpoPushTokenAsync']] as const)(
    'a failing %s yields none and sends nothing',
    async (step) => {
      const { notifications, store } = loadStore();
      notifications[step].mockRejectedValueOnce(new Error('push service unavailable'));
      await expect(store.registerPush(API, 'org-token-1')).resolves.toBeNull();
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );

  // When both ids are present the extra settings win. With neither, the token is still requested,
  // with no project id.
  test.each([
    [
      'the extra settings',
      { extraProjectId: 'proj-extra', easProjectId: 'proj-eas' },
      { projectId: 'proj-extra' },
    ],
    ['the build service', { easProjectId: 'proj-eas' }, { projectId: 'proj-eas' }],
    ['nowhere', {}, {}],
  ])('the project id comes from %s', async (_name, options: Options, asked) => {
    const { notifications, store } = loadStore(options);
    await store.registerPush(API, 'org-token-1');
    expect(notifications.getExpoPushTokenAsync).toHaveBeenCalledWith(asked);
  });
});

describe('unregisterPush', () => {
  test('with permission, the token is removed from the service without asking or creating anything', async () => {
    const { notifications, store } = loadStore({ easProjectId: 'proj-eas' });
    await expect(store.unregisterPush(API, 'org-token-1')).resolves.toBeUndefined();
    expect(sentCalls(fetchMock)).toEqual([
      [
        'https://quillora.test/api/organizer/push-token',
        { method: 'DELETE', headers, body: '{"token":"ExponentPushToken[dev-42]"}' },
      ],
    ]);
    // Removal obtains the token again from the notification module, with the same project id
    // lookup as registration.
    expect(notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'proj-eas' });
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
  });

  test.each([['denied'], ['undetermined']])(
    'permission %j in the phone settings: nothing is sent',
    async (permission) => {
      const { notifications, store } = loadStore({ permission });
      await store.unregisterPush(API, 'org-token-1');
      expect(fetchMock).not.toHaveBeenCalled();
      expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
      expect(notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
    },
  );

  test.each([
    ['an error status', async () => answer(500)],
    [
      'no answer at all',
      async () => {
        throw new TypeError('Network request failed');
      },
    ],
  ])('the service gives %s: dropped', async (_name, reply) => {
    fetchMock.mockImplementation(reply);
    const { store } = loadStore();
    await expect(store.unregisterPush(API, 'org-token-1')).resolves.toBeUndefined();
  });

  test('a push service failure is dropped', async () => {
    const { notifications, store } = loadStore();
    notifications.getExpoPushTokenAsync.mockRejectedValueOnce(new Error('offline'));
    await expect(store.unregisterPush(API, 'org-token-1')).resolves.toBeUndefined();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('onNotificationTap', () => {
  // The handler gets the data object alone, with values as sent: the text '12' is not turned into
  // a number. Absent, null or non-object data becomes an empty object, so a handler can read
  // fields without a null check.
  test.each([
    ['a workshop id', { atelier_id: 7 }, { data: { atelier_id: 7 } }],
    ['other data', { kind: 'message', atelier_id: '12' }, { data: { kind: 'message', atelier_id: '12' } }],
    ['no data', {}, { title: 'Rappel' }],
    ['null data', {}, { data: null }],
    ['data that is not an object', {}, { data: 'atelier 7' }],
  ])('a notification with %s: the handler receives %j', (_name, data, content) => {
    const { notifications, store } = loadStore();
    const handler = jest.fn();
    store.onNotificationTap(handler);
    notifications.tap(content);
    expect(handler.mock.calls).toEqual([[data]]);
  });

  test('ending the subscription stops delivery', () => {
    const { notifications, store } = loadStore();
    const handler = jest.fn();
    const stop = store.onNotificationTap(handler);
    notifications.tap({ data: { atelier_id: 1 } });
    stop();
    notifications.tap({ data: { atelier_id: 2 } });
    expect(handler.mock.calls).toEqual([[{ atelier_id: 1 }]]);
  });
});

describe('quick changes of the switch', () => {
  /** A promise per call, settled by the test in any order. */
  function held<T>() {
    // settle[n] resolves the n-th call and exists only once that call has been made, so tests
    // flush before using the next index.
    const settle: ((value: T) => void)[] = [];
    const fn = jest.fn(
      (..._args: unknown[]) =>
        new Promise<T>((resolve) => {
          settle.push(resolve);
        }),
    );
    return { fn, settle };
  }

  // setImmediate fires after the pending promise callbacks have run, so every step not waiting on
  // a held promise has finished by then.
  const flush = () => new Promise((resolve) => setImmediate(resolve));
  const sent = () => fetchMock.mock.calls.map(([, init]) => (init as RequestInit).method);

  test('registrations and removals run one after another, in the order asked', async () => {
    const answers = held<ReturnType<typeof answer>>();
    fetchMock.mockImplementation(answers.fn);
    const { store } = loadStore();
    // All three are asked before any answer arrives. Only the first DELETE may be sent; each
    // following request appears once the one before it is answered.
    void store.unregisterPush(API, 'org-token-1');
    void store.registerPush(API, 'org-token-1');
    const last = store.unregisterPush(API, 'org-token-1');
    await flush();
    expect(sent()).toEqual(['DELETE']);
    answers.settle[0](answer(204));
    await flush();
    expect(sent()).toEqual(['DELETE', 'POST']);
    answers.settle[1](answer(204));
    await flush();
    expect(sent()).toEqual(['DELETE', 'POST', 'DELETE']);
    answers.settle[2](answer(204));
    await expect(last).resolves.toBeUndefined();
  });

  test('a failed step does not stop the ones after it', async () => {
    // Only the first request rejects; the second falls back to the 204 set before each test.
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    const { store } = loadStore();
    const first = store.registerPush(API, 'org-token-1');
    const second = store.unregisterPush(API, 'org-token-1');
    await expect(first).resolves.toBeNull();
    await expect(second).resolves.toBeUndefined();
    expect(sent()).toEqual(['POST', 'DELETE']);
  });

  test('off, on, off as the settings do it: the storage and the service end off, whatever order the storage answers in', async () => {
    const writes = held<void>();
    const { store } = loadStore({ setItem: writes.fn });
    // What the root does on each change: store the preference, then start the registration or removal.
    const change = async (enabled: boolean) => {
      // The service call starts only after the write resolves, so the order of the writes also
      // sets the order of the requests.
      await store.savePushPreference(enabled);
      if (enabled) void store.registerPush(API, 'org-token-1');
      else void store.unregisterPush(API, 'org-token-1');
    };
    // Started without awaiting in between, like three quick taps on the switch; the first write
    // alone may have begun after the flush.
    const changes = [change(false), change(true), change(false)];
    await flush();
    // Each write waits for the one before, so none can land after a later one.
    expect(writes.fn.mock.calls).toEqual([['quillora.organizer.notifications', 'off']]);
    writes.settle[0]();
    await flush();
    writes.settle[1]();
    await flush();
    writes.settle[2]();
    // This waits for the writes but not for the requests, which change starts without returning
    // them; the flush after it lets those finish.
    await Promise.all(changes);
    await flush();
    expect(writes.fn.mock.calls.map(([, value]) => value)).toEqual(['off', 'on', 'off']);
    expect(sent()).toEqual(['DELETE', 'POST', 'DELETE']);
  });
});
