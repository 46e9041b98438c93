/**
 * The weather's part in care, between the stores and the pure rules of `weatherAdvice.ts`: the
 * place to ask for, the forecast, a watering task's last watering from its care log, the "Skip"
 * of a watering rain has done, and tonight's frost warning. Loaded with `import()` (through
 * `useWeatherAdvice` and `planFrostWarning`), so that none of it, nor the weather port, is in the
 * start files.
 */
import { careEventPath, reminderTaskPath, slugify } from '@/core/dataLayout';
import { buildCareEvent, newCareEventId } from '@/core/documents/careEvent';
import { Timestamp, type DocumentStore } from '@/platform/documents';
import { millisOf } from '@/platform/documents/Timestamp';
import { logger } from '@/platform/logger';
import type { QuietHours } from '@/platform/notifications/quietHours';
import { keyValue as defaultKeyValue } from '@/platform/storage/keyValue';
import type { KeyValueStorage } from '@/platform/storage/types';
import { weather as defaultWeather, type WeatherReport, type WeatherService } from '@/platform/weather';

import type { CareMoment } from './intervalAdvice';
import type { PlannedNotification } from './notificationSchedule';
import { getNextDueDate, type ReminderTask } from './reminderModel';
import { frostNotice, wateringAdvice, type FrostNotice, type FrostPlant, type WateringAdvice } from './weatherAdvice';
import { weatherPlace } from './weatherPlace';

/**
 * The forecast for the keeper's place (the device's kept position when the keeper chose it, else
 * the city chosen for daylight, else the device's zone); null for none.
 */
export async function keeperWeather(service: WeatherService = defaultWeather, now: number = Date.now()): Promise<WeatherReport | null> {
  // The place setting is reached through the picker's file only, as everywhere else, and the time
  // zone table through the proposals' file.
  const [{ chosenCity, chosenPosition }, { coordinatesOfTimeZone, deviceTimeZone }] = await Promise.all([import('./SeasonCityPicker'), import('./proposalStore')]);
  const place = weatherPlace(chosenPosition(), chosenCity(), deviceTimeZone(), coordinatesOfTimeZone);
  return place ? service.forecast(place, now) : null;
}

/** The moment of the last watering in these events: a mark done, or a watering skipped for rain. */
export function lastWatering(events: readonly CareMoment[]): CareMoment['at'] | null {
  let last: CareMoment['at'] | null = null;
  for (const event of events) if ((event.kind === 'done' || event.kind === 'rain') && (!last || millisOf(event.at) > millisOf(last))) last = event.at;
  return last;
}

export type WeatherTaskCard = Pick<ReminderTask, 'id' | 'plantName' | 'careType' | 'nextDueDate'>;

/**
 * The weather's note for one watering card: "Rained 12 mm since Tuesday" (with "Skip") or "Water
 * today: 32 °C on Thursday". Null for an indoor plant (no weather is asked for it), for other care,
 * and whenever the weather cannot be had.
 */
export async function loadWateringAdvice(
  documents: DocumentStore,
  userId: string,
  task: WeatherTaskCard,
  outdoors: boolean,
  service: WeatherService = defaultWeather,
  now: number = Date.now(),
): Promise<WateringAdvice | null> {
  if (!outdoors || task.careType !== 'Watering') return null;
  const { taskCareEvents } = await import('./proposalStore');
  const [report, events] = await Promise.all([keeperWeather(service, now), taskCareEvents(documents, userId, task.id)]);
  return wateringAdvice(task, { outdoors, lastWateredAt: lastWatering(events) }, report);
}

export interface RainSkip {
  nextDueDate: Timestamp;
  /** Puts the due date (and any snooze) back and takes the care event back. */
  undo(): Promise<void>;
}

/**
 * "Skip": yesterday's rain has watered the plant. The watering moves one interval on from the rain
 * (a day less than from now, but at least to tomorrow) and any snooze ends; a care event of kind
 * "rain" records why and how much.
 */
