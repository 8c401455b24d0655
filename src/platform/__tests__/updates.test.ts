import { checkForUpdate, fetchUpdate, reloadApp, updatesEnabled } from '../updates';

const mockNative = {
  isEnabled: true,
  shouldDeferToNativeForAPIMethodAvailabilityInDevelopment: true,
  checkForUpdateAsync: jest.fn(async () => ({ isAvailable: true, isRollBackToEmbedded: false })),
  fetchUpdateAsync: jest.fn(async () => ({ isNew: true })),
  reload: jest.fn(async () => undefined),
};
// Read when called: the module is loaded before this file's constants are set.
jest.mock('expo-updates/build/ExpoUpdates', () => ({
  __esModule: true,
  // A getter puts off reading `mockNative` until it is used; a plain property would read the
  // constant before it is initialised and throw.
  get default() {
    return mockNative;
  },
}));

beforeEach(() => {
  // Clears calls, not implementations. `isEnabled` is not restored either, so a test that depends
  // on it sets it itself.
  jest.clearAllMocks();
  mockNative.shouldDeferToNativeForAPIMethodAvailabilityInDevelopment = true;
});

test.each([true, false])('updates enabled in the build: %p', (enabled) => {
  mockNative.isEnabled = enabled;
  expect(updatesEnabled()).toBe(enabled);
});

test('a check gives whether an update is available; fetch and reload go to the native module', async () => {
  await expect(checkForUpdate()).resolves.toBe(true);
  // Holds for one call only; later checks get the default answer again.
  mockNative.checkForUpdateAsync.mockResolvedValueOnce({ isAvailable: false, isRollBackToEmbedded: false });
  await expect(checkForUpdate()).resolves.toBe(false);
  await fetchUpdate();
  await reloadApp();
  expect(mockNative.fetchUpdateAsync).toHaveBeenCalledTimes(1);
  expect(mockNative.reload).toHaveBeenCalledWith(null);
});

test('in development, unless the native side answers, nothing is asked of it', async () => {
  mockNative.shouldDeferToNativeForAPIMethodAvailabilityInDevelopment = false;
  await expect(checkForUpdate()).rejects.toThrow('Over-the-air updates are not used in development.');
  await expect(fetchUpdate()).rejects.toThrow();
  await expect(reloadApp()).rejects.toThrow();
  // Rejecting is not enough: the refusal has to come before the native call.
  expect(mockNative.checkForUpdateAsync).not.toHaveBeenCalled();
  expect(mockNative.fetchUpdateAsync).not.toHaveBeenCalled();
  expect(mockNative.reload).not.toHaveBeenCalled();
});
