import { useEffect, useRef } from 'react';

import { logger } from '@/platform/logger';
import { notifications as deviceNotifications, type LocalNotifications, type OpenedNotification } from '@/platform/notifications';
import { readDailySummary, useNotificationSettings } from '@/platform/notifications/settings';
import { deviceTimeZone } from '@/platform/notifications/zonedTime';
import { useAuthStore } from '@/session/authStore';

import { computeSchedule, type PlannedNotification } from './notificationSchedule';
import { SNOOZE_CHOICES, type ReminderTask } from './reminderModel';
import { useRemindersStore } from './remindersStore';
import { useReminders, type RemindersOperations } from './useReminders';

/** The address a reminder notification opens. */
export const REMINDERS_URL = '/reminders';

export interface ReminderNotifier {
  /** Applies the schedule for these tasks; returns what was scheduled. */
  apply(tasks: readonly ReminderTask[]): Promise<PlannedNotification[]>;
}

// The daily summary's code is loaded once it is turned on: most keepers never do.
const loadSummary = () => import('./dailySummary');

/**
 * Keeps the device's notifications in step with the reminder tasks: one per due moment, or one
 * daily summary a day when that is on. What has come due is remembered, so an overdue task (or a
 * day's summary) is announced once, not again at every delivery.
 */
export function createReminderNotifier(
  notifications: LocalNotifications = deviceNotifications,
  clock: () => number = Date.now,
  timeZone: () => string = deviceTimeZone,
): ReminderNotifier {
  const announced = new Set<string>();
  let previous: PlannedNotification[] = [];
  let queue: Promise<unknown> = Promise.resolve();
  let categories: Promise<void> | null = null;

  async function plan(tasks: readonly ReminderTask[], now: number): Promise<PlannedNotification[]> {
    const { enabled, quietHours, dailySummary } = useNotificationSettings.getState();
    if (!enabled || (await notifications.getPermission()) !== 'granted') return [];
    const summary = readDailySummary(dailySummary);
    if (!summary.enabled) return computeSchedule({ tasks, now, quietHours, timeZone: timeZone(), announced });
    const { computeDailySummary, SUMMARY_CATEGORIES } = await loadSummary();
    categories ??= notifications.setCategories(SUMMARY_CATEGORIES).catch((error: unknown) => {
      categories = null;
      logger.warn('Could not register the notification buttons:', error);
    });
    await categories;
    return computeDailySummary({ tasks, now, quietHours, timeZone: timeZone(), minutes: summary.minutes, announced });
  }

  async function run(tasks: readonly ReminderTask[]): Promise<PlannedNotification[]> {
    const now = clock();
    for (const planned of previous) if (planned.at <= now) planned.taskKeys.forEach((key) => announced.add(key));
    const next = await plan(tasks, now);
    await notifications.replaceAll(
      next.map(({ id, at, title, body, categoryId, data }) => ({
        id,
        at,
        title,
        body,
        url: REMINDERS_URL,
        ...(categoryId ? { categoryId } : {}),
        ...(data ? { data } : {}),
      })),
    );
    previous = next;
    return next;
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
  useSummaryButtons();
}

export type SummaryOperations = Pick<RemindersOperations, 'markReminderDone' | 'snoozeReminder'> & { userId: string | null };

/** At most this many tasks are read from one notification's data. */
const MOST_TASKS = 10;

/** The task ids a notification carries, if they read as a short list of texts. */
function taskIdsOf(opened: OpenedNotification): string[] {
  try {
    const ids: unknown = JSON.parse(opened.data?.taskIds ?? '[]');
    if (!Array.isArray(ids) || ids.length > MOST_TASKS || !ids.every((id) => typeof id === 'string' && id.length > 0)) return [];
    return [...new Set(ids as string[])];
  } catch {
    return [];
  }
}

/**
 * The button pressed on a one-plant summary, done through the cards' own operations: "Done" marks
 * the named tasks done, "Snooze" puts them off to tomorrow. A press that started the app waits
 * (at most `waitMs`, or until `signal` aborts) for the signed-in user's list to hold them; ids of
 * another user's tasks, or of none, do nothing. Resolves with the tasks acted on.
 */
export async function pressSummaryButton(
  opened: OpenedNotification,
  operations: () => SummaryOperations,
  { waitMs = 20_000, signal }: { waitMs?: number; signal?: AbortSignal } = {},
): Promise<ReminderTask[]> {
  const { SUMMARY_ACTIONS } = await loadSummary();
  const action = opened.action;
  if (action !== SUMMARY_ACTIONS.done && action !== SUMMARY_ACTIONS.snooze) return [];
  const ids = taskIdsOf(opened);
  if (ids.length === 0) return [];

  const found = (): ReminderTask[] | null => {
    const userId = useAuthStore.getState().userId;
    if (!userId || operations().userId !== userId) return null;
    const tasks = useRemindersStore.getState().reminders.filter((task) => task.userId === userId && ids.includes(task.id));
    return tasks.length === ids.length ? tasks : null;
  };
  const tasks = await new Promise<ReminderTask[]>((resolve) => {
    const settle = () => {
      const ready = found();
      if (!ready) return false;
      stop();
      resolve(ready);
      return true;
    };
    const timer = setInterval(settle, 100);
    const giveUp = () => {
      stop();
      resolve([]);
    };
    const timeout = setTimeout(giveUp, waitMs);
    const stop = () => {
      clearInterval(timer);
      clearTimeout(timeout);
      signal?.removeEventListener('abort', giveUp);
    };
    signal?.addEventListener('abort', giveUp);
    if (signal?.aborted) giveUp();
    else settle();
  });

  const ops = operations();
  for (const task of tasks) {
    if (action === SUMMARY_ACTIONS.done) await ops.markReminderDone(task);
    else await ops.snoozeReminder(task, SNOOZE_CHOICES[0].days);
  }
  return tasks;
}

/** Listens for the buttons of the daily summary (phones have them; the web's notifications do not). */
export function useSummaryButtons(notifications: LocalNotifications = deviceNotifications): void {
  const { markReminderDone, snoozeReminder } = useReminders();
  const userId = useAuthStore((s) => s.userId);
  const current = useRef<SummaryOperations>({ markReminderDone, snoozeReminder, userId });
  useEffect(() => {
    current.current = { markReminderDone, snoozeReminder, userId };
  }, [markReminderDone, snoozeReminder, userId]);

  useEffect(() => {
    const unmounted = new AbortController();
    const stop = notifications.onOpen((opened) => {
      if (!opened.action) return;
      pressSummaryButton(opened, () => current.current, { signal: unmounted.signal }).catch((error: unknown) =>
        logger.warn('Could not act on a notification button:', error),
      );
    });
    return () => {
      stop();
      unmounted.abort();
    };
  }, [notifications]);
}
