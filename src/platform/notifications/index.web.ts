import type { LocalNotifications } from './types';
import { createWebNotifications } from './web';

export type { LocalNotificationRequest, LocalNotifications, NotificationCategory, NotificationPermission, OpenedNotification } from './types';

/** Local notifications of this tab, while it is open. */
export const notifications: LocalNotifications = createWebNotifications();
