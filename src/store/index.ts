export {
  clearSession,
  loadSession,
  parseSession,
  saveSession,
  SESSION_KEY,
  type StoredSession,
} from './session';
export {
  loadPushPreference,
  NOTIFICATIONS_KEY,
  onNotificationTap,
  projectIdOf,
  pushAvailable,
  pushPreferenceOf,
  registerPush,
  savePushPreference,
  unregisterPush,
} from './push';
