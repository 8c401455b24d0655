export {
  clearSession,
  loadSession,
  parseSession,
  saveSession,
  SESSION_KEY,
  sessionMayBeStored,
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
