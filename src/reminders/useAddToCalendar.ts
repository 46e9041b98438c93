/**
 * "Add to calendar" for one reminder and "Export reminders to calendar" for all of them: an
 * iCalendar file handed to the user (the share sheet on a phone, a download in the browser). The
 * file's code loads on the first press, never with the screen that offers it.
 */
import { useCallback, useRef } from 'react';

import { readUserReminders } from '@/core/userQueries';
import { documents } from '@/platform/documents';
import { errorSummary, logger } from '@/platform/logger';
import { toast } from '@/ui/toast';

import type { ReminderTask } from './reminderModel';

export const CALENDAR_TEXT = {
  failed: 'Could not make the calendar file',
  tryAgain: 'Please try again.',
  nothing: 'No reminders to export yet',
  addFirst: 'Add a reminder first, then export it to your calendar.',
  exported: 'Reminders exported',
  added: 'Calendar event ready',
} as const;

const loadCalendar = () => Promise.all([import('./calendarFile'), import('@/platform/device/calendarShare')]);

/** The keeper's time zone, as the device reports it; an unknown one gives UTC in the file. */
export const deviceTimeZone = (): string => {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
};

/** Builds the file of these tasks and hands it to the user; resolves with its name. */
export async function shareCalendar(tasks: readonly ReminderTask[], what?: string): Promise<string> {
  const [{ buildCalendarFile, calendarFileName }, { shareCalendarFile }] = await loadCalendar();
  const now = new Date(Date.now());
  const name = calendarFileName(now, what);
  await shareCalendarFile(buildCalendarFile(tasks, { timeZone: deviceTimeZone(), now }), name);
  return name;
}

/** One press at a time: a second press while the first is still building the file does nothing. */
function useOnePress(run: () => Promise<void>) {
  const busy = useRef(false);
  return useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await run();
    } catch (error) {
      logger.warn('The calendar file could not be made:', errorSummary(error));
      toast.error(CALENDAR_TEXT.failed, CALENDAR_TEXT.tryAgain);
    } finally {
      busy.current = false;
    }
  }, [run]);
}

/** The press of a reminder's "Add to calendar": a file of that reminder alone. */
export function useAddToCalendar(task: ReminderTask | null | undefined): () => Promise<void> {
  const run = useCallback(async () => {
    if (!task) return;
    const { eventTitle } = await import('./calendarFile');
    const name = await shareCalendar([task], eventTitle(task));
    toast.success(CALENDAR_TEXT.added, name);
  }, [task]);
  return useOnePress(run);
}

/**
 * The profile's "Export reminders to calendar": every reminder of the signed-in keeper, read from
 * the store at the press (the live list may still be on its way after a sign-in).
 */
export function useExportRemindersToCalendar(userId: string | null): () => Promise<void> {
  const run = useCallback(async () => {
    if (!userId) return;
    const reminders = (await readUserReminders(documents, userId)).filter((task) => task.userId === userId);
    if (reminders.length === 0) {
      toast.info(CALENDAR_TEXT.nothing, CALENDAR_TEXT.addFirst);
      return;
    }
    const name = await shareCalendar(reminders);
    toast.success(CALENDAR_TEXT.exported, name);
  }, [userId]);
  return useOnePress(run);
}
