/**
 * Many tasks marked done with one press: one batch writes every task's next due date and one
 * care event per task, and one batch takes all of it back. Loaded with the reminders screen.
 */
import { careEventPath, reminderTaskPath, slugify } from '@/core/dataLayout';
import { buildCareEvent, newCareEventId, type SoilAnswer } from '@/core/documents/careEvent';
import { BATCH_MAX_WRITES, Timestamp, type BatchWrite, type DocumentStore } from '@/platform/documents';

import { getNextDueDate, type ReminderTask } from './reminderModel';

export type BulkTask = Pick<ReminderTask, 'id' | 'plantName' | 'careType' | 'intervalCount' | 'interValType' | 'nextDueDate' | 'snoozedUntil'>;

/** Writes for one task: its update and its care event. A batch holds this many tasks. */
export const BULK_MAX_TASKS = Math.floor(BATCH_MAX_WRITES / 2);

export interface BulkDone {
  /** The tasks marked done, each with its new due date. */
  done: { task: BulkTask; nextDueDate: Timestamp }[];
  /** Puts every due date (and snooze) back and takes every event back, the soil's answers included, in one batch. */
  undo(): Promise<void>;
  /** Logs one soil answer for each watering of the set, in one batch; after `undo` it writes nothing. */
  answerSoil(soil: SoilAnswer): Promise<void>;
}

function careEvent(documents: DocumentStore, userId: string, task: BulkTask, kind: 'done' | 'soil', at: Timestamp, soil?: SoilAnswer) {
  const id = newCareEventId();
  const event = buildCareEvent(id, { taskId: task.id, plantSlug: slugify(task.plantName), kind, at, ...(soil ? { soil } : {}) });
  const write: BatchWrite = { kind: 'set', ref: documents.doc(careEventPath(userId, id)), data: { ...event } };
  return { id, write };
}

/**
 * Marks every task done in one batch (each moves one interval past now, its snooze ends, one done
 * event each). Refuses more than `BULK_MAX_TASKS` tasks, and a task that cannot be read out of
 * its interval, before writing anything.
 */
export async function markTasksDone(documents: DocumentStore, userId: string, tasks: readonly BulkTask[]): Promise<BulkDone> {
  if (tasks.length === 0) throw new Error('Nothing to mark done');
  if (tasks.length > BULK_MAX_TASKS) throw new Error(`At most ${BULK_MAX_TASKS} reminders at once`);
  const now = Timestamp.now();
  const writes: BatchWrite[] = [];
  const eventIds: string[] = [];
  const done = tasks.map((task) => {
    const nextDueDate = getNextDueDate(task.intervalCount, task.interValType);
    const ref = documents.doc(reminderTaskPath(task.id));
    writes.push({ kind: 'update', ref, data: { nextDueDate, updatedAt: now, ...(task.snoozedUntil ? { snoozedUntil: null } : {}) } });
    const event = careEvent(documents, userId, task, 'done', now);
    eventIds.push(event.id);
    writes.push(event.write);
    return { task, nextDueDate };
  });
  await documents.batch(writes);

  let undone = false;
  const undo = async () => {
    undone = true;
    const back: BatchWrite[] = tasks.map((task) => ({
      kind: 'update',
      ref: documents.doc(reminderTaskPath(task.id)),
      data: { nextDueDate: task.nextDueDate, updatedAt: Timestamp.now(), ...(task.snoozedUntil ? { snoozedUntil: task.snoozedUntil } : {}) },
    }));
    for (const id of eventIds.splice(0)) back.push({ kind: 'delete', ref: documents.doc(careEventPath(userId, id)) });
    await documents.batch(back);
  };
  const answerSoil = async (soil: SoilAnswer) => {
    if (undone) return;
    const at = Timestamp.now();
    const events = tasks.filter((t) => t.careType === 'Watering').map((t) => careEvent(documents, userId, t, 'soil', at, soil));
    if (events.length === 0) return;
    await documents.batch(events.map((e) => e.write));
    if (undone) await documents.batch(events.map((e) => ({ kind: 'delete', ref: documents.doc(careEventPath(userId, e.id)) })));
    else eventIds.push(...events.map((e) => e.id));
  };
  return { done, undo, answerSoil };
}
