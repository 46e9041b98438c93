import type { LocalNotificationRequest, LocalNotifications, NotificationCategory, NotificationPermission, OpenedNotification } from './types';

/**
 * A stand-in that keeps what is scheduled in memory and shows nothing by itself: `fireDue` plays
 * the device's part, so tests can see which notifications would appear at a moment.
 */
export interface LocalNotificationsStandIn extends LocalNotifications {
  scheduled(): LocalNotificationRequest[];
  /** Shows (and returns) every notification due at `now`, as the device would. */
  fireDue(now: number): LocalNotificationRequest[];
  /** Everything shown so far. */
  shown(): LocalNotificationRequest[];
  /** Opens a scheduled or shown notification by its tap, or by one of its category's buttons. */
  open(id: string, action?: string): void;
  /** The categories registered so far. */
  categories(): NotificationCategory[];
  setPermission(permission: NotificationPermission, answerToRequest?: NotificationPermission): void;
  reset(): void;
}

export function createLocalNotifications(): LocalNotificationsStandIn {
  let permission: NotificationPermission = 'granted';
  let answer: NotificationPermission = 'granted';
  const scheduled = new Map<string, LocalNotificationRequest>();
  let shown: LocalNotificationRequest[] = [];
  const listeners = new Set<(opened: OpenedNotification) => void>();
  let categories: NotificationCategory[] = [];

  return {
    async getPermission() {
      return permission;
    },
    async requestPermission() {
      if (permission === 'undetermined') permission = answer;
      return permission;
    },
    async replaceAll(requests) {
      scheduled.clear();
      for (const request of requests) scheduled.set(request.id, { ...request });
    },
    async setCategories(next) {
      categories = next.map((c) => ({ id: c.id, actions: c.actions.map((a) => ({ ...a })) }));
    },
    onOpen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    categories: () => categories,
    scheduled: () => [...scheduled.values()].sort((a, b) => a.at - b.at),
    fireDue(now) {
      const due = [...scheduled.values()].filter((r) => r.at <= now).sort((a, b) => a.at - b.at);
      for (const r of due) scheduled.delete(r.id);
      shown = [...shown, ...due];
      return due;
    },
    shown: () => shown,
    open(id, action) {
      const request = shown.find((r) => r.id === id) ?? scheduled.get(id);
      if (action !== undefined) {
        // As on a device: only the buttons of the notification's own category can be pressed.
        const category = categories.find((c) => c.id === request?.categoryId);
        if (!category?.actions.some((a) => a.id === action)) throw new Error(`Notification ${id} offers no action "${action}"`);
      }
      const opened: OpenedNotification = { id, url: request?.url, ...(action !== undefined ? { action } : {}), ...(request?.data ? { data: { ...request.data } } : {}) };
      listeners.forEach((listener) => listener(opened));
    },
    setPermission(next, answerToRequest = 'granted') {
      permission = next;
      answer = answerToRequest;
    },
    reset() {
      scheduled.clear();
      shown = [];
      listeners.clear();
      categories = [];
      permission = 'granted';
      answer = 'granted';
    },
  };
}
