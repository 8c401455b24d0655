// The web build is served fresh by its host: there are no over-the-air updates to look for.

export function updatesEnabled(): boolean {
  return false;
}

export async function checkForUpdate(): Promise<boolean> {
  return false;
}

export async function fetchUpdate(): Promise<void> {}

export async function reloadApp(): Promise<void> {}
