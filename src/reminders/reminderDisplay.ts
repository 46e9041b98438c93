import { DAY_MS } from '@/platform/time';
import { millisOf, type StoredTime } from '@/platform/documents/Timestamp';

import { isToday, snoozeDate, type ReminderTask } from './reminderModel';

// The care's words live apart, so that code loaded on its own (the calendar file) takes only them.
export { careVerb, scheduleLine } from './careWords';

/** Today's tasks (due today or overdue) and the others, both in the given order. */
export function splitReminders<T extends Pick<ReminderTask, 'nextDueDate'>>(reminders: T[]): { today: T[]; other: T[] } {
  const today: T[] = [];
  const other: T[] = [];
  for (const reminder of reminders) (isToday(reminder.nextDueDate) ? today : other).push(reminder);
  return { today, other };
}

export const TODAY_HEADING = " Today's Reminders";
export const OTHER_HEADING = ' Other Reminders';

/** Which headings the reminders screen shows for the two lists. */
export function reminderHeadings(todayCount: number, otherCount: number): { today: boolean; other: boolean } {
  return { today: todayCount > 0, other: todayCount > 0 && otherCount > 0 };
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const HALF_YEAR_MS = 182 * DAY_MS;

/**
 * "Mon 4 Jan" in the device's time zone. A date of another year carries its year only when it is
 * half a year or more away: next week's date needs none, even across New Year.
 */
export function shortDate(timestamp: StoredTime, now: Date = new Date(Date.now())): string {
  const date = new Date(millisOf(timestamp));
  const day = `${WEEKDAYS[date.getDay()]} ${date.getDate()} ${MONTHS[date.getMonth()]}`;
  const far = Math.abs(date.getTime() - now.getTime()) >= HALF_YEAR_MS;
  return date.getFullYear() !== now.getFullYear() && far ? `${day} ${date.getFullYear()}` : day;
}

/** "Snoozed to Mon 4 Jan". */
export const snoozedLine = (until: StoredTime): string => `Snoozed to ${shortDate(until)}`;

/**
 * The card's due line: "Due today" for a task due today or overdue, "Snoozed to Mon 4 Jan" while a
 * snooze holds the due date, else "Next: Mon 4 Jan".
 */
export function dueLine(
  nextDueDate: StoredTime,
  snoozedUntil?: StoredTime,
): string {
  if (isToday(nextDueDate)) return 'Due today';
  const snoozed = snoozedUntil !== undefined && snoozedUntil.seconds === nextDueDate.seconds && (snoozedUntil.nanoseconds ?? 0) === (nextDueDate.nanoseconds ?? 0);
  return snoozed ? snoozedLine(nextDueDate) : `Next: ${shortDate(nextDueDate)}`;
}

/** A snooze choice named with its date: "Tomorrow, Tue 5 Jan". */
export const snoozeChoiceLabel = (choice: { label: string; days: number }): string => `${choice.label}, ${shortDate(snoozeDate(choice.days))}`;

export const DONE_LABEL = 'Done';
/** The name a screen reader gives "Done" on a card: it holds the words on the button. */
export const MARK_DONE_NAME = 'Mark done';
export const DELETE_LABEL = 'Delete';
export const DELETE_NAME = 'Delete reminder';
export const ADD_TO_CALENDAR_LABEL = 'Add to calendar';
export const MARKED_DONE_TEXT = 'Reminder marked done';
export const DELETED_TEXT = 'Reminder successfully deleted';
export const UNDO_LABEL = 'Undo';
export const SNOOZED_TEXT = 'Reminder snoozed';
export const SNOOZE_LABEL = 'Snooze';
export const SNOOZE_TITLE = 'Snooze until';
export const DAMP_SOIL_LABEL = 'Not yet — soil is damp';
export const SOIL_QUESTION = 'How was the soil?';
export const SKIP_LABEL = 'Skip';
export const CANCEL_LABEL = 'Cancel';
export const CHANGE_LABEL = 'Change';
export const KEEP_LABEL = 'Keep';
export const PROPOSAL_TITLE = 'Watering interval';
export const INTERVAL_CHANGED_TEXT = 'Interval changed';
