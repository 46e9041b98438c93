import { millisOf, Timestamp, type StoredTime } from '@/platform/documents/Timestamp';

export type { CareType, IntervalUnit, ReminderTask } from '@/core/documents/reminderTask';

/** Timestamps read back from plain records (not class instances) still carry their seconds. */
const toDate = (ts: StoredTime): Date => new Date(millisOf(ts));

/**
 * One interval after now, in local calendar arithmetic: the local time of day stays the same across
 * daylight-saving changes, and a day of the month missing from the target month runs over into the
 * next one (31 January plus one month is 3 March, or 2 March in a leap year).
 */
export function getNextDueDate(count: number, unit: string): Timestamp {
  // A count read from a stored record that is not a whole number would otherwise give an invalid
  // date or, for a text, a concatenated day number.
  if (!Number.isInteger(count)) throw new Error('Invalid interval count');
  const next = new Date(Date.now());
  switch (unit) {
    case 'Days':
    case 'Daily':
      next.setDate(next.getDate() + count);
      break;
    case 'Weeks':
    case 'Weekly':
      next.setDate(next.getDate() + 7 * count);
      break;
    case 'Months':
    case 'Monthly':
      next.setMonth(next.getMonth() + count);
      break;
    default:
      throw new Error('Unsupported interval type');
  }
  return Timestamp.fromDate(next);
}

function startOfToday(): Date {
  const today = new Date(Date.now());
  today.setHours(0, 0, 0, 0);
  return today;
}

/** Earlier than today's local midnight. */
export function isBeforeToday(timestamp: StoredTime): boolean {
  return toDate(timestamp).getTime() < startOfToday().getTime();
}

/** Due on today's local calendar date (at any hour), or overdue. */
export function isToday(timestamp: StoredTime): boolean {
  const date = toDate(timestamp);
  const today = new Date(Date.now());
  const sameDay =
    date.getFullYear() === today.getFullYear() && date.getMonth() === today.getMonth() && date.getDate() === today.getDate();
  return sameDay || isBeforeToday(timestamp);
}

/** What a due reminder can be put off by, in whole local days. */
export const SNOOZE_CHOICES = [
  { label: 'Tomorrow', days: 1 },
  { label: 'In 2 days', days: 2 },
  { label: 'In a week', days: 7 },
] as const;

/** "Not yet — soil is damp" puts a watering reminder off by this many days. */
export const DAMP_SOIL_SNOOZE_DAYS = 2;

/**
 * `days` local calendar days after now, at the same local time of day (so a snooze across a
 * daylight-saving change is 23 or 25 hours of the clock, and still lands on the right date).
 */
export function snoozeDate(days: number): Timestamp {
  if (!Number.isInteger(days) || days < 1) throw new Error('Invalid snooze');
  const next = new Date(Date.now());
  next.setDate(next.getDate() + days);
  return Timestamp.fromDate(next);
}
