import { useCallback, useEffect, useState } from 'react';

import { useAuthStore } from '@/session/authStore';
import { logger } from '@/platform/logger';
import { reminderTaskPath } from '@/core/dataLayout';
import { Timestamp, documents as defaultDocuments, type DocumentStore } from '@/platform/documents';
import { toast } from '@/ui/toast';

import { DELETED_TEXT, MARKED_DONE_TEXT, UNDO_LABEL, dueLine } from './reminderDisplay';
import { getNextDueDate, type ReminderTask } from './reminderModel';
import { toReminderTasks, userRemindersQuery } from './remindersStore';

export interface RemindersOperations {
  reminders: ReminderTask[];
  loading: boolean;
  /** Deletes the task without waiting; a success shows a toast with "Undo", a failure is only logged. */
  deleteReminder(id: string): void;
  /**
   * Moves the task one interval past now and names the new due date in a toast with "Undo";
   * failures are logged and swallowed.
   */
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
        .then(async () => {
          const ref = documents.doc(reminderTaskPath(id));
          // Kept to be written back whole, under the same id, should the user undo.
          const before = await documents.getDoc(ref);
          await documents.deleteDoc(ref);
          const data = before.exists ? before.data() : undefined;
          if (!data) {
            toast.success(DELETED_TEXT);
            return;
          }
          toast.withAction(DELETED_TEXT, undefined, {
            label: UNDO_LABEL,
            onPress: () => {
              documents.setDoc(ref, data).catch((error: unknown) => logger.error('Error restoring reminder:', error));
            },
          });
        })
        .catch((error: unknown) => logger.error('Error deleting reminder:', error))
        .finally(() => setLoading(false));
    },
    [documents],
  );

  const markReminderDone = useCallback(
    async (task: Pick<ReminderTask, 'id' | 'intervalCount' | 'interValType'>) => {
      try {
        const nextDueDate = getNextDueDate(task.intervalCount, task.interValType);
        const ref = documents.doc(reminderTaskPath(task.id));
        const before = await documents.getDoc(ref);
        const previous = before.exists ? (before.data() as { nextDueDate?: unknown }).nextDueDate : undefined;
        await documents.updateDoc(ref, { nextDueDate, updatedAt: Timestamp.now() });
        const undo = () => {
          documents
            .updateDoc(ref, { nextDueDate: previous, updatedAt: Timestamp.now() })
            .catch((error: unknown) => logger.error('Error undoing reminder done:', error));
        };
        if (previous instanceof Timestamp) toast.withAction(MARKED_DONE_TEXT, dueLine(nextDueDate), { label: UNDO_LABEL, onPress: undo });
        else toast.success(MARKED_DONE_TEXT, dueLine(nextDueDate));
      } catch (error) {
        logger.error('Error marking reminder done:', error);
      }
    },
    [documents],
  );

  return { reminders, loading, deleteReminder, markReminderDone };
}
