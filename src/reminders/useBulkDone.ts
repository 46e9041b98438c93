import { useState } from 'react';

import { useAuthStore } from '@/session/authStore';
import { documents as defaultDocuments, type DocumentStore } from '@/platform/documents';
import { logger } from '@/platform/logger';
import { toast } from '@/ui/toast';

import { markTasksDone, type BulkTask } from './bulkDone';
import { UNDO_LABEL } from './reminderDisplay';
import { bulkDoneText } from './reminderGroups';
import { soilQuestion } from './useReminders';

/** The performance mark set once a set's batch is committed (for the garden bench and the browser's profiler). */
export const BULK_DONE_MARK = 'fernwick:bulk-done';

/**
 * "Mark all done" for a set of tasks: one press, one batch, one toast whose "Undo" takes all of
 * it back; for waterings the toast asks about the soil once, for the whole set (no answer needed).
 */
export function useBulkDone(documents: DocumentStore = defaultDocuments) {
  const userId = useAuthStore((s) => s.userId);
  const [busy, setBusy] = useState(false);

  const markAllDone = async (tasks: readonly BulkTask[]): Promise<boolean> => {
    if (!userId || tasks.length === 0 || busy) return false;
    setBusy(true);
    try {
      const bulk = await markTasksDone(documents, userId, tasks);
      globalThis.performance?.mark?.(BULK_DONE_MARK);
      const undo = {
        label: UNDO_LABEL,
        onPress: () => void bulk.undo().catch((error: unknown) => logger.error('Error undoing reminders done:', error)),
      };
      const text = bulkDoneText(tasks.length);
      if (tasks.some((t) => t.careType === 'Watering')) {
        const onSoil = (soil: Parameters<typeof bulk.answerSoil>[0]) =>
          void bulk.answerSoil(soil).catch((error: unknown) => logger.error('Error logging care events:', error));
        toast.ask(text, undefined, soilQuestion(onSoil), undo);
      } else toast.withAction(text, undefined, undo);
      return true;
    } catch (error) {
      logger.error('Error marking reminders done:', error);
      return false;
    } finally {
      setBusy(false);
    }
  };

  return { busy, markAllDone };
}
