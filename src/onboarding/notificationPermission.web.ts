import { logger } from '@/platform/logger';
import { notifications as localNotifications } from '@/platform/notifications';
import { useNotificationSettings } from '@/platform/notifications/settings';
import { messaging as defaultMessaging } from '@/platform/recorders';

import { NO_PERMISSION_NEEDED, registerAndFetchToken, type RequestNotificationPermission } from './notificationRegistration';

/**
 * Push needs no permission here, but care reminders are shown through the browser's notifications
 * while the app is open, so the browser is asked; a refusal is remembered for the reminder settings.
 */
export const requestNotificationPermission: RequestNotificationPermission = async (messaging = defaultMessaging) => {
  const answer = await localNotifications.requestPermission().catch(() => 'undetermined' as const);
  if (answer === 'denied') useNotificationSettings.getState().setPermissionRefused(true);
  logger.log(NO_PERMISSION_NEEDED);
  await registerAndFetchToken(messaging);
};
