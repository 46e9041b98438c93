import { isToday, type ReminderTask } from './reminderModel';

const VERBS: Record<string, string> = {
  Watering: 'Water',
  Misting: 'Mist',
  Fertilizing: 'Fertilize',
  Pruning: 'prune',
};

/** What the card asks the user to do, by care type. */
export const careVerb = (careType: string): string => VERBS[careType] ?? careType;

/** "Every Day", "Every 3 Weeks", "Every Month": the unit loses its last letter for a count of 1 or less. */
export function scheduleLine(count: number | string, unit: string): string {
  const n = Number(count);
  if (n > 1) return `Every ${n} ${unit}`;
  return `Every ${unit.slice(0, -1)}`;
}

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
