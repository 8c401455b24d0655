// The entry adds the `useUpdates` hook and its event state, which the prompt does not use.
import { checkForUpdateAsync, fetchUpdateAsync, isEnabled, reloadAsync } from 'expo-updates/build/Updates';

/** Whether this build receives over-the-air updates. */
export function updatesEnabled(): boolean {
  return isEnabled;
}

/** Whether the update service has a newer update for this build. */
export async function checkForUpdate(): Promise<boolean> {
  const result = await checkForUpdateAsync();
  return result.isAvailable;
}

/** Downloads the available update; it starts at the next reload. */
export async function fetchUpdate(): Promise<void> {
  await fetchUpdateAsync();
}

/** Restarts the app into the downloaded update. */
export async function reloadApp(): Promise<void> {
  await reloadAsync();
}
