import { useEffect } from 'react';

import { logger } from '@/platform/logger';
import { notifications as deviceNotifications, type LocalNotifications } from '@/platform/notifications';
import { useNotificationSettings } from '@/platform/notifications/settings';
import { deviceTimeZone } from '@/platform/notifications/zonedTime';
import { useAuthStore } from '@/session/authStore';

import { computeSchedule, type PlannedNotification } from './notificationSchedule';
import type { ReminderTask } from './reminderModel';
import { useRemindersStore } from './remindersStore';

/** The address a reminder notification opens. */
export const REMINDERS_URL = '/reminders';

export interface ReminderNotifier {
  /** Applies the schedule for these tasks; returns what was scheduled. */
  apply(tasks: readonly ReminderTask[]): Promise<PlannedNotification[]>;
}

/**
 * Keeps the device's notifications in step with the reminder tasks. Tasks whose notification has
 * come due are remembered, so an overdue task is announced once, not again at every delivery.
 */
export function createReminderNotifier(
  notifications: LocalNotifications = deviceNotifications,
  clock: () => number = Date.now,
  timeZone: () => string = deviceTimeZone,
): ReminderNotifier {
  const announced = new Set<string>();
  let previous: PlannedNotification[] = [];
  let queue: Promise<unknown> = Promise.resolve();

  async function run(tasks: readonly ReminderTask[]): Promise<PlannedNotification[]> {
    const now = clock();
    for (const planned of previous) if (planned.at <= now) planned.taskKeys.forEach((key) => announced.add(key));
    const { enabled, quietHours } = useNotificationSettings.getState();
    const allowed = enabled && (await notifications.getPermission()) === 'granted';
    const plan = allowed ? computeSchedule({ tasks, now, quietHours, timeZone: timeZone(), announced }) : [];
    await notifications.replaceAll(plan.map(({ id, at, title, body, url }) => ({ id, at, title, body, url: url ?? REMINDERS_URL })));
    previous = plan;
    return plan;
  }

  return {
    apply(tasks) {
      // One application at a time, in the order the deliveries came.
      const next = queue.then(() => run(tasks));
      queue = next.catch((error: unknown) => logger.warn('Could not schedule the reminders:', error));
      return next;
    },
  };
}

/** Reschedules after every delivery of the reminders store and every change of the settings. */
export function useReminderNotifications(notifier?: ReminderNotifier): void {
  useEffect(() => {
    const active = notifier ?? createReminderNotifier();
    // The store keeps its list after a sign-out: only the signed-in user's tasks are announced.
    const apply = () => {
      const userId = useAuthStore.getState().userId;
      const tasks = userId ? useRemindersStore.getState().reminders.filter((task) => task.userId === userId) : [];
      void active.apply(tasks).catch(() => undefined);
    };
    apply();
    const stops = [
      useRemindersStore.subscribe((state, before) => {
        if (state.reminders !== before.reminders) apply();
      }),
      useAuthStore.subscribe((state, before) => {
        if (state.userId !== before.userId) apply();
      }),
      useNotificationSettings.subscribe(apply),
    ];
    return () => stops.forEach((stop) => stop());
  }, [notifier]);
}
