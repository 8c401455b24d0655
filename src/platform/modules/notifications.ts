// The part of expo-notifications that the push adapter uses. The package's entry re-exports every feature
// (scheduling, badges, categories, topics, background tasks…), and a Hermes bundle keeps all that it imports;
// these are the files of the features the app has, with the entry's own names.
export { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
export { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
export { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
export {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
export { getExpoPushTokenAsync } from 'expo-notifications/build/getExpoPushTokenAsync';
export {
  addNotificationResponseReceivedListener,
  clearLastNotificationResponse,
  getLastNotificationResponse,
} from 'expo-notifications/build/NotificationsEmitter';
export type { NotificationResponse } from 'expo-notifications';
