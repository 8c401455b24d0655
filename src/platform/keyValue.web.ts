/**
 * Plain key-value storage in the browser: the page's localStorage, as AsyncStorage keeps it there
 * (the same keys and texts), without its module at start. Every operation may reject (a refused
 * or full storage).
 */
function run<T>(operation: () => T): Promise<T> {
  try {
    return Promise.resolve(operation());
  } catch (failure) {
    return Promise.reject(failure);
  }
}

export function getItem(key: string): Promise<string | null> {
  return run(() => window.localStorage.getItem(key));
}

export function setItem(key: string, value: string): Promise<void> {
  return run(() => window.localStorage.setItem(key, value));
}

export function removeItem(key: string): Promise<void> {
  return run(() => window.localStorage.removeItem(key));
}
