// For tests and tools: the app's own modules import the files themselves, since on the phone every
// name re-exported here is one more getter in the bundle (eslint.config.js holds them to it).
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
