/*
 * Checks how the sign-in and the push preference survive storage, going through the store's public
 * functions down to an in-memory keystore and AsyncStorage. Stored texts are planted or inspected
 * directly, so that reading and writing are checked apart from each other. Both halves also make
 * storage reject, where a read must settle on its default and a write or delete must resolve
 * quietly. The stores are emptied before each test, so no case depends on another.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { clearSession, loadPushPreference, loadSession, saveSession, savePushPreference } from '..';

// Jest hoists this call above the imports, so the Map is created inside the factory and handed out
// as an extra export.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    values,
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void values.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void values.delete(key)),
  };
});
jest.mock('../../platform/notifications', () => ({ loadPushFacility: () => null }));

const secure = SecureStore as unknown as typeof SecureStore & { values: Map<string, string> };
const SESSION_KEY = 'quillora.organizer.session';
const PREF_KEY = 'quillora.organizer.notifications';
const camille = {
  id: 4,
  name: 'Camille Laurent',
  email: 'camille.laurent@demo.quillora.fr',
  avatar_url: null,
};

beforeEach(async () => {
  secure.values.clear();
  await AsyncStorage.clear();
  // Forgets recorded calls only; the factory's Map-backed implementations stay in place.
  jest.clearAllMocks();
});

describe('session', () => {
  test('is written as JSON under its key and read back as it was', async () => {
    await saveSession('tok-1', camille);
    // Compared as exact text, so renaming or reordering the stored keys fails here even if a round
    // trip would still work.
    expect(secure.values.get(SESSION_KEY)).toBe(
      '{"token":"tok-1","user":{"id":4,"name":"Camille Laurent","email":"camille.laurent@demo.quillora.fr","avatar_url":null}}',
    );
    expect(await loadSession()).toEqual({ token: 'tok-1', user: camille });
  });

  test.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['garbled JSON', '{"token":"tok-1",'],
    ['plain text', 'tok-1'],
    ['JSON null', 'null'],
    ['a JSON text', '"tok-1"'],
    ['no token', '{"user":{"id":4}}'],
    ['an empty token', '{"token":"","user":{"id":4}}'],
    ['a token that is not text', '{"token":42,"user":{"id":4}}'],
  ])('%s gives no session', async (_name, stored) => {
    // Undefined leaves the key absent, which the mock reads as null; the empty text is really
    // stored.
    if (stored !== undefined) secure.values.set(SESSION_KEY, stored);
    expect(await loadSession()).toBeNull();
  });

  test('clearSession deletes the key', async () => {
    await saveSession('tok-1', camille);
    await clearSession();
    expect(secure.values.has(SESSION_KEY)).toBe(false);
    expect(await loadSession()).toBeNull();
  });

  test('storage that throws: the read gives none, writes and deletes are dropped', async () => {
    const broken = new Error('keystore unavailable');
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(broken);
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(broken);
    jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(broken);
    // Planted through the Map, because setItemAsync would use up the rejection queued for
    // saveSession.
    secure.values.set(SESSION_KEY, '{"token":"tok-old","user":{}}');

    await expect(loadSession()).resolves.toBeNull();
    await expect(saveSession('tok-1', camille)).resolves.toBeUndefined();
    await expect(clearSession()).resolves.toBeUndefined();
    // the unreadable text stays until a later sign-in overwrites it
    expect(secure.values.get(SESSION_KEY)).toBe('{"token":"tok-old","user":{}}');
  });
});

describe('push preference', () => {
  test.each([
    ['nothing stored', null, true],
    ['"on"', 'on', true],
    ['"off"', 'off', false],
    ['"OFF"', 'OFF', true],
    ['" off"', ' off', true],
    ['"false"', 'false', true],
    ['an empty text', '', true],
  ])('%s counts as %s', async (_name, stored, on) => {
    // Null leaves the key absent instead of storing a text.
    if (stored !== null) await AsyncStorage.setItem(PREF_KEY, stored);
    expect(await loadPushPreference()).toBe(on);
  });

  test.each([
    [true, 'on'],
    [false, 'off'],
  ])('saving %s stores %j', async (enabled, text) => {
    await savePushPreference(enabled);
    expect(await AsyncStorage.getItem(PREF_KEY)).toBe(text);
    expect(await loadPushPreference()).toBe(enabled);
  });

  test('storage that throws: the read counts as on, the write is dropped', async () => {
    // Must come before the rejections are queued, or this write would take the one meant for
    // savePushPreference. With "off" stored, a result of true can only come from the failure path.
    await AsyncStorage.setItem(PREF_KEY, 'off');
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk'));
    await expect(loadPushPreference()).resolves.toBe(true);
    await expect(savePushPreference(true)).resolves.toBeUndefined();
    // The queued read failure was spent by loadPushPreference, so this read reaches the stored
    // text.
    expect(await AsyncStorage.getItem(PREF_KEY)).toBe('off');
  });
});
