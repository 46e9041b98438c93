import { create } from 'zustand';

import { COLLECTIONS } from '@/core/dataLayout';
import { documents as defaultDocuments, type DocumentStore, type QueryDocument, type Unsubscribe } from '@/platform/documents';
import type { ReminderTask } from './reminderModel';

/** The user's tasks, newest `createdAt` first. Shared by the store and every `useReminders` holder. */
export function userRemindersQuery(userId: string, documents: DocumentStore = defaultDocuments) {
  return documents.query(documents.collection(COLLECTIONS.reminderTasks), { field: 'userId', equals: userId }, 'createdAt');
}

/** The field records of a delivery, in query order, leaving out documents without fields. */
export function toReminderTasks(docs: QueryDocument[]): ReminderTask[] {
  return docs
    .map((d) => d.data())
    .filter((data) => data && Object.keys(data).length > 0) as unknown as ReminderTask[];
}

/** A live listener on the user's tasks; failures are dropped, so the last list stays. */
export function subscribeToUserReminders(
  userId: string,
  callback: (reminders: ReminderTask[]) => void,
  documents: DocumentStore = defaultDocuments,
): Unsubscribe {
  return documents.onSnapshot(userRemindersQuery(userId, documents), (docs) => callback(toReminderTasks(docs)));
}

export interface RemindersState {
  reminders: ReminderTask[];
  /** True from the start of a subscription until its first delivery. */
  loading: boolean;
  /** Starts the live list for this user; returns the listener's stop function. */
  subscribe(uid: string): Unsubscribe;
}

/** Not saved locally: the list comes from the live subscription of the signed-in user. */
export const createRemindersStore = (documents: DocumentStore = defaultDocuments) =>
  create<RemindersState>()((set) => ({
    reminders: [],
    loading: true,
    subscribe: (uid) => {
      set({ loading: true });
      return subscribeToUserReminders(uid, (reminders) => set({ reminders, loading: false }), documents);
    },
  }));

export const useRemindersStore = createRemindersStore();

/** Back to the state of a fresh start (tests). */
export const resetRemindersStore = () => useRemindersStore.setState({ reminders: [], loading: true });
