import { create } from 'zustand';

import { remindersOf, userRemindersQuery } from '@/core/userQueries';
import { documents as defaultDocuments, type DocumentStore, type Unsubscribe } from '@/platform/documents';

import type { ReminderTask } from './reminderModel';

/**
 * The live list of the user's tasks, newest `createdAt` first: the one query of them the app keeps
 * open, whatever shows them. A task that does not read is left out (and logged by its reader), so
 * the cards draw every member they get. Failures are dropped, so the last list stays.
 */
export function subscribeToUserReminders(
  userId: string,
  callback: (reminders: ReminderTask[]) => void,
  documents: DocumentStore = defaultDocuments,
): Unsubscribe {
  return documents.onSnapshot(userRemindersQuery(documents, userId), (docs) => callback(remindersOf(docs)));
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
