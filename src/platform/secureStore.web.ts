// The browser's secure store. Browsers have none: values are sealed with AES-GCM under a key that
// cannot be exported, which lives in IndexedDB. The sealed values live in localStorage, so that the page can tell at once,
// without opening IndexedDB, whether one is stored (a fresh browser draws its sign-in screen at once);
// nothing clear goes there. Without IndexedDB or WebCrypto, values are kept in memory only and are
// gone at the next page load.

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

/** The name under which a sealed value is kept in localStorage. */
export function sealedValueName(id: string): string {
  return `${DB_NAME}.${id}`;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/** The key's record in `keys` (IndexedDB, which alone can keep a key that cannot be exported), the sealed values in `values`. */
export function splitEntries(keys: EntryStore, values: Storage): EntryStore {
  const isValue = (id: string) => id.startsWith('value:');
  return {
    async get(id) {
      if (!isValue(id)) return keys.get(id);
      const text = values.getItem(sealedValueName(id));
      if (text == null) return undefined;
      const { iv, data } = JSON.parse(text) as { iv: string; data: string };
      return { iv: fromBase64(iv), data: fromBase64(data).buffer } satisfies Sealed;
    },
    async put(id, value) {
      if (!isValue(id)) return keys.put(id, value);
      const { iv, data } = value as Sealed;
      values.setItem(
        sealedValueName(id),
        JSON.stringify({ iv: toBase64(iv), data: toBase64(new Uint8Array(data)) }),
      );
    },
    putIfAbsent: (id, value) => keys.putIfAbsent(id, value),
    async delete(id) {
      if (!isValue(id)) return keys.delete(id);
      values.removeItem(sealedValueName(id));
    },
  };
}

export interface BrowserFacilities {
  indexedDB?: IDBFactory;
  crypto?: Crypto;
  /** Where the sealed values go; without it they go to IndexedDB with the key. */
  localStorage?: Storage;
}

function sealable(browser: BrowserFacilities): boolean {
  const { indexedDB: factory, crypto: webCrypto } = browser;
  return !!factory && !!webCrypto?.subtle && typeof webCrypto.getRandomValues === 'function';
}

/** Sealed storage when the browser has IndexedDB and WebCrypto and both work, else memory. */
export async function openSecureStorage(browser: BrowserFacilities): Promise<SecureStorage> {
  const { indexedDB: factory, crypto: webCrypto, localStorage: values } = browser;
  if (!factory || !webCrypto || !sealable(browser)) return memoryStorage();
  try {
    const keys = await indexedDbEntries(factory);
    return await sealedStorage(values ? splitEntries(keys, values) : keys, webCrypto);
  } catch {
    // e.g. IndexedDB refused in a private window
    return memoryStorage();
  }
}

/** The facilities of the page this runs in. */
export function pageFacilities(): BrowserFacilities {
  let values: Storage | undefined;
  try {
    values = typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    // localStorage refused (a sandboxed page): values stay with the key
  }
  return {
    indexedDB: typeof indexedDB === 'undefined' ? undefined : indexedDB,
    crypto: typeof crypto === 'undefined' ? undefined : crypto,
    localStorage: values,
  };
}

/** The names of the values sealed in the browser's localStorage. */
export function sealedNames(browser: BrowserFacilities): string[] {
  const { localStorage: values } = browser;
  if (!values) return [];
  const prefix = sealedValueName('value:');
  const names: string[] = [];
  try {
    for (let index = 0; index < values.length; index += 1) {
      const name = values.key(index);
      if (name?.startsWith(prefix)) names.push(name.slice(prefix.length));
    }
  } catch {
    // unreadable: nothing to read ahead
  }
  return names;
}

/** Reads of the stored values, started before anything asks for them; each settles with the value. */
export interface SealedReadAhead {
  storage: Promise<SecureStorage>;
  values: Map<string, Promise<string | null>>;
}

/** Starts unsealing each of the named values from the storage being opened. */
export function readValuesAhead(storage: Promise<SecureStorage>, names: string[]): SealedReadAhead {
  const values = new Map<string, Promise<string | null>>();
  for (const name of names) {
    const reading = storage.then((opened) => opened.getSecureItem(name));
    // A failed read is the reader's to handle, once it asks.
    reading.catch(() => {});
    values.set(name, reading);
  }
  return { storage, values };
}

/**
 * Whether a value is stored under the key in a page with these facilities, told at once without
 * unsealing it; undefined when that cannot be told without reading it. `opened`: whether the page
 * has already opened its storage (values kept in memory may have been written since).
 */
export function storedWith(browser: BrowserFacilities, key: string, opened: boolean): boolean | undefined {
  // Kept in this page's memory only: nothing can be there before the page has written it.
  if (!sealable(browser)) return opened ? undefined : false;
  if (!browser.localStorage) return undefined;
  try {
    return browser.localStorage.getItem(sealedValueName(`value:${key}`)) != null;
  } catch {
    return undefined;
  }
}

// Read ahead at launch.
/**
 * Values unsealed ahead of their first read: at launch a stored value (the session) is unsealed
 * while the page is still setting up, so that the first drawing that asks for it has it without a
 * wait. Each is handed out once, and
 * dropped when the value is written or deleted meanwhile.
 */
const ahead = (() => {
  const facilities = pageFacilities();
  const names = sealedNames(facilities);
  return names.length > 0 ? readValuesAhead(openSecureStorage(facilities), names) : undefined;
})();

let opened: Promise<SecureStorage> | null = ahead?.storage ?? null;
const readAhead = ahead?.values ?? new Map<string, Promise<string | null>>();

function storage(): Promise<SecureStorage> {
  opened ??= openSecureStorage(pageFacilities());
  return opened;
}

/** Whether a value is stored under the key, told at once; undefined when only reading it can tell. */
export function secureItemStored(key: string): boolean | undefined {
  return storedWith(pageFacilities(), key, opened !== null);
}

export async function getSecureItem(key: string): Promise<string | null> {
  const read = readAhead.get(key);
  if (read) {
    readAhead.delete(key);
    return read;
  }
  // Nothing sealed under this name: IndexedDB is not opened only to find nothing.
  if (!opened && secureItemStored(key) === false) return null;
  return (await storage()).getSecureItem(key);
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  readAhead.delete(key);
  return (await storage()).setSecureItem(key, value);
}

export async function deleteSecureItem(key: string): Promise<void> {
  readAhead.delete(key);
  return (await storage()).deleteSecureItem(key);
}
