// Browsers have no secure store: values are sealed with AES-GCM under a key that cannot be exported,
// and both the key and the sealed values live in IndexedDB. Nothing goes to localStorage. Without
// IndexedDB or WebCrypto, values are kept in memory only and are gone at the next page load.

const DB_NAME = 'quillora.organizer.secure';
const STORE_NAME = 'entries';
const KEY_ID = 'key';
const IV_BYTES = 12;

/** A small persistent record store; `putIfAbsent` resolves with the record that ends up stored. */
export interface EntryStore {
  get(id: string): Promise<unknown>;
  put(id: string, value: unknown): Promise<void>;
  putIfAbsent(id: string, value: unknown): Promise<unknown>;
  delete(id: string): Promise<void>;
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export interface SecureStorage {
  getSecureItem(key: string): Promise<string | null>;
  setSecureItem(key: string, value: string): Promise<void>;
  deleteSecureItem(key: string): Promise<void>;
}

/** Values sealed with one AES-GCM key kept in `entries`; each value is bound to its own name. */
export async function sealedStorage(entries: EntryStore, webCrypto: Crypto): Promise<SecureStorage> {
  const { subtle } = webCrypto;
  // The key is read, or made, only when a value needs it: a first start with nothing stored
  // (the sign-in screen of a fresh browser) generates no key.
  let key: Promise<CryptoKey> | null = null;
  const cryptoKey = () => {
    key ??= (async () => {
      const stored = (await entries.get(KEY_ID)) as CryptoKey | undefined;
      if (stored) return stored;
      const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // Another tab may have stored its key meanwhile: use whichever was stored first.
      return (await entries.putIfAbsent(KEY_ID, fresh)) as CryptoKey;
    })();
    key.catch(() => {
      key = null;
    });
    return key;
  };
  const encoder = new TextEncoder();
  const recordId = (name: string) => `value:${name}`;

  return {
    async getSecureItem(name) {
      const sealed = (await entries.get(recordId(name))) as Sealed | undefined;
      if (!sealed) return null;
      const clear = await subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: encoder.encode(name) },
        await cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(clear);
    },
    async setSecureItem(name, value) {
      const iv = webCrypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await cryptoKey(),
        encoder.encode(value),
      );
      await entries.put(recordId(name), { iv, data } satisfies Sealed);
    },
    deleteSecureItem(name) {
      return entries.delete(recordId(name));
    },
  };
}

/** Clear values in this page's memory only. */
export function memoryStorage(): SecureStorage {
  const values = new Map<string, string>();
  return {
    getSecureItem: async (name) => values.get(name) ?? null,
    setSecureItem: async (name, value) => {
      values.set(name, value);
    },
    deleteSecureItem: async (name) => {
      values.delete(name);
    },
  };
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

/** The IndexedDB record store behind the web secure storage. */
export async function indexedDbEntries(factory: IDBFactory): Promise<EntryStore> {
  const opening = factory.open(DB_NAME, 1);
  opening.onupgradeneeded = () => {
    opening.result.createObjectStore(STORE_NAME);
  };
  const db = await requestResult(opening);

  const run = async <T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => Promise<T>) => {
    const transaction = db.transaction(STORE_NAME, mode);
    const done = transactionDone(transaction);
    const result = await work(transaction.objectStore(STORE_NAME));
    await done;
    return result;
  };

  return {
    get: (id) => run('readonly', (store) => requestResult(store.get(id))),
    put: (id, value) => run('readwrite', async (store) => void (await requestResult(store.put(value, id)))),
    putIfAbsent: (id, value) =>
      run('readwrite', async (store) => {
        const existing: unknown = await requestResult(store.get(id));
        if (existing !== undefined) return existing;
        await requestResult(store.put(value, id));
        return value;
      }),
    delete: (id) => run('readwrite', async (store) => void (await requestResult(store.delete(id)))),
  };
}

export interface BrowserFacilities {
  indexedDB?: IDBFactory;
  crypto?: Crypto;
}

/** Sealed storage when the browser has IndexedDB and WebCrypto and both work, else memory. */
export async function openSecureStorage(browser: BrowserFacilities): Promise<SecureStorage> {
  const { indexedDB: factory, crypto: webCrypto } = browser;
  if (!factory || !webCrypto?.subtle || typeof webCrypto.getRandomValues !== 'function')
    return memoryStorage();
  try {
    return await sealedStorage(await indexedDbEntries(factory), webCrypto);
  } catch {
    // e.g. IndexedDB refused in a private window
    return memoryStorage();
  }
}

let opened: Promise<SecureStorage> | null = null;

function storage(): Promise<SecureStorage> {
  opened ??= openSecureStorage({
    indexedDB: typeof indexedDB === 'undefined' ? undefined : indexedDB,
    crypto: typeof crypto === 'undefined' ? undefined : crypto,
  });
  return opened;
}

export async function getSecureItem(key: string): Promise<string | null> {
  return (await storage()).getSecureItem(key);
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  return (await storage()).setSecureItem(key, value);
}

export async function deleteSecureItem(key: string): Promise<void> {
  return (await storage()).deleteSecureItem(key);
}
