import { logger } from '@/platform/logger';
import { notifications as localNotifications } from '@/platform/notifications';
import { useNotificationSettings } from '@/platform/notifications/settings';
import { messaging as defaultMessaging } from '@/platform/recorders';
import type { CloudMessaging } from '@/platform/recorders/types';

/**
 * The web's side of the onboarding's notification request: the browser asks, since care reminders
 * are shown through its notifications while the app is open. A refusal is remembered. Kept apart
 * from the phones' file so that the web loads none of React Native's Android permission code.
 */
export async function requestAndroidNotificationPermission(messaging: CloudMessaging = defaultMessaging): Promise<void> {
  const answer = await localNotifications.requestPermission().catch(() => 'undetermined' as const);
  if (answer === 'denied') useNotificationSettings.getState().setPermissionRefused(true);
  logger.log('Notification permission is not required or automatically granted on this OS.');
  await messaging.registerDeviceForRemoteMessages();
  await messaging.getToken();
  // The token reaches the user document through the auth-state handler; it is never logged.
  logger.log('Push token fetched.');
}
