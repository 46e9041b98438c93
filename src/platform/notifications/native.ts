import { Platform } from 'react-native';

import { logger } from '../logger';
import type { LocalNotifications, NotificationPermission } from './types';

/** The Android channel the reminders arrive on. */
export const REMINDER_CHANNEL_ID = 'reminders';

const permissionOf = (status: string): NotificationPermission =>
  status === 'granted' ? 'granted' : status === 'denied' ? 'denied' : 'undetermined';

// The module is loaded on first use: nothing of it is needed to draw the first screen.
type NotificationsModule = typeof import('expo-notifications');
let loaded: Promise<NotificationsModule> | null = null;
const load = () => (loaded ??= import('expo-notifications'));

let channelReady: Promise<unknown> | null = null;
const ensureChannel = async () => {
  if (Platform.OS !== 'android') return;
  const Notifications = await load();
  channelReady ??= Notifications.setNotificationChannelAsync(REMINDER_CHANNEL_ID, {
    name: 'Reminders',
    importance: Notifications.AndroidImportance.DEFAULT,
  });
  await channelReady;
};

/** expo-notifications on the device: scheduled by id, so a changed reminder moves its notification. */
export const nativeNotifications: LocalNotifications = {
  async getPermission() {
    const Notifications = await load();
    return permissionOf((await Notifications.getPermissionsAsync()).status);
  },
  async requestPermission() {
    const Notifications = await load();
    await ensureChannel();
    return permissionOf((await Notifications.requestPermissionsAsync()).status);
  },
  async replaceAll(requests) {
    const Notifications = await load();
    await ensureChannel();
    const wanted = new Map(requests.map((r) => [r.id, r]));
    const current = await Notifications.getAllScheduledNotificationsAsync();
    const kept = new Set<string>();
    for (const scheduled of current) {
      const request = wanted.get(scheduled.identifier);
      const same =
        request && scheduled.content.title === request.title && scheduled.content.body === request.body;
      if (same) kept.add(scheduled.identifier);
      else await Notifications.cancelScheduledNotificationAsync(scheduled.identifier);
    }
    for (const request of requests) {
      if (kept.has(request.id) || request.at <= Date.now() - 60_000) continue;
      try {
        await Notifications.scheduleNotificationAsync({
          identifier: request.id,
          content: { title: request.title, body: request.body, data: { url: request.url } },
          trigger: {
            type: Notifications.SchedulableTriggerInputTypes.DATE,
            date: new Date(Math.max(request.at, Date.now() + 1000)),
            channelId: REMINDER_CHANNEL_ID,
          },
        });
      } catch (error) {
        logger.warn('Could not schedule a notification:', error);
      }
    }
  },
  onOpen(listener) {
    let stopped = false;
    let remove: (() => void) | null = null;
    void load().then((Notifications) => {
      if (stopped) return;
      const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
        const { identifier, content } = response.notification.request;
        const url = typeof content.data?.url === 'string' ? content.data.url : undefined;
        listener({ id: identifier, url });
      });
      remove = () => subscription.remove();
    });
    return () => {
      stopped = true;
      remove?.();
    };
  },
};
