import { isDevice } from 'expo-device';
import {
  AndroidImportance,
  getExpoPushTokenAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';

import { config } from '@/config';
import { profileService } from '@/services/profileService';
import { Colors } from '@/theme';
import { logger } from '@/utils/logger';
import { t } from '@/i18n';

const CHANNEL_ID = 'default';
const VIBRATION_PATTERN_MS = [0, 250, 250, 250];

/** Every notification that arrives while the app is open alerts like one in the background. */
export function setForegroundPresentation(): void {
  setNotificationHandler({
    handleNotification: async () => ({
      shouldShowAlert: true,
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });
}

async function sendPushToken(): Promise<void> {
  try {
    if (!config.pushProjectId) throw new Error('no push project id in this build');
    const token = await getExpoPushTokenAsync({ projectId: config.pushProjectId });
    await profileService.updateDeviceToken({ device_token: token.data, platform: 'android' });
  } catch (error) {
    logger.error('Failed to register for push notifications:', error);
  }
}

/**
 * Asks for the permission, tells the service this phone's push token and sets up the channel.
 * Never rejects: every failure ends in the device log only.
 */
export async function registerForPushNotifications(): Promise<void> {
  try {
    if (!isDevice) {
      logger.notice('Push notifications require a physical device');
      return;
    }
    let { status } = await getPermissionsAsync();
    if (status !== 'granted') ({ status } = await requestPermissionsAsync());
    if (status !== 'granted') {
      logger.notice('Push notification permission not granted');
      return;
    }
    await sendPushToken();
    // Set up even when the token step failed, so notifications that do arrive still alert.
    await setNotificationChannelAsync(CHANNEL_ID, {
      // Android shows the name in the phone's settings; it is set again at each sign-in.
      name: t('notifications.channel'),
      importance: AndroidImportance.HIGH,
      vibrationPattern: VIBRATION_PATTERN_MS,
      lightColor: Colors.primary,
      sound: 'default',
    });
  } catch (error) {
    logger.error('Failed to register for push notifications:', error);
  }
}
