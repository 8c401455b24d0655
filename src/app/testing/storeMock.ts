import type { StoredSession } from '../../store';

/** A session store that keeps nothing, for `jest.mock('../../store', ...)`; each test file gets its own. */
export function storeMock(stored: { session?: StoredSession | null; notifications?: boolean } = {}) {
  return {
    loadSession: jest.fn(async () => stored.session ?? null),
    saveSession: jest.fn(async () => {}),
    clearSession: jest.fn(async () => {}),
    loadPushPreference: jest.fn(async () => stored.notifications ?? true),
    savePushPreference: jest.fn(async () => {}),
    registerPush: jest.fn(async () => null),
    unregisterPush: jest.fn(async () => {}),
    onNotificationTap: jest.fn(() => () => {}),
  };
}
