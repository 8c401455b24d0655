// Over-the-air updates through expo-updates. In development the package itself refuses each call,
// unless the native side says it answers.
import * as Updates from 'expo-updates';

/** Whether this build receives over-the-air updates. */
export function updatesEnabled(): boolean {
  return Boolean(Updates.isEnabled);
}

/** Whether the update service has a newer update for this build. */
export async function checkForUpdate(): Promise<boolean> {
  const result = await Updates.checkForUpdateAsync();
  return result.isAvailable;
}

/** Downloads the available update; it starts at the next reload. */
export async function fetchUpdate(): Promise<void> {
  await Updates.fetchUpdateAsync();
}

/** Restarts the app into the downloaded update. */
export async function reloadApp(): Promise<void> {
  await Updates.reloadAsync();
}
