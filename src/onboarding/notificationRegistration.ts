import { logger } from '@/platform/logger';
import type { CloudMessaging } from '@/platform/recorders/types';

/**
 * Asks the user, where the platform asks, for permission to show notifications, and registers the
 * device for push messages once it may. Platform failures reject; the onboarding catches them.
 */
export type RequestNotificationPermission = (messaging?: CloudMessaging) => Promise<void>;

export const NO_PERMISSION_NEEDED = 'Notification permission is not required or automatically granted on this OS.';

export async function registerAndFetchToken(messaging: CloudMessaging): Promise<void> {
  await messaging.registerDeviceForRemoteMessages();
  await messaging.getToken();
  // The token reaches the user document through the auth-state handler; it is never logged.
  logger.log('Push token fetched.');
}
