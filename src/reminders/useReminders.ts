import { useCallback, useEffect, useState } from 'react';

import { useAuthStore } from '@/session/authStore';
import { logger } from '@/platform/logger';
import { careEventPath, reminderTaskPath } from '@/core/dataLayout';
import type { SoilAnswer } from '@/core/documents/careEvent';
import { Timestamp, documents as defaultDocuments, type DocumentStore } from '@/platform/documents';
import { toast } from '@/ui/toast';

import { recordCareEvent } from './careLog';
import { DELETED_TEXT, MARKED_DONE_TEXT, SNOOZED_TEXT, UNDO_LABEL, dueLine, snoozedLine } from './reminderDisplay';
import { getNextDueDate, snoozeDate, type ReminderTask } from './reminderModel';
import { toReminderTasks, userRemindersQuery } from './remindersStore';

type TaskNames = Pick<ReminderTask, 'id' | 'plantName'>;

export interface RemindersOperations {
  reminders: ReminderTask[];
  loading: boolean;
  /** Deletes the task without waiting; a success shows a toast with "Undo", a failure is only logged. */
  deleteReminder(id: string): void;
  /**
   * Moves the task one interval past now (ending any snooze), logs the deed as a care event and
   * names the new due date in a toast with "Undo". Resolves with false after a failure, which is
   * logged and swallowed.
   */
  markReminderDone(task: Pick<ReminderTask, 'id' | 'plantName' | 'intervalCount' | 'interValType'>): Promise<boolean>;
  /**
   * Moves only the due date `days` local days past now (the interval stays) and logs a snooze
   * event, with the soil's answer when that was the reason. Resolves with false after a failure.
   */
  snoozeReminder(task: TaskNames, days: number, soil?: SoilAnswer): Promise<boolean>;
  /** Logs how the soil was at a watering; failures are logged and swallowed. */
  answerSoil(task: TaskNames, soil: SoilAnswer): Promise<void>;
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
    async (task: Pick<ReminderTask, 'id' | 'plantName' | 'intervalCount' | 'interValType'>) => {
      try {
        if (!userId) throw new Error('No signed-in user');
        const nextDueDate = getNextDueDate(task.intervalCount, task.interValType);
        const ref = documents.doc(reminderTaskPath(task.id));
        const before = await documents.getDoc(ref);
        const stored = before.exists ? (before.data() as { nextDueDate?: unknown; snoozedUntil?: unknown }) : {};
        const previous = stored.nextDueDate;
        // A done task is no longer snoozed; null because the store has no way to remove a member.
        const wasSnoozed = stored.snoozedUntil instanceof Timestamp;
        await documents.updateDoc(ref, { nextDueDate, updatedAt: Timestamp.now(), ...(wasSnoozed ? { snoozedUntil: null } : {}) });
        const eventId = await recordCareEvent(documents, userId, task, 'done').catch((error: unknown) => {
          logger.error('Error logging care event:', error);
          return null;
        });
        const undo = () => {
          documents
            .updateDoc(ref, { nextDueDate: previous, updatedAt: Timestamp.now(), ...(wasSnoozed ? { snoozedUntil: stored.snoozedUntil } : {}) })
            .catch((error: unknown) => logger.error('Error undoing reminder done:', error));
          if (eventId) {
            documents
              .deleteDoc(documents.doc(careEventPath(userId, eventId)))
              .catch((error: unknown) => logger.error('Error undoing care event:', error));
          }
        };
        if (previous instanceof Timestamp) toast.withAction(MARKED_DONE_TEXT, dueLine(nextDueDate), { label: UNDO_LABEL, onPress: undo });
        else toast.success(MARKED_DONE_TEXT, dueLine(nextDueDate));
        return true;
      } catch (error) {
        logger.error('Error marking reminder done:', error);
        return false;
      }
    },
    [documents, userId],
  );

  const snoozeReminder = useCallback(
    async (task: TaskNames, days: number, soil?: SoilAnswer) => {
      try {
        if (!userId) throw new Error('No signed-in user');
        const until = snoozeDate(days);
        await documents.updateDoc(documents.doc(reminderTaskPath(task.id)), { nextDueDate: until, snoozedUntil: until });
        await recordCareEvent(documents, userId, task, 'snooze', soil).catch((error: unknown) =>
          logger.error('Error logging care event:', error),
        );
        toast.success(SNOOZED_TEXT, snoozedLine(until));
        return true;
      } catch (error) {
        logger.error('Error snoozing reminder:', error);
        return false;
      }
    },
    [documents, userId],
  );

  const answerSoil = useCallback(
    async (task: TaskNames, soil: SoilAnswer) => {
      try {
        if (!userId) throw new Error('No signed-in user');
        await recordCareEvent(documents, userId, task, 'soil', soil);
      } catch (error) {
        logger.error('Error logging care event:', error);
      }
    },
    [documents, userId],
  );

  return { reminders, loading, deleteReminder, markReminderDone, snoozeReminder, answerSoil };
}
