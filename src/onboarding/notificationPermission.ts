import { PermissionsAndroid, Platform } from 'react-native';

import { logger } from '@/platform/logger';
import { notifications as localNotifications } from '@/platform/notifications';
import { useNotificationSettings } from '@/platform/notifications/settings';
import { messaging as defaultMessaging } from '@/platform/recorders';
import type { CloudMessaging } from '@/platform/recorders/types';

const IOS_PERMISSION_OPTIONS = {
  alert: true,
  announcement: true,
  badge: true,
  carPlay: true,
  sound: true,
  provisional: false,
};

async function registerAndFetchToken(messaging: CloudMessaging): Promise<void> {
  await messaging.registerDeviceForRemoteMessages();
  await messaging.getToken();
  // The token reaches the user document through the auth-state handler; it is never logged.
  logger.log('Push token fetched.');
}

/**
 * Asks for permission to show notifications where the platform asks for one: Android from API
 * level 33 (POST_NOTIFICATIONS), iOS (messaging permission). Elsewhere (older Android, the web) no
 * dialog is needed. Platform failures reject; the onboarding catches them.
 */
export async function requestAndroidNotificationPermission(messaging: CloudMessaging = defaultMessaging): Promise<void> {
  if (Platform.OS === 'android' && Number(Platform.Version) >= 33) {
    const result = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    if (result !== PermissionsAndroid.RESULTS.GRANTED) {
      logger.log('Notification permission denied.');
      return;
    }
    logger.log('Notification permission granted.');
    await registerAndFetchToken(messaging);
    return;
  }
  if (Platform.OS === 'ios') {
    const status = await messaging.requestPermission(IOS_PERMISSION_OPTIONS);
    if (status !== 'authorized' && status !== 'provisional') {
      logger.log('iOS notification permission not granted.');
      return;
    }
    await registerAndFetchToken(messaging);
    return;
  }
  if (Platform.OS === 'web') {
    // The browser asks too: care reminders are shown through its notifications while the app is open.
    const answer = await localNotifications.requestPermission().catch(() => 'undetermined' as const);
    if (answer === 'denied') useNotificationSettings.getState().setPermissionRefused(true);
  }
  logger.log('Notification permission is not required or automatically granted on this OS.');
  await registerAndFetchToken(messaging);
}
