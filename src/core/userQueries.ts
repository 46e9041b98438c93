/**
 * The reads of a keeper's data that several features make: the reminders of a user, and the care
 * log of one plant or one task. Written once here so that every caller asks the store the same
 * question (and the cloud store's indexes in firestore.indexes.json match it).
 */
import type { DocumentStore, Query, QueryDocument } from '@/platform/documents/types';

import { COLLECTIONS, careEventsPath } from './dataLayout';
import { readReminderTask, type ReminderTask } from './documents/reminderTask';

/** The user's reminder tasks, the newest `createdAt` first. */
export function userRemindersQuery(documents: DocumentStore, userId: string): Query {
  return documents.query(documents.collection(COLLECTIONS.reminderTasks), { field: 'userId', equals: userId }, 'createdAt');
}

/** Every reminder document of the user, whatever its shape: what deleting the account removes. */
export function everyUserReminderQuery(documents: DocumentStore, userId: string): Query {
  return documents.query(documents.collection(COLLECTIONS.reminderTasks), { field: 'userId', equals: userId });
}

/** Every care event the user logged for one plant, by the slug of its garden entry. */
export function plantCareEventsQuery(documents: DocumentStore, userId: string, plantSlug: string): Query {
  return documents.query(documents.collection(careEventsPath(userId)), { field: 'plantSlug', equals: plantSlug });
}

/** The newest `limit` care events of one task, newest first: the store cuts the list, not the caller. */
export function taskCareEventsQuery(documents: DocumentStore, userId: string, taskId: string, limit: number): Query {
  return documents.query(documents.collection(careEventsPath(userId)), { field: 'taskId', equals: taskId }, 'at', limit);
}

/** The tasks of a delivery or a read, in its order; a document that does not read is left out (and logged by the reader). */
export function remindersOf(docs: readonly QueryDocument[]): ReminderTask[] {
  return docs.map((d) => readReminderTask(d.data(), d.ref.path)).filter((task): task is ReminderTask => task !== null);
}

/** The user's reminder tasks as they read now, newest first. */
export async function readUserReminders(documents: DocumentStore, userId: string): Promise<ReminderTask[]> {
  return remindersOf(await documents.getDocs(userRemindersQuery(documents, userId)));
}
