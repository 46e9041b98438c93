import { logger } from '../logger';
import type { LocalNotificationRequest, LocalNotifications, NotificationPermission, OpenedNotification } from './types';

/** setTimeout takes at most this many ms; a later moment is reached in steps. */
const LONGEST_TIMER = 2 ** 31 - 1;

const supported = () => typeof window !== 'undefined' && 'Notification' in window;

const permissionOf = (value: string): NotificationPermission =>
  value === 'granted' ? 'granted' : value === 'denied' ? 'denied' : 'undetermined';

/**
 * The browser's Notification API, kept by a timer to the next due moment. It works only while the
 * app is open: a closed tab cannot be reminded.
 */
export function createWebNotifications(now: () => number = Date.now): LocalNotifications {
  let waiting: LocalNotificationRequest[] = [];
  const shownIds = new Set<string>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  const listeners = new Set<(opened: OpenedNotification) => void>();

  function show(request: LocalNotificationRequest): void {
    shownIds.add(request.id);
    if (!supported() || window.Notification.permission !== 'granted') return;
    try {
      const notification = new window.Notification(request.title, { body: request.body, tag: request.id });
      notification.onclick = () => {
        window.focus();
        notification.close();
        listeners.forEach((listener) => listener({ id: request.id, url: request.url, ...(request.data ? { data: request.data } : {}) }));
      };
    } catch (error) {
      logger.warn('Could not show a notification:', error);
    }
  }

  function arm(): void {
    if (timer) clearTimeout(timer);
    timer = null;
    const t = now();
    const due = waiting.filter((r) => r.at <= t);
    waiting = waiting.filter((r) => r.at > t);
    due.forEach(show);
    if (waiting.length === 0) return;
    const next = Math.min(...waiting.map((r) => r.at));
    timer = setTimeout(arm, Math.min(Math.max(next - t, 0), LONGEST_TIMER));
  }

  return {
    async getPermission() {
      return supported() ? permissionOf(window.Notification.permission) : 'denied';
    },
    async requestPermission() {
      if (!supported()) return 'denied';
      return permissionOf(await window.Notification.requestPermission());
    },
    async replaceAll(requests) {
      // A notification already shown in this tab is not shown again when it is asked for once more.
      waiting = requests.filter((r) => !shownIds.has(r.id)).map((r) => ({ ...r }));
      arm();
    },
    // A page's notifications have no buttons of their own: a tap opens the app.
    async setCategories() {},
    onOpen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
