// The update calls go to expo-updates' native module. Its JavaScript API reads the whole manifest and more
// constants at start-up and adds the `useUpdates` hook and its event state, none of which the prompt uses.
import ExpoUpdates from 'expo-updates/build/ExpoUpdates';

/** As the package's API: in development, unless the native side says it answers, no update is looked for. */
function refuseInDevelopment(): void {
  if (__DEV__ && !ExpoUpdates.shouldDeferToNativeForAPIMethodAvailabilityInDevelopment)
    throw new Error('Over-the-air updates are not used in development.');
}

/** Whether this build receives over-the-air updates. */
export function updatesEnabled(): boolean {
  return Boolean(ExpoUpdates.isEnabled);
}

/** Whether the update service has a newer update for this build. */
export async function checkForUpdate(): Promise<boolean> {
  refuseInDevelopment();
  const result = await ExpoUpdates.checkForUpdateAsync();
  return result.isAvailable;
}

/** Downloads the available update; it starts at the next reload. */
export async function fetchUpdate(): Promise<void> {
  refuseInDevelopment();
  await ExpoUpdates.fetchUpdateAsync();
}

/** Restarts the app into the downloaded update. */
export async function reloadApp(): Promise<void> {
  refuseInDevelopment();
  await ExpoUpdates.reload(null);
}
