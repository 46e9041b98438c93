/*
 * Runs the weather care functions against the local document store, key-value storage and the
 * local weather service, with the clock held at 10:00 on 16 July 2026. Before each test the stores
 * are emptied and filled with one snoozed watering task, one logged watering and a rain scenario;
 * the frost tests that need another forecast replace the scenario. From there the tests follow the
 * path from the place setting to the forecast request and the advice, then the writes made by
 * "Skip" and their undoing, and last the frost warning whose moment is kept between calls. The
 * device zone must be Berlin, as both the dates and the expected places depend on it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { careEventPath, careEventsPath, reminderTaskPath } from '@/core/dataLayout';
import { newCareEventId, readCareEvent } from '@/core/documents/careEvent';
import { Timestamp } from '@/platform/documents';
import { localDocuments } from '@/platform/documents/local';
import { DEFAULT_QUIET_HOURS } from '@/platform/notifications/quietHours';
import { keyValue } from '@/platform/storage/keyValue';
import { WEATHER_SCENARIO_KEY, createLocalWeather } from '@/platform/weather/local';
import type { WeatherPlace, WeatherService } from '@/platform/weather/types';

import { resetSeasonSettings, useSeasonSettings } from './seasonSettings';
import { coordinatesOfTimeZone } from './seasons';
import { weatherPlace } from './weatherPlace';
import { frostPlanner, loadWateringAdvice, planFrostWarning, skipWateringForRain } from './weatherCare';

// Thursday 16 July 2026, 10:00 in Berlin (the tests' zone, UTC+2 in summer).
const berlin = (day: number, hour: number, minute = 0) => new Date(2026, 6, day, hour, minute).getTime();
/**
 * The `Date` constructor used by `berlin` reads its parts in the zone of the process, so in
 * another zone these moments would shift.
 */
const NOW = berlin(16, 10);

/** The local stand-in, with the places it was asked for. */
function watchedWeather() {
  // Requests still go to the local service, so the advice is real while `asked` shows which places
  // were requested. An empty list proves that no forecast was fetched.
  const local = createLocalWeather();
  const asked: WeatherPlace[] = [];
  const service: WeatherService = {
    forecast: (place, now) => {
      asked.push(place);
      return local.forecast(place, now);
    },
  };
  return { service, asked };
}

/**
 * Due and snoozed to the same moment, an hour before `NOW`. The snooze is there so that "Skip" has
 * one to end and its undo has one to restore.
 */
const task = {
  id: 'u1_Lemon_Tree_Watering',
  plantName: 'Lemon Tree',
  careType: 'Watering' as const,
  userId: 'u1',
  intervalCount: 4,
  interValType: 'Days' as const,
  createdAt: Timestamp.fromMillis(berlin(1, 9)),
  nextDueDate: Timestamp.fromMillis(berlin(16, 9)),
  snoozedUntil: Timestamp.fromMillis(berlin(16, 9)),
};

/**
 * The event carries the id of `task`, which is how `loadWateringAdvice` finds it as the last
 * watering.
 */
async function logDone(at: number) {
  const id = newCareEventId(at);
  await localDocuments.setDoc(localDocuments.doc(careEventPath('u1', id)), {
    id, taskId: task.id, plantSlug: 'lemon-tree', kind: 'done', at: Timestamp.fromMillis(at),
  });
}

/**
 * `readCareEvent` may give null, hence the guarded access where these are compared.
 */
const events = async () =>
  (await localDocuments.getDocs(localDocuments.collection(careEventsPath('u1')))).map((d) => readCareEvent(d.data(), d.ref.path));

beforeEach(async () => {
  // `Date` must be faked because "Skip" takes no moment and reads the clock itself. The timers and
  // queues listed stay real so that the asynchronous storage calls can finish.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout', 'clearTimeout'] });
  await localDocuments.reset();
  await AsyncStorage.clear();
  resetSeasonSettings();
  await localDocuments.setDoc(localDocuments.doc(reminderTaskPath(task.id)), task);
  // Watered on Sunday the 12th, so yesterday, the 15th, is a whole day since and its rain counts.
  await logDone(berlin(12, 19));
  await keyValue.setItem(WEATHER_SCENARIO_KEY, 'rain 12 mm yesterday');
});
afterEach(() => jest.useRealTimers());

