/*
 * Asks for the iOS notification permission and, only when it is granted, registers the device and
 * fetches its push token; a failed request rejects to the caller.
 */
import { logger } from '@/platform/logger';
import { messaging as defaultMessaging } from '@/platform/recorders';

import { registerAndFetchToken, type RequestNotificationPermission } from './notificationRegistration';

/**
 * With provisional false, iOS shows its permission dialog instead of granting quiet delivery
 * unasked.
 */
const IOS_PERMISSION_OPTIONS = {
  alert: true,
  announcement: true,
  badge: true,
  carPlay: true,
  sound: true,
  provisional: false,
};

/** iOS asks through the messaging service's own permission request; a provisional grant counts. */
export const requestNotificationPermission: RequestNotificationPermission = async (messaging = defaultMessaging) => {
  const status = await messaging.requestPermission(IOS_PERMISSION_OPTIONS);
  if (status !== 'authorized' && status !== 'provisional') {
    logger.log('iOS notification permission not granted.');
    return;
  }
  await registerAndFetchToken(messaging);
};
