/**
 * Reading a task's care log for interval proposals, and writing the user's answer to one. Loaded
 * with `import()` by the cards that need it, so none of it is in the code every start loads.
 */
import { reminderTaskPath } from '@/core/dataLayout';
import { taskCareEventsQuery } from '@/core/userQueries';
import { readCareEvent, type CareEvent } from '@/core/documents/careEvent';
import { Timestamp, type DocumentStore } from '@/platform/documents';

import { intervalProposal, type AdviceTask, type IntervalProposal } from './intervalAdvice';
import { getNextDueDate } from './reminderModel';
import { userLatitude } from './seasons';

// The weather's care code finds the keeper's place through this file, which already carries the
// time zone table, so that the table stays out of the start files.
export { coordinatesOfTimeZone, deviceTimeZone } from './seasons';

/** The newest events of a task that the estimate reads: far more than three agreeing answers need. */
export const EVENTS_READ = 60;

/**
 * The task's care events, oldest first: only its own, only those that read as events, at most the
 * newest `EVENTS_READ` of them. The store cuts the list, so the work stays the same as the log grows.
 */
export async function taskCareEvents(documents: DocumentStore, userId: string, taskId: string): Promise<CareEvent[]> {
  const docs = await documents.getDocs(taskCareEventsQuery(documents, userId, taskId, EVENTS_READ));
  return docs
    .map((doc) => readCareEvent(doc.data(), doc.ref.path))
    .filter((event): event is CareEvent => event !== null && event.taskId === taskId)
    .reverse();
}

/** The one proposal for this task now, from its care log and the daylight where the keeper is; null for none. */
export async function loadProposal(
  documents: DocumentStore,
  userId: string,
  task: AdviceTask & { id: string },
  now: Date = new Date(Date.now()),
): Promise<IntervalProposal | null> {
  if (task.careType !== 'Watering') return null;
  const [events, { chosenLatitude }] = await Promise.all([taskCareEvents(documents, userId, task.id), import('./SeasonCityPicker')]);
  return intervalProposal(task, events, now, userLatitude(chosenLatitude()));
}

/**
 * "Change": the proposed interval, in days, chosen now. Right after a mark done the next date
 * counts the new interval from now; on a due card the task stays due.
 */
export async function acceptProposal(documents: DocumentStore, taskId: string, days: number, justDone: boolean): Promise<void> {
  const now = Timestamp.now();
  await documents.updateDoc(documents.doc(reminderTaskPath(taskId)), {
    intervalCount: days,
    interValType: 'Days',
    intervalSetAt: now,
    ...(justDone ? { nextDueDate: getNextDueDate(days, 'Days') } : {}),
  });
}

/** "Keep": the interval stays, and proposals rest for a while. */
export async function keepInterval(documents: DocumentStore, taskId: string): Promise<void> {
  await documents.updateDoc(documents.doc(reminderTaskPath(taskId)), { adviceKeptAt: Timestamp.now() });
}
