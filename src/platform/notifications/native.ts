import { Platform } from 'react-native';

import { logger } from '../logger';
import type { LocalNotificationRequest, LocalNotifications, NotificationPermission, OpenedNotification } from './types';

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

/** The notification's own data, as this app wrote it: the address and plain text values. */
function contentData(request: LocalNotificationRequest): Record<string, string> {
  return { ...(request.data ?? {}), ...(request.url ? { url: request.url } : {}) };
}

const sameData = (a: Record<string, unknown> | undefined, b: Record<string, string>) => {
  const keys = Object.keys(b);
  return Object.keys(a ?? {}).length === keys.length && keys.every((key) => a?.[key] === b[key]);
};

type Response = import('expo-notifications').NotificationResponse;

/** What a response tells, with only the text values of its data (it comes from outside the app's code). */
function openedOf(response: Response, defaultAction: string): OpenedNotification {
  const { identifier, content } = response.notification.request;
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(content.data ?? {})) if (typeof value === 'string') data[key] = value;
  const { url, ...rest } = data;
  const action = response.actionIdentifier && response.actionIdentifier !== defaultAction ? response.actionIdentifier : undefined;
  return { id: identifier, ...(url ? { url } : {}), ...(action ? { action } : {}), ...(Object.keys(rest).length ? { data: rest } : {}) };
}

const openListeners = new Set<(opened: OpenedNotification) => void>();
let listening: Promise<unknown> | null = null;
/** The tap or button that started the app, kept for listeners that come later (they may be lazily loaded). */
let launch: OpenedNotification | null = null;

/**
 * One subscription for every listener. The module loads after start, so the response that
 * started the app came before it: it is read once and handed to every listener, then and later.
 */
function listen(): void {
  listening ??= load().then((Notifications) => {
    const opened = (response: Response) => {
      const result = openedOf(response, Notifications.DEFAULT_ACTION_IDENTIFIER);
      // A button does not take its notification away by itself on Android.
      if (result.action) Notifications.dismissNotificationAsync(result.id).catch(() => undefined);
      return result;
    };
    Notifications.addNotificationResponseReceivedListener((response) => {
      const result = opened(response);
      openListeners.forEach((listener) => listener(result));
    });
    const last = Notifications.getLastNotificationResponse();
    if (last) {
      launch = opened(last);
      Notifications.clearLastNotificationResponse();
      openListeners.forEach((listener) => listener(launch!));
    }
  });
  listening.catch((error: unknown) => logger.warn('Could not listen for opened notifications:', error));
}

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
        request &&
        scheduled.content.title === request.title &&
        scheduled.content.body === request.body &&
        (scheduled.content.categoryIdentifier ?? undefined) === request.categoryId &&
        sameData(scheduled.content.data, contentData(request));
      if (same) kept.add(scheduled.identifier);
      else await Notifications.cancelScheduledNotificationAsync(scheduled.identifier);
    }
    for (const request of requests) {
      if (kept.has(request.id) || request.at <= Date.now() - 60_000) continue;
      try {
        await Notifications.scheduleNotificationAsync({
          identifier: request.id,
          content: {
            title: request.title,
            body: request.body,
            data: contentData(request),
            ...(request.categoryId ? { categoryIdentifier: request.categoryId } : {}),
          },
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
  async setCategories(categories) {
    const Notifications = await load();
    for (const category of categories) {
      await Notifications.setNotificationCategoryAsync(
        category.id,
        // Foregrounding: a button pressed while the app is not running still reaches its handler.
        category.actions.map((action) => ({ identifier: action.id, buttonTitle: action.title, options: { opensAppToForeground: true } })),
      );
    }
  },
  onOpen(listener) {
    openListeners.add(listener);
    listen();
    if (launch) listener(launch);
    return () => {
      openListeners.delete(listener);
    };
  },
};
