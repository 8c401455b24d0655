// The browser's secure store: values sealed in the page's storage (sealedStorage.web.ts), read ahead
// at launch.
import {
  openSecureStorage,
  pageFacilities,
  readValuesAhead,
  sealedNames,
  storedWith,
  takeHeadReadAhead,
  type SecureStorage,
} from './sealedStorage.web';

/**
 * Values unsealed ahead of their first read: at launch a stored value (the session) is unsealed
 * while the page is still setting up, so that the first drawing that asks for it has it without a
 * wait; by the page's head script when it ran, else from here. Each is handed out once, and
 * dropped when the value is written or deleted meanwhile.
 */
const ahead =
  takeHeadReadAhead(globalThis as unknown as Record<string, unknown>) ??
  (() => {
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
