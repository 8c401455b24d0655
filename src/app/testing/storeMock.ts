import type { StoredSession } from '../../store/session';

interface Stored {
  session?: StoredSession | null;
  notifications?: boolean;
}

/**
 * The session module with a store that keeps nothing, for `jest.mock('../../store/session', ...)`;
 * its rules stay the real ones. Each test file gets its own.
 */
export function sessionModuleMock(stored: Stored = {}, extra: Record<string, unknown> = {}) {
  return {
    ...jest.requireActual('../../store/session'),
    loadSession: jest.fn(async () => stored.session ?? null),
    saveSession: jest.fn(async () => {}),
    clearSession: jest.fn(async () => {}),
    ...extra,
  };
}

/** The push module with nothing registered, for `jest.mock('../../store/push', ...)`. */
export function pushModuleMock(stored: Stored = {}) {
  return {
    ...jest.requireActual('../../store/push'),
    loadPushPreference: jest.fn(async () => stored.notifications ?? true),
    savePushPreference: jest.fn(async () => {}),
    registerPush: jest.fn(async () => null),
    unregisterPush: jest.fn(async () => {}),
    onNotificationTap: jest.fn(() => () => {}),
  };
}