describe('rain on a due outdoor watering', () => {
  it('notes the rain since the last watering on an outdoor plant only, and asks no weather for an indoor one', async () => {
    const { service, asked } = watchedWeather();
    // The outdoors flag is checked before the forecast is requested, so an indoor plant costs no
    // request.
    expect(await loadWateringAdvice(localDocuments, 'u1', task, false, service, NOW)).toBeNull();
    expect(asked).toEqual([]);
    const advice = await loadWateringAdvice(localDocuments, 'u1', task, true, service, NOW);
    expect(advice).toMatchObject({ kind: 'rain', note: 'Rained 12 mm since Wednesday', action: 'Skip', rainMm: 12 });
    // The device's zone names the place: Berlin.
    expect(asked).toEqual([{ latitude: 52.5, longitude: 13.4, timeZone: 'Europe/Berlin' }]);
  });

  it('asks for the city chosen for daylight instead of the device’s zone', async () => {
    useSeasonSettings.getState().setCity('Sydney');
    const { service, asked } = watchedWeather();
    await loadWateringAdvice(localDocuments, 'u1', task, true, service, NOW);
    // The zone goes with the city: were the device's zone kept, the report's "today" could be a
    // different date from Sydney's.
    expect(asked).toEqual([{ latitude: -33.9, longitude: 151.21, timeZone: 'Australia/Sydney' }]);
  });

  it('asks for the device’s kept position before the city, in the device’s zone, and for the city again once the option is off', async () => {
    useSeasonSettings.getState().setCity('Sydney');
    // Given with four decimals, the position reaches the service with one: 47.3769 becomes 47.4
    // and 8.5417 becomes 8.5. The city's 151.21 passes as it is.
    expect(useSeasonSettings.getState().setPosition({ latitude: 47.3769, longitude: 8.5417 })).toBe(true);
    const { service, asked } = watchedWeather();
    await loadWateringAdvice(localDocuments, 'u1', task, true, service, NOW);
    // Clearing the position leaves the chosen city in place, so the second request falls back to
    // Sydney and not to the device's zone.
    useSeasonSettings.getState().clearPosition();
    await loadWateringAdvice(localDocuments, 'u1', task, true, service, NOW);
    expect(asked).toEqual([
      { latitude: 47.4, longitude: 8.5, timeZone: 'Europe/Berlin' },
      { latitude: -33.9, longitude: 151.21, timeZone: 'Australia/Sydney' },
    ]);
    // A position in a zone the table does not know still has its weather, counted in UTC without a zone.
    expect(weatherPlace({ latitude: 10, longitude: 20 }, null, 'Etc/GMT+5', coordinatesOfTimeZone)).toEqual({ latitude: 10, longitude: 20, timeZone: 'Etc/GMT+5' });
    expect(weatherPlace({ latitude: 10, longitude: 20 }, null, undefined, coordinatesOfTimeZone)).toEqual({ latitude: 10, longitude: 20, timeZone: 'UTC' });
  });

  it('"Skip" moves the watering one interval on from the rain, ends the snooze, logs the rain as a watering, and can be undone', async () => {
    // One interval from now is the 20th at 10:00; a day is taken off because the rain fell
    // yesterday, giving the 19th.
    const skip = await skipWateringForRain(localDocuments, 'u1', task, 12);
    const stored = (await localDocuments.getDoc(localDocuments.doc(reminderTaskPath(task.id)))).data()!;
    // Four days from yesterday's rain.
    expect((stored.nextDueDate as Timestamp).toMillis()).toBe(berlin(19, 10));
    expect(stored.snoozedUntil).toBeNull();
    // The rain is added beside the earlier mark and does not replace it. The comparison depends on
    // the order too: the older event first.
    expect((await events()).map((e) => e && { kind: e.kind, rainMm: e.rainMm })).toEqual([{ kind: 'done', rainMm: undefined }, { kind: 'rain', rainMm: 12 }]);
    // The rain is now the last watering: no more rain counted since.
    const { service } = watchedWeather();
    expect(await loadWateringAdvice(localDocuments, 'u1', { ...task, nextDueDate: stored.nextDueDate as Timestamp }, true, service, NOW)).toBeNull();

    // Undo writes back the due date and snooze read before the change and deletes the rain event,
    // so the log holds the one mark from the setup again.
    await skip.undo();
    const back = (await localDocuments.getDoc(localDocuments.doc(reminderTaskPath(task.id)))).data()!;
    expect((back.nextDueDate as Timestamp).toMillis()).toBe(berlin(16, 9));
    expect((back.snoozedUntil as Timestamp).toMillis()).toBe(berlin(16, 9));
    expect((await events()).map((e) => e?.kind)).toEqual(['done']);
  });

  it('"Skip" on a daily watering moves it to tomorrow', async () => {
    // One day on from now less one day would be today at 10:00. That is before tomorrow, so
    // tomorrow, the 17th at 10:00, is taken instead.
    await skipWateringForRain(localDocuments, 'u1', { ...task, intervalCount: 1 }, 12);
    const stored = (await localDocuments.getDoc(localDocuments.doc(reminderTaskPath(task.id)))).data()!;
    expect((stored.nextDueDate as Timestamp).toMillis()).toBe(berlin(17, 10));
  });

  it('knows no place for a time zone the table does not hold, nor for none', () => {
    expect(weatherPlace(null, null, 'Etc/GMT+5', coordinatesOfTimeZone)).toBeNull();
    expect(weatherPlace(null, null, undefined, coordinatesOfTimeZone)).toBeNull();
    // "toString" is a name each plain object inherits, so a table lookup that did not check for
    // own keys would find a function instead of no entry.
    expect(weatherPlace(null, null, 'toString', coordinatesOfTimeZone)).toBeNull();
  });

  it('goes on without weather when the service has none', async () => {
    // A null report must end in null advice, not in an error, as the card has to work without a
    // forecast.
    const none: WeatherService = { forecast: async () => null };
    expect(await loadWateringAdvice(localDocuments, 'u1', task, true, none, NOW)).toBeNull();
  });
});

