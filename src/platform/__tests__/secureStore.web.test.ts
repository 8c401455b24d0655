import {
  openSecureStorage,
  sealedStorage,
  splitEntries,
  storedWith,
  type BrowserFacilities,
  type EntryStore,
} from '../secureStore.web';
import { deleteSecureItem, getSecureItem, setSecureItem } from '../secureStore.web';

const SESSION_KEY = 'quillora.organizer.session';
/**
 * The token and the name are distinctive strings, so finding either in persisted data means clear
 * text got through.
 */
const SESSION = JSON.stringify({ token: 'tok-7f3a9c-secret', user: { id: 4, name: 'Camille Laurent' } });

/** An in-memory record store standing in for IndexedDB; `records` is what would be persisted. */
function memoryEntries(records = new Map<string, unknown>()): EntryStore & { records: Map<string, unknown> } {
  return {
    records,
    get: async (id) => records.get(id),
    put: async (id, value) => void records.set(id, value),
    // Keeps the record already there and answers with the stored one, so a caller that comes
    // second receives the first caller's value and not its own.
    putIfAbsent: async (id, value) => {
      if (!records.has(id)) records.set(id, value);
      return records.get(id);
    },
    delete: async (id) => void records.delete(id),
  };
}

/** Every byte and text of the persisted records, read as UTF-8, to look for the clear value. */
function persistedText(records: Map<string, unknown>): string {
  const decoder = new TextDecoder();
  const parts: string[] = [];
  // Goes down through nested objects, since a sealed value is a record holding its iv and data as
  // separate buffers.
  const walk = (value: unknown) => {
    if (typeof value === 'string') parts.push(value);
    else if (value instanceof ArrayBuffer) parts.push(decoder.decode(value));
    else if (ArrayBuffer.isView(value)) parts.push(decoder.decode(value));
    else if (value && typeof value === 'object') Object.values(value).forEach(walk);
  };
  records.forEach((value, id) => {
    // Record names are searched too, as a clear value could leak through them just as well.
    parts.push(id);
    walk(value);
  });
  return parts.join('\n');
}

const webCrypto = globalThis.crypto;

