/*
 * Checks that the updates module passes its calls on to expo-updates and reduces a check to true
 * or false, with the library replaced by a mock whose answers each test can change.
 */
import { checkForUpdate, fetchUpdate, reloadApp, updatesEnabled } from '../updates';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only when
 * their names begin with mock.
 */
const mockUpdates = {
  isEnabled: true,
  checkForUpdateAsync: jest.fn(async () => ({ isAvailable: true, isRollBackToEmbedded: false })),
  fetchUpdateAsync: jest.fn(async () => ({ isNew: true })),
  reloadAsync: jest.fn(async () => undefined),
};
// Read when called: the module is loaded before this file's constants are set.
jest.mock('expo-updates', () => ({
  get isEnabled() {
    return mockUpdates.isEnabled;
  },
  checkForUpdateAsync: () => mockUpdates.checkForUpdateAsync(),
  fetchUpdateAsync: () => mockUpdates.fetchUpdateAsync(),
  reloadAsync: () => mockUpdates.reloadAsync(),
}));

// This clears the call counts but not isEnabled, which keeps the value last set.
beforeEach(() => jest.clearAllMocks());

test.each([true, false])('updates enabled in the build: %p', (enabled) => {
  mockUpdates.isEnabled = enabled;
  expect(updatesEnabled()).toBe(enabled);
});

test('a check gives whether an update is available; fetch and reload go to expo-updates', async () => {
  await expect(checkForUpdate()).resolves.toBe(true);
  // The changed answer serves one check only; later ones get the default again.
  mockUpdates.checkForUpdateAsync.mockResolvedValueOnce({ isAvailable: false, isRollBackToEmbedded: false });
  await expect(checkForUpdate()).resolves.toBe(false);
  await fetchUpdate();
  await reloadApp();
  expect(mockUpdates.fetchUpdateAsync).toHaveBeenCalledTimes(1);
  expect(mockUpdates.reloadAsync).toHaveBeenCalledTimes(1);
});
