import {
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
} from 'expo-notifications';
import { useEffect } from 'react';

import { useAuthStore } from '@/store/authStore';
import { logger } from '@/utils/logger';

import { registerForPushNotifications, setForegroundPresentation } from './pushRegistration';
import { playDetached } from './useSound';

// Set at start-up, before any screen, and kept for the whole run.
setForegroundPresentation();

/**
 * Run by the navigation gate for the app's whole life: on each sign-in it registers the phone
 * for push and listens for notifications until sign-out.
 */
export function useNotifications(): void {
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);

  useEffect(() => {
    if (!isAuthenticated) return undefined;
    void registerForPushNotifications();

    const received = addNotificationReceivedListener((notification) => {
      logger.notice('Notification received:', notification);
      playDetached('new_job');
    });
    // A tap opens nothing in particular: the app simply comes to the front.
    const tapped = addNotificationResponseReceivedListener((response) => {
      logger.notice('Notification tapped:', response.notification.request.content.data);
    });

    return () => {
      received.remove();
      tapped.remove();
    };
  }, [isAuthenticated]);
}
