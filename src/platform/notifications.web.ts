import type { PushFacility } from './notifications';

export type { PushFacility } from './notifications';

/** Browsers get no push notifications from this app. */
export function loadPushFacility(): PushFacility | null {
  return null;
}
