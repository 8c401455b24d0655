import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

/** Encrypted key-value storage for secrets (the session token). Every operation may reject. */
export function getSecureItem(key: string): Promise<string | null> {
  return getItemAsync(key);
}

export function setSecureItem(key: string, value: string): Promise<void> {
  return setItemAsync(key, value);
}

export function deleteSecureItem(key: string): Promise<void> {
  return deleteItemAsync(key);
}

/**
 * Whether a value is stored under the key, when that can be told at once without reading it;
 * undefined when it cannot. The phone's store can only tell by reading (and decrypting) the value.
 */
export function secureItemStored(_key: string): boolean | undefined {
  return undefined;
}
