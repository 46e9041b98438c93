import { useCallback, useState } from 'react';

import { useAuthStore } from '@/session/authStore';
import { logger } from '@/platform/logger';
import { careEventPath, reminderTaskPath } from '@/core/dataLayout';
import { SOIL_ANSWERS, type SoilAnswer } from '@/core/documents/careEvent';
import { Timestamp, documents as defaultDocuments, type DocumentStore } from '@/platform/documents';
import { toast } from '@/ui/toast';

import { recordCareEvent } from './careLog';
import { DELETED_TEXT, MARKED_DONE_TEXT, SNOOZED_TEXT, SOIL_QUESTION, UNDO_LABEL, dueLine, snoozedLine } from './reminderDisplay';
import { getNextDueDate, snoozeDate, type ReminderTask } from './reminderModel';

type TaskNames = Pick<ReminderTask, 'id' | 'plantName'>;
type DoneTask = Pick<ReminderTask, 'id' | 'plantName' | 'intervalCount' | 'interValType'>;

/** The soil question of a done toast: each answer goes to `onSoil`. */
export const soilQuestion = (onSoil: (soil: SoilAnswer) => void) => ({
  text: SOIL_QUESTION,
  answers: SOIL_ANSWERS.map((answer) => ({ label: answer, onPress: () => onSoil(answer) })),
});

export interface RemindersOperations {
  /** True while one of this holder's actions is being written. */
  busy: boolean;
  /** Deletes the task without waiting; a success shows a toast with "Undo", a failure is only logged. */
  deleteReminder(id: string): void;
  /**
   * Moves the task one interval past now (ending any snooze), logs the deed as a care event and
   * names the new due date in a toast with "Undo". With `onSoil` the toast also asks how the soil
   * was (an answer calls it; none is needed). Resolves with false after a failure, which is logged
   * and swallowed.
   */
  markReminderDone(task: DoneTask, onSoil?: (soil: SoilAnswer) => void): Promise<boolean>;
  /**
   * Moves only the due date `days` local days past now (the interval stays) and logs a snooze
   * event, with the soil's answer when that was the reason; its toast's "Undo" puts the due date
   * and any earlier snooze back and takes the event back. Resolves with false after a failure.
   */
  snoozeReminder(task: TaskNames, days: number, soil?: SoilAnswer): Promise<boolean>;
  /**
   * Logs how the soil was at a watering; failures are logged and swallowed. An answer about a
   * watering whose "Undo" was pressed is not logged, and one given before it goes with it.
   */
  answerSoil(task: TaskNames, soil: SoilAnswer): Promise<void>;
}

/**
 * What one press of "Mark done" wrote, so that its "Undo" takes back all of it, the soil's answer
 * given after it included. Module-wide: the card that was pressed may be gone (a done task leaves
 * today's list) while its toast and its soil question are still up.
 */
interface DonePress {
  userId: string;
  eventIds: string[];
  undone: boolean;
}
const openPresses = new Map<string, DonePress>();

/** Forgets every press (tests, and a change of user). */
export function forgetDonePresses(): void {
  openPresses.clear();
}

function deleteEvent(documents: DocumentStore, userId: string, eventId: string): Promise<void> {
  return documents.deleteDoc(documents.doc(careEventPath(userId, eventId))).catch((error: unknown) => logger.error('Error undoing care event:', error));
}

/**
 * Puts the task off `days` local days, logs the snooze, and shows a toast whose "Undo" puts the
 * due date and any earlier snooze back and takes the event back.
 */
