/**
 * The check set from a diagnosis: a one-off task, due a week after the diagnosis, that follows up
 * that diagnosis's journal entry. It is never marked done (that would repeat it): the next
 * diagnosis of the plant ends it.
 */
import { reminderTaskId, reminderTaskPath } from '@/core/dataLayout';
import { CHECK_CARE_TYPE, buildReminderTask, readReminderTask } from '@/core/documents/reminderTask';
import { Timestamp, type DocumentStore } from '@/platform/documents';

import { getNextDueDate, type ReminderTask } from './reminderModel';

export const CHECK_AFTER_DAYS = 7;
export const CHECK_OFFER_LABEL = `Check again in ${CHECK_AFTER_DAYS} days`;

export interface CheckOf {
  userId: string;
  plantName: string;
  /** The diagnosis entry the check follows up. */
  checkOf: string;
}

/** The check task for a diagnosis made now. */
export function checkTaskOf({ userId, plantName, checkOf }: CheckOf): ReminderTask {
  return buildReminderTask({
    plantName,
    careType: CHECK_CARE_TYPE,
    userId,
    intervalCount: CHECK_AFTER_DAYS,
    interValType: 'Days',
    nextDueDate: getNextDueDate(CHECK_AFTER_DAYS, 'Days'),
    createdAt: Timestamp.fromDate(new Date(Date.now())),
    checkOf,
  });
}

/** Stores the check, in place of an earlier check of the same plant; resolves with it. */
export async function setCheckReminder(documents: DocumentStore, of: CheckOf): Promise<ReminderTask> {
  const task = checkTaskOf(of);
  await documents.setDoc(documents.doc(reminderTaskPath(task.id)), { ...task });
  return task;
}

/** The plant's check as stored, or null when it has none (or none that reads). */
export async function readCheckReminder(documents: DocumentStore, userId: string, plantName: string): Promise<ReminderTask | null> {
  const path = reminderTaskPath(reminderTaskId(userId, plantName, CHECK_CARE_TYPE));
  const snapshot = await documents.getDoc(documents.doc(path));
  if (!snapshot.exists) return null;
  const task = readReminderTask(snapshot.data(), path);
  return task && task.careType === CHECK_CARE_TYPE && task.userId === userId ? task : null;
}

/** Ends the plant's check, when it has one: a diagnosis of the plant has been made since. */
export async function endCheckReminder(documents: DocumentStore, userId: string, plantName: string): Promise<boolean> {
  const task = await readCheckReminder(documents, userId, plantName);
  if (!task) return false;
  await documents.deleteDoc(documents.doc(reminderTaskPath(task.id)));
  return true;
}