describe('sealed storage', () => {
  test('what is persisted is not the clear text, and reads give it back', async () => {
    const entries = memoryEntries();
    const store = await sealedStorage(entries, webCrypto);
    await store.setSecureItem(SESSION_KEY, SESSION);

    const persisted = persistedText(entries.records);
    expect(persisted).not.toContain('tok-7f3a9c-secret');
    expect(persisted).not.toContain('Camille');
    // Without this read, a store that persisted garbage or nothing would also pass the two checks
    // above.
    expect(await store.getSecureItem(SESSION_KEY)).toBe(SESSION);
  });

  test('the key, made at the first write, is an AES-GCM key that cannot be exported', async () => {
    const entries = memoryEntries();
    const store = await sealedStorage(entries, webCrypto);
    // Reading what was never stored needs no key, so none is made.
    expect(await store.getSecureItem(SESSION_KEY)).toBeNull();
    expect(entries.records.has('key')).toBe(false);
    await store.setSecureItem(SESSION_KEY, SESSION);
    const key = entries.records.get('key') as CryptoKey;
    // Not extractable means scripts can use the key through WebCrypto but cannot get its raw
    // bytes; the export attempt below confirms it.
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(webCrypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  test('a later page load with the same records reads the value; a delete removes it', async () => {
    const records = new Map<string, unknown>();
    await (await sealedStorage(memoryEntries(records), webCrypto)).setSecureItem(SESSION_KEY, SESSION);

    // A new store over the same map keeps nothing in memory from the first, so the read has to
    // find both key and value in the records.
    const reloaded = await sealedStorage(memoryEntries(records), webCrypto);
    expect(await reloaded.getSecureItem(SESSION_KEY)).toBe(SESSION);
    await reloaded.deleteSecureItem(SESSION_KEY);
    expect(await reloaded.getSecureItem(SESSION_KEY)).toBeNull();
  });

  test('each write uses a fresh nonce', async () => {
    const entries = memoryEntries();
    const store = await sealedStorage(entries, webCrypto);
    await store.setSecureItem(SESSION_KEY, SESSION);
    // Values are filed under their name with a value: prefix, which keeps them apart from the
    // record named key.
    const first = entries.records.get(`value:${SESSION_KEY}`) as { iv: Uint8Array; data: ArrayBuffer };
    // The same text is sealed again with the same key, so only a new nonce can make the data
    // differ. AES-GCM loses its protection when a nonce is reused under one key.
    await store.setSecureItem(SESSION_KEY, SESSION);
    const second = entries.records.get(`value:${SESSION_KEY}`) as { iv: Uint8Array; data: ArrayBuffer };
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
    expect(Buffer.from(second.data).equals(Buffer.from(first.data))).toBe(false);
  });

  test.each([
    [
      'altered bytes',
      (records: Map<string, unknown>) => {
        const sealed = records.get(`value:${SESSION_KEY}`) as { data: ArrayBuffer };
        // Flips the lowest bit of the first byte, for example 0x40 to 0x41. The array is a view on
        // the stored buffer, so the record itself changes, and GCM's authentication tag no longer
        // matches.
        new Uint8Array(sealed.data)[0] ^= 1;
        return SESSION_KEY;
      },
    ],
    [
      'a value copied under another name',
      (records: Map<string, unknown>) => {
        // The sealed bytes are intact here, so a refusal shows that a value is bound to the name
        // it was written under.
        records.set('value:other', records.get(`value:${SESSION_KEY}`));
        return 'other';
      },
    ],
  ])('%s are refused when read', async (_name, tamper) => {
    const entries = memoryEntries();
    const store = await sealedStorage(entries, webCrypto);
    await store.setSecureItem(SESSION_KEY, SESSION);
    // Each tampering returns the name to read afterwards, since the copied value has to be read
    // under its new one.
    const name = tamper(entries.records);
    await expect(store.getSecureItem(name)).rejects.toThrow();
  });
});

describe('where the browser lacks a facility, values live in memory only', () => {
  const fakeFactory = { open: jest.fn() } as unknown as IDBFactory;

  // Sealing needs both facilities: IndexedDB without WebCrypto counts as lacking, and the database
  // is then not even opened.
  test.each([
    ['no IndexedDB', { crypto: webCrypto }],
    ['no WebCrypto', { indexedDB: fakeFactory }],
    ['neither', {}],
  ])('%s', async (_name, browser) => {
    const store = await openSecureStorage(browser);
    await store.setSecureItem(SESSION_KEY, SESSION);
    expect(await store.getSecureItem(SESSION_KEY)).toBe(SESSION);
    await store.deleteSecureItem(SESSION_KEY);
    expect(await store.getSecureItem(SESSION_KEY)).toBeNull();
    expect(fakeFactory.open).not.toHaveBeenCalled();
  });

  test('IndexedDB that refuses to open', async () => {
    const refusing = {
      open: () => {
        // The throw comes straight from open, not through a request's error event, and must still
        // end in the memory fallback.
        throw new DOMException('refused', 'InvalidStateError');
      },
    } as unknown as IDBFactory;
    const store = await openSecureStorage({ indexedDB: refusing, crypto: webCrypto });
    await store.setSecureItem(SESSION_KEY, SESSION);
    expect(await store.getSecureItem(SESSION_KEY)).toBe(SESSION);
  });

  test('the module, in a page without IndexedDB, keeps values and writes nothing to localStorage', async () => {
    const local = { setItem: jest.fn(), getItem: jest.fn(), removeItem: jest.fn() };
    // The property is configurable so that the finally block can delete it; otherwise the fake
    // would stay for the tests that follow.
    Object.defineProperty(globalThis, 'localStorage', { value: local, configurable: true });
    try {
      // Guards the test's own premise: with an indexedDB global, the module could take the other
      // path.
      expect(typeof indexedDB).toBe('undefined');
      await setSecureItem(SESSION_KEY, SESSION);
      expect(await getSecureItem(SESSION_KEY)).toBe(SESSION);
      await deleteSecureItem(SESSION_KEY);
      expect(await getSecureItem(SESSION_KEY)).toBeNull();
      expect(local.setItem).not.toHaveBeenCalled();
    } finally {
      delete (globalThis as { localStorage?: unknown }).localStorage;
    }
  });
});

/** A localStorage standing in for the page's; `items` is what would be persisted. */
function memoryLocalStorage(items = new Map<string, string>()): Storage & { items: Map<string, string> } {
  // Follows the Web Storage contract where it matters: a missing name or an index past the end
  // gives null, not undefined, and values are stored as strings.
  return {
    items,
    get length() {
      return items.size;
    },
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (name) => items.get(name) ?? null,
    setItem: (name, value) => void items.set(name, String(value)),
    removeItem: (name) => void items.delete(name),
    clear: () => items.clear(),
  };
}

describe('sealed values in localStorage, the key in IndexedDB', () => {
  test('localStorage holds the sealed value and no clear text; the key stays in IndexedDB; a reload reads the value', async () => {
    const keys = memoryEntries();
    const values = memoryLocalStorage();
    const store = await sealedStorage(splitEntries(keys, values), webCrypto);
    await store.setSecureItem(SESSION_KEY, SESSION);

    const stored = [...values.items.entries()].flat().join('\n');
    expect(stored).not.toContain('tok-7f3a9c-secret');
    expect(stored).not.toContain('Camille');
    // One entry on each side: the sealed value alone in localStorage and the key alone in the
    // other store, so neither side is enough to read the value.
    expect(values.items.size).toBe(1);
    expect([...keys.records.keys()]).toEqual(['key']);

    // Both halves are rebuilt over the same maps, as after a reload; with a fresh key map the
    // value could not be unsealed.
    const reloaded = await sealedStorage(
      splitEntries(memoryEntries(keys.records), memoryLocalStorage(values.items)),
      webCrypto,
    );
    expect(await reloaded.getSecureItem(SESSION_KEY)).toBe(SESSION);
    await reloaded.deleteSecureItem(SESSION_KEY);
    // The delete must reach localStorage itself, not just make later reads answer null.
    expect(values.items.size).toBe(0);
    expect(await reloaded.getSecureItem(SESSION_KEY)).toBeNull();
  });

  test('a sealed value altered in localStorage is refused when read', async () => {
    const values = memoryLocalStorage();
    const store = await sealedStorage(splitEntries(memoryEntries(), values), webCrypto);
    await store.setSecureItem(SESSION_KEY, SESSION);
    const [name, text] = [...values.items.entries()][0];
    const sealed = JSON.parse(text) as { iv: string; data: string };
    // localStorage holds only text, so the sealed bytes sit in JSON as base64; they are decoded,
    // changed by one bit and encoded again, leaving the JSON well formed.
    const bytes = Buffer.from(sealed.data, 'base64');
    bytes[0] ^= 1;
    values.items.set(name, JSON.stringify({ ...sealed, data: bytes.toString('base64') }));
    await expect(store.getSecureItem(SESSION_KEY)).rejects.toThrow();
  });
});

describe('whether a value is stored, told without unsealing it', () => {
  const withValue = async () => {
    const values = memoryLocalStorage();
    const store = await sealedStorage(splitEntries(memoryEntries(), values), webCrypto);
    await store.setSecureItem(SESSION_KEY, SESSION);
    return values;
  };
  // Reading can throw when a browser blocks storage for the page, and the answer must then be
  // unknown instead of an error.
  const refusing = {
    getItem: () => {
      throw new DOMException('refused', 'SecurityError');
    },
  } as unknown as Storage;
  const idb = { open: jest.fn() } as unknown as IDBFactory;

  // The answer has three values: true, false, and undefined when it cannot be told. The boolean
  // before it says whether storage is already in use: with values in memory, false means nothing
  // can have been written yet, while true leaves the question open.
  test.each<[string, () => Promise<BrowserFacilities>, boolean, boolean | undefined]>([
    [
      'a fresh browser',
      async () => ({ indexedDB: idb, crypto: webCrypto, localStorage: memoryLocalStorage() }),
      false,
      false,
    ],
    [
      'a stored value',
      async () => ({ indexedDB: idb, crypto: webCrypto, localStorage: await withValue() }),
      false,
      true,
    ],
    ['no localStorage to look in', async () => ({ indexedDB: idb, crypto: webCrypto }), false, undefined],
    [
      'a localStorage that refuses reads',
      async () => ({ indexedDB: idb, crypto: webCrypto, localStorage: refusing }),
      false,
      undefined,
    ],
    [
      'values kept in memory, nothing written yet',
      async () => ({ localStorage: memoryLocalStorage() }),
      false,
      false,
    ],
    [
      'values kept in memory, storage in use',
      async () => ({ localStorage: memoryLocalStorage() }),
      true,
      undefined,
    ],
  ])('%s', async (_name, browser, opened, expected) => {
    // storedWith answers at once, without a promise, which is why it may look at localStorage but
    // must leave IndexedDB unopened.
    expect(storedWith(await browser(), SESSION_KEY, opened)).toBe(expected);
    expect(idb.open).not.toHaveBeenCalled();
  });
});
