import type { Unsubscribe } from '@/platform/documents';
import { logger } from '@/platform/logger';
import type { UserSubscription } from '@/session/authStateHandler';
import { usePlantsStore } from '@/garden/plantsStore';
import { useRemindersStore } from '@/reminders/remindersStore';

/**
 * A subscription whose store arrives with its own part of the build (Home draws none of it): it
 * starts once the code is there, unless it was stopped before.
 */
function afterLoading<M>(code: Promise<M>, start: (module: M) => Unsubscribe): Unsubscribe {
  let stop: Unsubscribe | null = null;
  let stopped = false;
  code.then(
    (module) => {
      if (!stopped) stop = start(module);
    },
    (error: unknown) => logger.error('A store of the signed-in user could not be loaded:', error),
  );
  return () => {
    stopped = true;
    stop?.();
  };
}

/** The live stores that follow the signed-in user: started on sign-in, stopped on sign-out. */
export const userSubscriptions: UserSubscription[] = [
  (uid) => usePlantsStore.getState().subscribe(uid),
  (uid) => useRemindersStore.getState().subscribe(uid),
  (uid) => afterLoading(import('@/garden/placesStore'), (m) => m.usePlacesStore.getState().subscribe(uid)),
];

/** What the previous user's stores showed, forgotten when that user is gone. */
export const userDataForgetters: (() => void)[] = [
  () => usePlantsStore.getState().forgetGarden(),
  () => useRemindersStore.getState().forgetReminders(),
  () => void import('@/garden/placesStore').then((m) => m.usePlacesStore.getState().forgetPlaces()),
];
