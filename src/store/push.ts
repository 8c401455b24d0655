import Constants, { ExecutionEnvironment } from 'expo-constants';

import { deletePushToken, sendPushToken } from '../api';
import { getItem, setItem } from '../platform/keyValue';
import { loadPushFacility, type PushFacility } from '../platform/notifications';

export const NOTIFICATIONS_KEY = 'quillora.organizer.notifications';

/** On unless the stored text is exactly "off". */
export function pushPreferenceOf(stored: string | null | undefined): boolean {
  return stored !== 'off';
}

export async function loadPushPreference(): Promise<boolean> {
  try {
    return pushPreferenceOf(await getItem(NOTIFICATIONS_KEY));
  } catch {
    return true;
  }
}

export async function savePushPreference(enabled: boolean): Promise<void> {
  try {
    await setItem(NOTIFICATIONS_KEY, enabled ? 'on' : 'off');
  } catch {
    // lost at the next launch, which then counts as on
  }
}

interface BuildConstants {
  expoConfig?: { extra?: { eas?: { projectId?: unknown } } } | null;
  easConfig?: { projectId?: unknown } | null;
}

/** The push project id: the build's extra settings first, then the build service's own configuration. */
export function projectIdOf(constants: BuildConstants): string | undefined {
  const fromExtra = constants.expoConfig?.extra?.eas?.projectId;
  if (typeof fromExtra === 'string' && fromExtra) return fromExtra;
  const fromEas = constants.easConfig?.projectId;
  return typeof fromEas === 'string' && fromEas ? fromEas : undefined;
}

/** Decided once: none inside the generic store client, when the module cannot load, or on the web. */
function loadFacility(): PushFacility | null {
  try {
    // The store client cannot deliver this app's pushes; its notification module is not even loaded.
    if (Constants.executionEnvironment === ExecutionEnvironment.StoreClient) return null;
    const facility = loadPushFacility();
    facility?.setForegroundPresentation();
    return facility;
  } catch {
    return null;
  }
}

const facility: PushFacility | null = loadFacility();

export function pushAvailable(): boolean {
  return facility !== null;
}

async function obtainPushToken(push: PushFacility): Promise<string | null> {
  await push.ensureChannel();
  const granted = (await push.permissionGranted()) || (await push.requestPermission());
  if (!granted) return null;
  return push.pushToken(projectIdOf(Constants));
}

/** Registers this device's push token with the service; the token, or null when none was sent. */
export async function registerPush(apiUrl: string, bearerToken: string): Promise<string | null> {
  if (!facility) return null;
  try {
    const pushToken = await obtainPushToken(facility);
    if (!pushToken) return null;
    // The answer's status is not looked at: a refused registration still yields the token.
    await sendPushToken(apiUrl, bearerToken, pushToken);
    return pushToken;
  } catch {
    return null;
  }
}

/** Removes this device's push token from the service; never asks for permission. */
export async function unregisterPush(apiUrl: string, bearerToken: string): Promise<void> {
  if (!facility) return;
  try {
    if (!(await facility.permissionGranted())) return;
    const pushToken = await facility.pushToken(projectIdOf(Constants));
    await deletePushToken(apiUrl, bearerToken, pushToken);
  } catch {
    // dropped: the organizer sees nothing
  }
}

/** Calls `handler` with each tapped notification's data; returns the operation ending the subscription. */
export function onNotificationTap(handler: (data: Record<string, unknown>) => void): () => void {
  if (!facility) return () => {};
  try {
    return facility.onTap(handler);
  } catch {
    return () => {};
  }
}