export async function skipWateringForRain(
  documents: DocumentStore,
  userId: string,
  task: Pick<ReminderTask, 'id' | 'plantName' | 'intervalCount' | 'interValType'>,
  rainMm: number,
): Promise<RainSkip> {
  const next = getNextDueDate(task.intervalCount, task.interValType).toDate();
  next.setDate(next.getDate() - 1);
  const tomorrow = new Date(Date.now());
  tomorrow.setDate(tomorrow.getDate() + 1);
  const nextDueDate = Timestamp.fromDate(next < tomorrow ? tomorrow : next);
  const ref = documents.doc(reminderTaskPath(task.id));
  const before = await documents.getDoc(ref);
  if (!before.exists) throw new Error('The reminder is gone');
  const stored = before.data() as { nextDueDate?: unknown; snoozedUntil?: unknown };
  const wasSnoozed = stored.snoozedUntil instanceof Timestamp;
  await documents.updateDoc(ref, { nextDueDate, updatedAt: Timestamp.now(), ...(wasSnoozed ? { snoozedUntil: null } : {}) });
  // Written here rather than through careLog.ts: that module belongs to the cards' file, and
  // sharing it would put it in the start files.
  const eventId = newCareEventId();
  const event = buildCareEvent(eventId, { taskId: task.id, plantSlug: slugify(task.plantName), kind: 'rain', at: Timestamp.now(), rainMm });
  const logged = await documents.setDoc(documents.doc(careEventPath(userId, eventId)), { ...event }).then(
    () => true,
    (error: unknown) => {
      logger.error('Error logging care event:', error);
      return false;
    },
  );
  return {
    nextDueDate,
    async undo() {
      await documents.updateDoc(ref, { nextDueDate: stored.nextDueDate, updatedAt: Timestamp.now(), ...(wasSnoozed ? { snoozedUntil: stored.snoozedUntil } : {}) });
      if (logged) await documents.deleteDoc(documents.doc(careEventPath(userId, eventId)));
    },
  };
}

export const FROST_WARNED_KEY = 'weather-frost-warning';

/**
 * Tonight's frost warning, at most one a night: once planned, a warning keeps its moment, and once
 * that moment has passed it is not given again (after a reload either: the night and moment are
 * kept in key-value storage). Null when there is no frost, no tender outdoor plant, no weather,
 * or no evening left outside the quiet hours.
 */
export async function planFrostWarning(
  plants: readonly FrostPlant[],
  quietHours: QuietHours | null,
  { now = Date.now(), service = defaultWeather, keyValue = defaultKeyValue }: { now?: number; service?: WeatherService; keyValue?: KeyValueStorage } = {},
): Promise<FrostNotice | null> {
  if (!plants.some((p) => p.outdoors && !p.hardy)) return null;
  const notice = frostNotice(plants, await keeperWeather(service, now), now, quietHours);
  if (!notice) return null;
  const kept = await keyValue.getItem(FROST_WARNED_KEY).catch(() => null);
  let planned: { night?: unknown; at?: unknown } = {};
  try {
    planned = kept ? (JSON.parse(kept) as typeof planned) : {};
  } catch {
    planned = {};
  }
  if (planned.night === notice.night && typeof planned.at === 'number') {
    if (planned.at <= now) return null;
    return { ...notice, at: planned.at };
  }
  await keyValue.setItem(FROST_WARNED_KEY, JSON.stringify({ night: notice.night, at: notice.at })).catch((error: unknown) => {
    logger.warn('Could not keep the frost warning:', error);
  });
  return notice;
}
export { RAIN_SKIPPED_TEXT } from './weatherAdvice';

/**
 * The frost warning as one more notification of the reminder notifier
 * (`createReminderNotifier(..., frostPlanner(() => plants))`), opening the reminders screen.
 * `plants` gives the garden's plants with their place's outdoors flag and their hardiness.
 */
export function frostPlanner(plants: () => readonly FrostPlant[], options: { service?: WeatherService; keyValue?: KeyValueStorage } = {}) {
  return async (_tasks: readonly unknown[], now: number, quietHours: QuietHours | null): Promise<PlannedNotification[]> => {
    const notice = await planFrostWarning(plants(), quietHours, { ...options, now });
    return notice ? [{ id: notice.id, at: notice.at, title: notice.title, body: notice.body, taskKeys: [] }] : [];
  };
}
