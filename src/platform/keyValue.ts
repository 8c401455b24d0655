import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Plain (unencrypted) key-value storage for small preferences, on the phone and in the browser
 * (where AsyncStorage is localStorage: these preferences are not secret). Every operation may reject.
 */
export function getItem(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function setItem(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export function removeItem(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}
