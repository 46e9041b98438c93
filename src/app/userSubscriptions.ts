import type { UserSubscription } from '@/session/authStateHandler';
import { usePlantsStore } from '@/garden/plantsStore';
import { useRemindersStore } from '@/reminders/remindersStore';

/** The live stores that follow the signed-in user: started on sign-in, stopped on sign-out. */
export const userSubscriptions: UserSubscription[] = [
  (uid) => usePlantsStore.getState().subscribe(uid),
  (uid) => useRemindersStore.getState().subscribe(uid),
];

/** What the previous user's stores showed, forgotten when that user is gone. */
export const userDataForgetters: (() => void)[] = [
  () => usePlantsStore.getState().forgetGarden(),
  () => useRemindersStore.getState().forgetReminders(),
];
