/*
 * Runs the key-value adapter against a Map-backed localStorage placed on window, checking that
 * texts go in and out under the unchanged key and that a throwing write surfaces as a rejected
 * promise. A test calls pageStorage before using the adapter, which then works on that test's
 * entries.
 */
import { getItem, removeItem, setItem } from '../keyValue.web';

/** The page's localStorage, as far as these operations use it; `refuse` makes every write throw. */
function pageStorage(entries = new Map<string, string>(), refuse = false) {
  const storage = {
    getItem: (key: string) => entries.get(key) ?? null,
    setItem: (key: string, value: string) => {
      if (refuse) throw new Error('QuotaExceededError');
      entries.set(key, value);
    },
    removeItem: (key: string) => void entries.delete(key),
  };
  Object.defineProperty(window, 'localStorage', { value: storage, configurable: true });
  return entries;
}

test('keeps each text under its key in localStorage, where AsyncStorage kept it', async () => {
  const entries = pageStorage(new Map([['quillora.organizer.language', 'en']]));
  expect(await getItem('quillora.organizer.language')).toBe('en');
  await setItem('quillora.organizer.notifications', 'off');
  expect(entries.get('quillora.organizer.notifications')).toBe('off');
  await removeItem('quillora.organizer.notifications');
  expect(await getItem('quillora.organizer.notifications')).toBeNull();
});

test('a refused write rejects rather than throwing', async () => {
  pageStorage(new Map(), true);
  // Called outside the expect, so a synchronous throw would fail the test right here instead of
  // being taken for a rejection.
  const write = setItem('quillora.organizer.notifications', 'on');
  await expect(write).rejects.toThrow('QuotaExceededError');
});
