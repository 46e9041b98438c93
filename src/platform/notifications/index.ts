import { createLocalNotifications } from './local';
import { nativeNotifications } from './native';
import type { LocalNotifications } from './types';

export type { LocalNotificationRequest, LocalNotifications, NotificationCategory, NotificationPermission, OpenedNotification } from './types';

/**
 * Local notifications of this device. Under jest, which has no notification service, the
 * stand-in that records and fires them takes its place (the bundler drops this test).
 */
export const notifications: LocalNotifications =
  process.env.NODE_ENV === 'test' ? createLocalNotifications() : nativeNotifications;
