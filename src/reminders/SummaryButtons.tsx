import { useEffect, useRef } from 'react';

import { logger } from '@/platform/logger';
import { notifications as deviceNotifications, type LocalNotifications, type OpenedNotification } from '@/platform/notifications';
import { useAuthStore } from '@/session/authStore';

import { SNOOZE_CHOICES, type ReminderTask } from './reminderModel';
import { useRemindersStore } from './remindersStore';
import { useReminders, type RemindersOperations } from './useReminders';

export type SummaryOperations = Pick<RemindersOperations, 'markReminderDone' | 'snoozeReminder'> & { userId: string | null };

/** At most this many tasks are read from one notification's data. */
const MOST_TASKS = 10;
/** Longer data than ten task ids could need is not read at all. */
const LONGEST_DATA = 4_000;

/** The task ids a notification carries, if they read as a short list of texts. */
function taskIdsOf(opened: OpenedNotification): string[] {
  const text = opened.data?.taskIds ?? '[]';
  if (text.length > LONGEST_DATA) return [];
  try {
    const ids: unknown = JSON.parse(text);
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
  // The names of the buttons come with the summary's own (lazily loaded) code.
  const { SUMMARY_ACTIONS } = await import('./dailySummary');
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

/** Presses already acted on: the one that started the app is handed to every listener that comes. */
const pressed = new WeakSet<OpenedNotification>();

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
      if (pressed.has(opened)) return;
      pressed.add(opened);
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

/** Nothing to draw: it only listens, beside the screens, for the summary's buttons. */
export function SummaryButtons({ notifications = deviceNotifications }: { notifications?: LocalNotifications }) {
  useSummaryButtons(notifications);
  return null;
}
