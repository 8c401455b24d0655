import type * as ExpoNotifications from './modules/notifications';

/** The phone's push facility, as the session store uses it. */
export interface PushFacility {
  /** Banner, list and sound for notifications arriving while the app is open; the badge is left alone. */
  setForegroundPresentation(): void;
  /** Creates or updates the Android channel "default". */
  ensureChannel(): Promise<void>;
  /** Reads the notification permission without asking. */
  permissionGranted(): Promise<boolean>;
  /** Asks the organizer for the permission; resolves with the answer. */
  requestPermission(): Promise<boolean>;
  /** This device's push token text for the build's project. */
  pushToken(projectId: string | undefined): Promise<string>;
  /** Calls `listener` with the data of each tapped notification ({} when none); returns the unsubscribe. */
  onTap(listener: (data: Record<string, unknown>) => void): () => void;
}

function dataOf(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** The push facility, or null when the notification module cannot be loaded. */
export function loadPushFacility(): PushFacility | null {
  let Notifications: typeof ExpoNotifications;
  try {
    // Loaded here, not at the top, so that a build without the native module still starts.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    Notifications = require('./modules/notifications');
  } catch {
    return null;
  }
  if (!Notifications) return null;

  return {
    setForegroundPresentation() {
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        }),
      });
    },
    async ensureChannel() {
      await Notifications.setNotificationChannelAsync('default', {
        name: 'Quillora',
        importance: Notifications.AndroidImportance.HIGH,
      });
    },
    async permissionGranted() {
      return (await Notifications.getPermissionsAsync()).status === 'granted';
    },
    async requestPermission() {
      return (await Notifications.requestPermissionsAsync()).status === 'granted';
    },
    async pushToken(projectId) {
      const token = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : {});
      return token.data;
    },
    onTap(listener) {
      // Every tap also stays in the module's last-response slot, which a later subscription (the
      // root drawn again in the same process) would read as a launching tap: clear it once handed over.
      const deliver = (response: ExpoNotifications.NotificationResponse | null | undefined) => {
        Notifications.clearLastNotificationResponse?.();
        listener(dataOf(response?.notification?.request?.content?.data));
      };
      const subscription = Notifications.addNotificationResponseReceivedListener(deliver);
      // A tap that launched the app arrived before anyone listened: hand it over once.
      const launching = Notifications.getLastNotificationResponse?.();
      if (launching) deliver(launching);
      return () => subscription.remove();
    },
  };
}
