import { deletePushToken, sendPushToken } from '../api/sessionCalls';
import { buildConfig, inStoreClient } from '../platform/buildConfig';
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

/**
 * Runs steps one after another in the order they were asked for. The switch's quick changes go
 * through two of these: its writes, and the registrations and removals, so that both the stored
 * preference and the service end in the state of the last change.
 */
function lane() {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(step: () => Promise<T>): Promise<T> => {
    const run = tail.then(step, step);
    tail = run.catch(() => undefined);
    return run;
  };
}

const inWriteOrder = lane();
const inPushOrder = lane();

// Not an async function: the caller's wait is on the lane's own promise, so a change that waited for
// its write is resumed before the next write starts and asks for its registration first.
export function savePushPreference(enabled: boolean): Promise<void> {
  return inWriteOrder(async () => {
    try {
      await setItem(NOTIFICATIONS_KEY, enabled ? 'on' : 'off');
    } catch {
      // lost at the next launch, which then counts as on
    }
  });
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
    if (inStoreClient()) return null;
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
  return push.pushToken(projectIdOf(buildConfig));
}

/**
 * Registers this device's push token with the service; the token, or null when none was sent.
 * Starts once the registrations and removals asked for before it have ended.
 */
export async function registerPush(apiUrl: string, bearerToken: string): Promise<string | null> {
  const push = facility;
  if (!push) return null;
  return inPushOrder(async () => {
    try {
      const pushToken = await obtainPushToken(push);
      if (!pushToken) return null;
      // The answer's status is not looked at: a refused registration still yields the token.
      await sendPushToken(apiUrl, bearerToken, pushToken);
      return pushToken;
    } catch {
      return null;
    }
  });
}

/** Removes this device's push token from the service, after those asked for before; never asks for permission. */
export async function unregisterPush(apiUrl: string, bearerToken: string): Promise<void> {
  const push = facility;
  if (!push) return;
  return inPushOrder(async () => {
    try {
      if (!(await push.permissionGranted())) return;
      const pushToken = await push.pushToken(projectIdOf(buildConfig));
      await deletePushToken(apiUrl, bearerToken, pushToken);
    } catch {
      // dropped: the organizer sees nothing
    }
  });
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