async function snoozeTask(documents: DocumentStore, userId: string, task: TaskNames, days: number, soil?: SoilAnswer): Promise<void> {
  const until = snoozeDate(days);
  const ref = documents.doc(reminderTaskPath(task.id));
  const before = await documents.getDoc(ref);
  const stored = before.exists ? (before.data() as { nextDueDate?: unknown; snoozedUntil?: unknown }) : {};
  await documents.updateDoc(ref, { nextDueDate: until, snoozedUntil: until });
  const eventId = await recordCareEvent(documents, userId, task, 'snooze', soil).catch((error: unknown) => {
    logger.error('Error logging care event:', error);
    return null;
  });
  const previous = stored.nextDueDate;
  if (!(previous instanceof Timestamp)) {
    toast.success(SNOOZED_TEXT, snoozedLine(until));
    return;
  }
  // No snooze before is written back as null: the store has no way to remove a member.
  const earlierSnooze = stored.snoozedUntil instanceof Timestamp ? stored.snoozedUntil : null;
  toast.withAction(SNOOZED_TEXT, snoozedLine(until), {
    label: UNDO_LABEL,
    onPress: () => {
      documents
        .updateDoc(ref, { nextDueDate: previous, snoozedUntil: earlierSnooze })
        .catch((error: unknown) => logger.error('Error undoing snooze:', error));
      if (eventId) void deleteEvent(documents, userId, eventId);
    },
  });
}

/**
 * The task operations of one holder (every reminder card has one) with its busy flag. The list of
 * tasks itself is the reminders store's: one live query for the user, however many cards show it.
 */
export function useReminders(documents: DocumentStore = defaultDocuments): RemindersOperations {
  const userId = useAuthStore((s) => s.userId);
  const [busy, setBusy] = useState(false);

  const deleteReminder = useCallback(
    (id: string) => {
      setBusy(true);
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
        .finally(() => setBusy(false));
    },
    [documents],
  );

  const markReminderDone = useCallback(
    async (task: DoneTask, onSoil?: (soil: SoilAnswer) => void) => {
      setBusy(true);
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
        const press: DonePress = { userId, eventIds: [], undone: false };
        openPresses.set(task.id, press);
        const eventId = await recordCareEvent(documents, userId, task, 'done').catch((error: unknown) => {
          logger.error('Error logging care event:', error);
          return null;
        });
        if (eventId) press.eventIds.push(eventId);
        const undo = () => {
          // The press stays known as undone until the next one, so a late soil answer is dropped.
          press.undone = true;
          documents
            .updateDoc(ref, { nextDueDate: previous, updatedAt: Timestamp.now(), ...(wasSnoozed ? { snoozedUntil: stored.snoozedUntil } : {}) })
            .catch((error: unknown) => logger.error('Error undoing reminder done:', error));
          for (const id of press.eventIds.splice(0)) void deleteEvent(documents, userId, id);
        };
        const undoButton = previous instanceof Timestamp ? { label: UNDO_LABEL, onPress: undo } : undefined;
        if (onSoil) toast.ask(MARKED_DONE_TEXT, dueLine(nextDueDate), soilQuestion(onSoil), undoButton);
        else if (undoButton) toast.withAction(MARKED_DONE_TEXT, dueLine(nextDueDate), undoButton);
        else toast.success(MARKED_DONE_TEXT, dueLine(nextDueDate));
        return true;
      } catch (error) {
        logger.error('Error marking reminder done:', error);
        return false;
      } finally {
        setBusy(false);
      }
    },
    [documents, userId],
  );

  const snoozeReminder = useCallback(
    async (task: TaskNames, days: number, soil?: SoilAnswer) => {
      setBusy(true);
      try {
        if (!userId) throw new Error('No signed-in user');
        await snoozeTask(documents, userId, task, days, soil);
        return true;
      } catch (error) {
        logger.error('Error snoozing reminder:', error);
        return false;
      } finally {
        setBusy(false);
      }
    },
    [documents, userId],
  );

  const answerSoil = useCallback(
    async (task: TaskNames, soil: SoilAnswer) => {
      try {
        if (!userId) throw new Error('No signed-in user');
        const press = openPresses.get(task.id);
        if (press?.userId !== userId) openPresses.delete(task.id);
        const open = press?.userId === userId ? press : undefined;
        if (open?.undone) return;
        const eventId = await recordCareEvent(documents, userId, task, 'soil', soil);
        // "Undo" may have been pressed while the answer was being written.
        if (open?.undone) await deleteEvent(documents, userId, eventId);
        else open?.eventIds.push(eventId);
      } catch (error) {
        logger.error('Error logging care event:', error);
      }
    },
    [documents, userId],
  );

  return { busy, deleteReminder, markReminderDone, snoozeReminder, answerSoil };
}
