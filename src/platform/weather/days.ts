/**
 * Local dates of a place and the checks every weather day passes before the app uses it, whether
 * it came from a service, a cache or the local stand-in.
 */
import { wallTimeOf } from '../notifications/zonedTime';
import { DAY_MS } from '../time';
import { WEATHER_BOUNDS, type WeatherDay, type WeatherPlace } from './types';

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The local date of the moment `ms` in `timeZone`, "2026-07-14". */
export function localDate(ms: number, timeZone: string): string {
  const w = wallTimeOf(ms, timeZone);
  return `${String(w.year).padStart(4, '0')}-${String(w.month).padStart(2, '0')}-${String(w.day).padStart(2, '0')}`;
}

/** The date `days` calendar days after `date`. */
export function addDaysTo(date: string, days: number): string {
  const m = DATE.exec(date);
  if (!m) throw new RangeError(`Not a date: ${date}`);
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + days));
  return d.toISOString().slice(0, 10);
}

/** Whole days from `from` to `to` (both dates), negative when `to` is earlier. */
export const daysFromTo = (from: string, to: string): number => Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);

export const isDate = (value: unknown): value is string =>
  typeof value === 'string' && DATE.test(value) && new Date(`${value}T00:00:00Z`).toISOString().slice(0, 10) === value;

/** A time zone the platform's clock knows. */
export function isTimeZone(value: unknown): value is string {
  if (typeof value !== 'string' || value.length === 0 || value.length > 64) return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: value });
    return true;
  } catch {
    return false;
  }
}

/** A place with coordinates on Earth and a zone the clock knows. */
export const isPlace = (place: WeatherPlace): boolean =>
  Number.isFinite(place.latitude) &&
  Math.abs(place.latitude) <= 90 &&
  Number.isFinite(place.longitude) &&
  Math.abs(place.longitude) <= 180 &&
  isTimeZone(place.timeZone);

const within = (value: unknown, { min, max }: { min: number; max: number }): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max;

/** A value kept when it lies within its bounds, otherwise unknown. */
const bounded = (value: unknown, range: { min: number; max: number }): number | null => (within(value, range) ? value : null);

/** One day as the app takes it: its date checked, each value kept only within its bounds, a low above the high dropped. */
export function checkedDay(date: unknown, rainMm: unknown, maxC: unknown, minC: unknown): WeatherDay | null {
  if (!isDate(date)) return null;
  const max = bounded(maxC, WEATHER_BOUNDS.temperatureC);
  const min = bounded(minC, WEATHER_BOUNDS.temperatureC);
  const crossed = max !== null && min !== null && min > max;
  return { date, rainMm: bounded(rainMm, WEATHER_BOUNDS.rainMm), maxC: crossed ? null : max, minC: crossed ? null : min };
}

/** Days in date order, each date once (the later list wins), and only runs without a gap kept with today's. */
export function consecutiveDays(days: readonly WeatherDay[], today: string): WeatherDay[] {
  const byDate = new Map<string, WeatherDay>();
  for (const day of days) byDate.set(day.date, day);
  if (!byDate.has(today)) return [];
  let first = today;
  while (byDate.has(addDaysTo(first, -1))) first = addDaysTo(first, -1);
  const run: WeatherDay[] = [];
  for (let date = first; byDate.has(date); date = addDaysTo(date, 1)) run.push(byDate.get(date)!);
  return run;
}
