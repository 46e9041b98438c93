import { nativeNotifications } from './native';
import type { LocalNotifications } from './types';

export type { LocalNotificationRequest, LocalNotifications, NotificationPermission } from './types';

/** Local notifications of this device. */
export const notifications: LocalNotifications = nativeNotifications;
