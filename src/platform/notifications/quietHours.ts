import { addDays, momentOf, wallTimeOf } from './zonedTime';

/** Hours in which no notification is shown, as minutes after midnight; an end before the start spans midnight. */
export interface QuietHours {
  startMinutes: number;
  endMinutes: number;
}

export const DEFAULT_QUIET_HOURS: QuietHours = { startMinutes: 21 * 60, endMinutes: 8 * 60 };

/** "21:00" for 1260. */
export const clockText = (minutes: number): string =>
  `${String(Math.floor(minutes / 60) % 24).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/** Whether a time of day (minutes after midnight) falls in the quiet hours. */
export function inQuietHours(minute: number, quiet: QuietHours | null): boolean {
  if (!quiet || quiet.startMinutes === quiet.endMinutes) return false;
  const { startMinutes: start, endMinutes: end } = quiet;
  return start > end ? minute >= start || minute < end : minute >= start && minute < end;
}

/** A time of day kept out of the quiet hours: one inside them becomes their end. */
export const outsideQuietHours = (minute: number, quiet: QuietHours | null): number =>
  quiet && inQuietHours(minute, quiet) ? quiet.endMinutes : minute;

/**
 * The first moment at or after `ms` outside the quiet hours, by the wall clock of `timeZone`. With
 * no quiet hours (or a start equal to its end) every moment is allowed.
 */
export function nextAllowedMoment(ms: number, quiet: QuietHours | null, timeZone: string): number {
  if (!quiet || quiet.startMinutes === quiet.endMinutes) return ms;
  const { startMinutes: start, endMinutes: end } = quiet;
  const wall = wallTimeOf(ms, timeZone);
  const minute = wall.hour * 60 + wall.minute;
  const spansMidnight = start > end;
  if (!inQuietHours(minute, quiet)) return ms;
  const endDay = spansMidnight && minute >= start ? addDays(wall, 1) : wall;
  return momentOf({ ...endDay, hour: Math.floor(end / 60), minute: end % 60 }, timeZone);
}