describe('the frost warning', () => {
  const plants = [
    { name: 'Lemon Tree', outdoors: true, hardy: false },
    { name: 'Rosemary', outdoors: true, hardy: true },
  ];

  it('is planned once for the evening, keeps its moment, and is not given again once shown, after a reload too', async () => {
    await keyValue.setItem(WEATHER_SCENARIO_KEY, 'frost tonight');
    const { service } = watchedWeather();
    const first = await planFrostWarning(plants, DEFAULT_QUIET_HOURS, { now: NOW, service });
    expect(first).toMatchObject({ at: berlin(16, 18), body: 'Frost tonight (\u22122 °C): Lemon Tree' });
    // The moment is read back from storage: the first call kept 18:00 under the night's date, and
    // an hour before it that moment is returned unchanged.
    expect((await planFrostWarning(plants, DEFAULT_QUIET_HOURS, { now: berlin(16, 17), service }))?.at).toBe(berlin(16, 18));
    // Past its moment it has been shown: a later look (or a new copy of the app) gives none.
    expect(await planFrostWarning(plants, DEFAULT_QUIET_HOURS, { now: berlin(16, 18, 30), service })).toBeNull();
    // The next frosty night has its own.
    expect((await planFrostWarning(plants, DEFAULT_QUIET_HOURS, { now: berlin(17, 10), service }))?.id).toBe('frost-2026-07-17');
  });

  it('plans as a notification of the reminder notifier', async () => {
    await keyValue.setItem(WEATHER_SCENARIO_KEY, 'frost -4 tonight');
    // The plants are passed as a function, so each planning reads the garden as it is then. The
    // result has the notifier's shape: `night` and `lowC` are dropped, and `taskKeys` is empty
    // because the warning belongs to no single task.
    const planned = await frostPlanner(() => plants, { service: watchedWeather().service })([], NOW, DEFAULT_QUIET_HOURS);
    expect(planned).toEqual([{ id: 'frost-2026-07-16', at: berlin(16, 18), title: 'Frost tonight (\u22124 °C)', body: 'Frost tonight (\u22124 °C): Lemon Tree', taskKeys: [] }]);
  });

  it('is not asked for without a tender outdoor plant, nor given without frost', async () => {
    const { service, asked } = watchedWeather();
    // Rosemary alone is hardy, so the answer is known before any forecast is requested.
    expect(await planFrostWarning([plants[1]], DEFAULT_QUIET_HOURS, { now: NOW, service })).toBeNull();
    expect(asked).toEqual([]);
    // The rain scenario from the setup still applies here. With Lemon Tree in the list the
    // forecast is looked at, and it holds no night cold enough.
    expect(await planFrostWarning(plants, DEFAULT_QUIET_HOURS, { now: NOW, service })).toBeNull();
  });
});
