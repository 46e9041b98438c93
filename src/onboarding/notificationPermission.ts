// Android (and any native platform without a file of its own); iOS and the web have theirs.
import { PermissionsAndroid, Platform } from 'react-native';

import { logger } from '@/platform/logger';
import { messaging as defaultMessaging } from '@/platform/recorders';

import { NO_PERMISSION_NEEDED, registerAndFetchToken, type RequestNotificationPermission } from './notificationRegistration';

/** The system asks from API level 33 (POST_NOTIFICATIONS); older versions grant it with the install. */
const FIRST_API_LEVEL_THAT_ASKS = 33;

export const requestNotificationPermission: RequestNotificationPermission = async (messaging = defaultMessaging) => {
  if (Number(Platform.Version) < FIRST_API_LEVEL_THAT_ASKS) {
    logger.log(NO_PERMISSION_NEEDED);
    await registerAndFetchToken(messaging);
    return;
  }
  const result = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  if (result !== PermissionsAndroid.RESULTS.GRANTED) {
    logger.log('Notification permission denied.');
    return;
  }
  logger.log('Notification permission granted.');
  await registerAndFetchToken(messaging);
};
