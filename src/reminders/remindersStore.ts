import { create } from 'zustand';

import { COLLECTIONS } from '@/core/dataLayout';
import { readReminderTask } from '@/core/documents/reminderTask';
import { documents as defaultDocuments, type DocumentStore, type QueryDocument, type Unsubscribe } from '@/platform/documents';

import type { ReminderTask } from './reminderModel';

/** The user's tasks, newest `createdAt` first. Shared by the store and every `useReminders` holder. */
export function userRemindersQuery(userId: string, documents: DocumentStore = defaultDocuments) {
  return documents.query(documents.collection(COLLECTIONS.reminderTasks), { field: 'userId', equals: userId }, 'createdAt');
}

/**
 * The tasks of a delivery, in query order. A document that does not read as a task (one without
 * fields among them) is left out, and logged by the reader: the cards draw every member they get.
 */
export function toReminderTasks(docs: QueryDocument[]): ReminderTask[] {
  return docs.map((d) => readReminderTask(d.data(), d.ref.path)).filter((task): task is ReminderTask => task !== null);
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
  /** Empties the list when its user is gone. */
  forgetReminders(): void;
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
    forgetReminders: () => set({ reminders: [] }),
  }));

export const useRemindersStore = createRemindersStore();

/** Back to the state of a fresh start (tests). */
export const resetRemindersStore = () => useRemindersStore.setState({ reminders: [], loading: true });
