import { useEffect } from 'react';

import { logger } from '@/platform/logger';
import type { QuietHours } from '@/platform/notifications/quietHours';
import { notifications as deviceNotifications, type LocalNotifications } from '@/platform/notifications';
import { readDailySummary, useNotificationSettings } from '@/platform/notifications/settings';
import { deviceTimeZone } from '@/platform/notifications/zonedTime';
import { useAuthStore } from '@/session/authStore';
import { usePlantsStore } from '@/garden/plantsStore';

import { isCheck } from './checkAddress';
import { CARE_VERBS } from './careWords';
import { computeSchedule, type PlannedNotification } from './notificationSchedule';
import type { ReminderTask } from './reminderModel';
import { useRemindersStore } from './remindersStore';

/** The address a reminder notification opens. */
export const REMINDERS_URL = '/reminders';

export interface ReminderNotifier {
  /** Applies the schedule for these tasks; returns what was scheduled. */
  apply(tasks: readonly ReminderTask[]): Promise<PlannedNotification[]>;
}

/**
 * More notifications beside the reminders' own, planned at every application (the weather's frost
 * warning: `frostPlanner` of `weatherCare.ts`). A failure leaves them out, and the reminders go on.
 */
export type ExtraPlanner = (tasks: readonly ReminderTask[], now: number, quietHours: QuietHours | null) => Promise<PlannedNotification[]>;

// The daily summary's code is loaded once it is turned on: most keepers never do.
const loadSummary = () => import('./dailySummary');

/**
 * Keeps the device's notifications in step with the reminder tasks: one per due moment, or one
 * daily summary a day when that is on. What has come due is remembered, so an overdue task (or a
 * day's summary) is announced once, not again at every delivery.
 */
export function createReminderNotifier(
  notifications: LocalNotifications = deviceNotifications,
  clock: () => number = Date.now,
  timeZone: () => string = deviceTimeZone,
  extra?: ExtraPlanner,
): ReminderNotifier {
  const announced = new Set<string>();
  let previous: PlannedNotification[] = [];
  let queue: Promise<unknown> = Promise.resolve();
  let categories: Promise<void> | null = null;

  async function plan(tasks: readonly ReminderTask[], now: number): Promise<PlannedNotification[]> {
    const { enabled, quietHours } = useNotificationSettings.getState();
    if (!enabled || (await notifications.getPermission()) !== 'granted') return [];
    const own = await planReminders(tasks, now);
    if (!extra) return own;
    const more = await extra(tasks, now, quietHours).catch((error: unknown) => {
      logger.warn('Could not plan the weather warnings:', error);
      return [];
    });
    return [...own, ...more].sort((a, b) => a.at - b.at);
  }

  async function planReminders(tasks: readonly ReminderTask[], now: number): Promise<PlannedNotification[]> {
    const { quietHours, dailySummary } = useNotificationSettings.getState();
    const summary = readDailySummary(dailySummary);
    if (!summary.enabled) return computeSchedule({ tasks, now, quietHours, timeZone: timeZone(), announced });
    const { computeDailySummary, SUMMARY_CATEGORIES } = await loadSummary();
    categories ??= notifications.setCategories(SUMMARY_CATEGORIES).catch((error: unknown) => {
      categories = null;
      logger.warn('Could not register the notification buttons:', error);
    });
    await categories;
    // A check opens the diagnosis camera for its own plant: it keeps its own notification.
    const checks = tasks.filter(isCheck);
    const cares = tasks.filter((task) => !isCheck(task));
    return [
      ...computeDailySummary({ tasks: cares, now, quietHours, timeZone: timeZone(), minutes: summary.minutes, verbs: CARE_VERBS, announced }),
      ...computeSchedule({ tasks: checks, now, quietHours, timeZone: timeZone(), announced }),
    ].sort((a, b) => a.at - b.at);
  }

  async function run(tasks: readonly ReminderTask[]): Promise<PlannedNotification[]> {
    const now = clock();
    for (const planned of previous) if (planned.at <= now) planned.taskKeys.forEach((key) => announced.add(key));
    const next = await plan(tasks, now);
    await notifications.replaceAll(
      next.map(({ id, at, title, body, categoryId, data, url }) => ({
        id,
        at,
        title,
        body,
        url: url ?? REMINDERS_URL,
        ...(categoryId ? { categoryId } : {}),
        ...(data ? { data } : {}),
      })),
    );
    previous = next;
    return next;
  }

  return {
    apply(tasks) {
      // One application at a time, in the order the deliveries came.
      const next = queue.then(() => run(tasks));
      queue = next.catch((error: unknown) => logger.warn('Could not schedule the reminders:', error));
      return next;
    },
  };
}

/** Told when the keeper's places change, once their code is here (the frost warning reads them). */
const placesWatchers = new Set<() => void>();
let placesWatched = false;

/**
 * Tonight's frost warning for the signed-in keeper's garden: the plants standing in an outdoors
 * place and not marked hardy. The places', the weather's and the warning's code come with the
 * first plant given a place; a garden without one asks for no weather.
 */
export const gardenFrostPlanner: ExtraPlanner = async (tasks, now, quietHours) => {
  if (!useAuthStore.getState().userId) return [];
  const placed = usePlantsStore.getState().plants.filter((plant) => plant.placeId && !plant.hardy);
  if (placed.length === 0) return [];
  const [{ usePlacesStore }, { frostPlanner }] = await Promise.all([import('@/garden/placesStore'), import('./weatherCare')]);
  if (!placesWatched) {
    placesWatched = true;
    usePlacesStore.subscribe((state, before) => {
      if (state.places !== before.places) placesWatchers.forEach((watcher) => watcher());
    });
  }
  const outdoors = new Set(usePlacesStore.getState().places.filter((place) => place.outdoors).map((place) => place.id));
  const plants = placed.map((plant) => ({ name: plant.plantName, outdoors: outdoors.has(plant.placeId ?? ''), hardy: false }));
  return frostPlanner(() => plants)(tasks, now, quietHours);
};

/** Reschedules after every delivery of the reminders store, of the garden and its places, and every change of the settings. */
export function useReminderNotifications(notifier?: ReminderNotifier): void {
  useEffect(() => {
    const active = notifier ?? createReminderNotifier(undefined, undefined, undefined, gardenFrostPlanner);
    // The store keeps its list after a sign-out: only the signed-in user's tasks are announced.
    const apply = () => {
      const userId = useAuthStore.getState().userId;
      const tasks = userId ? useRemindersStore.getState().reminders.filter((task) => task.userId === userId) : [];
      void active.apply(tasks).catch(() => undefined);
    };
    apply();
    const stops = [
      useRemindersStore.subscribe((state, before) => {
        if (state.reminders !== before.reminders) apply();
      }),
      useAuthStore.subscribe((state, before) => {
        if (state.userId !== before.userId) apply();
      }),
      useNotificationSettings.subscribe(apply),
      // A plant put in a place, marked hardy or gone, and a place made outdoors, change the frost warning.
      usePlantsStore.subscribe((state, before) => {
        if (state.plants !== before.plants) apply();
      }),
      () => placesWatchers.delete(apply),
    ];
    placesWatchers.add(apply);
    return () => stops.forEach((stop) => stop());
  }, [notifier]);
}
