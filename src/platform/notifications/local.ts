import type { LocalNotificationRequest, LocalNotifications, NotificationPermission } from './types';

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
  open(id: string): void;
  setPermission(permission: NotificationPermission, answerToRequest?: NotificationPermission): void;
  reset(): void;
}

export function createLocalNotifications(): LocalNotificationsStandIn {
  let permission: NotificationPermission = 'granted';
  let answer: NotificationPermission = 'granted';
  const scheduled = new Map<string, LocalNotificationRequest>();
  let shown: LocalNotificationRequest[] = [];
  const listeners = new Set<(opened: { id: string; url?: string }) => void>();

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
    onOpen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    scheduled: () => [...scheduled.values()].sort((a, b) => a.at - b.at),
    fireDue(now) {
      const due = [...scheduled.values()].filter((r) => r.at <= now).sort((a, b) => a.at - b.at);
      for (const r of due) scheduled.delete(r.id);
      shown = [...shown, ...due];
      return due;
    },
    shown: () => shown,
    open(id) {
      const request = shown.find((r) => r.id === id) ?? scheduled.get(id);
      listeners.forEach((listener) => listener({ id, url: request?.url }));
    },
    setPermission(next, answerToRequest = 'granted') {
      permission = next;
      answer = answerToRequest;
    },
    reset() {
      scheduled.clear();
      shown = [];
      listeners.clear();
      permission = 'granted';
      answer = 'granted';
    },
  };
}
