/*
 * Checks how onTap delivers notification taps from two sources: the listener it registers, and the
 * last response kept by the module, which holds the tap that launched the app. The arrays and
 * variables prefixed with mock play the module's state; a test either calls the registered
 * listener or sets mockLast before subscribing. Whichever source carries a tap, it must reach a
 * handler only once.
 */
import { loadPushFacility } from '../notifications';

const mockListeners: ((response: unknown) => void)[] = [];
let mockLast: unknown = null;
const mockClearLast = jest.fn(() => {
  mockLast = null;
});

// The adapter loads the parts of expo-notifications that it uses from this module.
jest.mock('../modules/notifications', () => ({
  addNotificationResponseReceivedListener: (listener: (response: unknown) => void) => {
    mockListeners.push(listener);
    return { remove: () => mockListeners.splice(mockListeners.indexOf(listener), 1) };
  },
  getLastNotificationResponse: () => mockLast,
  clearLastNotificationResponse: () => mockClearLast(),
}));

const response = (data: unknown) => ({ notification: { request: { content: { data } } } });

beforeEach(() => {
  mockListeners.length = 0;
  mockLast = null;
  mockClearLast.mockClear();
});

test('a tapped notification hands over its data, or an empty object when it has none', () => {
  const handler = jest.fn();
  const stop = loadPushFacility()!.onTap(handler);
  // Calling the registered listener directly plays a tap arriving while the app runs.
  mockListeners[0](response({ atelier_id: 12 }));
  mockListeners[0](response(undefined));
  expect(handler.mock.calls).toEqual([[{ atelier_id: 12 }], [{}]]);
  stop();
  expect(mockListeners).toHaveLength(0);
});

test('the tap that launched the app is handed over once, when the subscription starts', () => {
  mockLast = response({ atelier_id: 'w-7' });
  const first = jest.fn();
  loadPushFacility()!.onTap(first);
  expect(first).toHaveBeenCalledWith({ atelier_id: 'w-7' });
  // Clearing is what keeps the second subscription silent: mockLast is null by the time it looks.
  expect(mockClearLast).toHaveBeenCalledTimes(1);

  const second = jest.fn();
  loadPushFacility()!.onTap(second);
  expect(second).not.toHaveBeenCalled();
});

test('a tap delivered by the listener is not delivered again to a later subscription', () => {
  const first = jest.fn();
  const stop = loadPushFacility()!.onTap(first);
  // The module keeps every response as its last one, whichever way it came.
  const tapped = response({ atelier_id: 9 });
  // With the same response also held as the last one, a listener path that did not clear it would
  // hand the tap to the second handler below.
  mockLast = tapped;
  mockListeners[0](tapped);
  expect(first).toHaveBeenCalledWith({ atelier_id: 9 });
  stop();

  const second = jest.fn();
  loadPushFacility()!.onTap(second);
  expect(second).not.toHaveBeenCalled();
});
