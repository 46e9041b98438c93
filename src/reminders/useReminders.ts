import { useCallback, useEffect, useState } from 'react';

import { useAuthStore } from '@/session/authStore';
import { logger } from '@/platform/logger';
import { reminderTaskPath } from '@/core/dataLayout';
import { Timestamp, documents as defaultDocuments, type DocumentStore } from '@/platform/documents';
import { toast } from '@/ui/toast';
import { getNextDueDate, type ReminderTask } from './reminderModel';
import { toReminderTasks, userRemindersQuery } from './remindersStore';

export interface RemindersOperations {
  reminders: ReminderTask[];
  loading: boolean;
  /** Deletes the task without waiting; a success shows a toast, a failure is only logged. */
  deleteReminder(id: string): void;
  /** Moves the task one interval past now; failures are logged and swallowed. */
  markReminderDone(task: Pick<ReminderTask, 'id' | 'intervalCount' | 'interValType'>): Promise<void>;
}

/**
 * The task operations of one holder (every reminder card has one), with a live list of its own
 * for the signed-in user.
 */
export function useReminders(documents: DocumentStore = defaultDocuments): RemindersOperations {
  const userId = useAuthStore((s) => s.userId);
  const [reminders, setReminders] = useState<ReminderTask[]>([]);
  const [loading, setLoading] = useState(() => Boolean(userId));

  useEffect(() => {
    if (!userId) {
      // A sign-out before the first delivery would otherwise leave the holder loading for good,
      // and the list of the user who has gone must not stay on screen.
      // eslint-disable-next-line react-hooks/set-state-in-effect -- the flag follows the subscription this effect owns
      setLoading(false);
      setReminders([]);
      return undefined;
    }
    setLoading(true);
    return documents.onSnapshot(
      userRemindersQuery(userId, documents),
      (docs) => {
        setReminders(toReminderTasks(docs));
        setLoading(false);
      },
      (error) => {
        logger.error('Error fetching reminders:', error);
        setLoading(false);
      },
    );
  }, [userId, documents]);

  const deleteReminder = useCallback(
    (id: string) => {
      setLoading(true);
      // Started inside the chain so that a refused id (an empty one) is a logged failure too.
      void Promise.resolve()
        .then(() => documents.deleteDoc(documents.doc(reminderTaskPath(id))))
        .then(() => toast.success('Reminder successfully deleted'))
        .catch((error: unknown) => logger.error('Error deleting reminder:', error))
        .finally(() => setLoading(false));
    },
    [documents],
  );

  const markReminderDone = useCallback(
    async (task: Pick<ReminderTask, 'id' | 'intervalCount' | 'interValType'>) => {
      try {
        const nextDueDate = getNextDueDate(task.intervalCount, task.interValType);
        await documents.updateDoc(documents.doc(reminderTaskPath(task.id)), { nextDueDate, updatedAt: Timestamp.now() });
      } catch (error) {
        logger.error('Error marking reminder done:', error);
      }
    },
    [documents],
  );

  return { reminders, loading, deleteReminder, markReminderDone };
}
