/*
 * The few notification calls the app makes, each from its own module of expo-notifications.
 * The package's entry re-exports some forty more (scheduling, badges, categories, topics,
 * background tasks) that would all ride along in the phone bundle.
 */
export { getExpoPushTokenAsync } from 'expo-notifications/build/getExpoPushTokenAsync';
export { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
export {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
export {
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
} from 'expo-notifications/build/NotificationsEmitter';
export { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
export { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
