/**
 * The daily summary: one notification a day, at the chosen time, naming the plants due that day,
 * in place of one notification per due moment. Pure, like the reminder schedule beside it, and
 * loaded only once the summary is turned on.
 */
import { millisOf } from '@/platform/documents/Timestamp';
import { nextAllowedMoment, outsideQuietHours } from '@/platform/notifications/quietHours';
import type { NotificationCategory } from '@/platform/notifications/types';
import { addDays, momentOf, wallTimeOf, type WallTime } from '@/platform/notifications/zonedTime';

import type { PlannedNotification, ScheduleInput } from './notificationSchedule';
import type { CareType, ReminderTask } from './reminderModel';

/** A summary naming one plant offers these buttons on a phone. */
export const ONE_PLANT_SUMMARY = 'daily-summary-one-plant';
export const SUMMARY_ACTIONS = { done: 'done', snooze: 'snooze' } as const;
export const SUMMARY_CATEGORIES: NotificationCategory[] = [
  {
    id: ONE_PLANT_SUMMARY,
    actions: [
      { id: SUMMARY_ACTIONS.done, title: 'Done' },
      { id: SUMMARY_ACTIONS.snooze, title: 'Snooze' },
    ],
  },
];

/** Names shown before "and N more"; a name longer than NAME_LENGTH is cut. */
const NAMES_SHOWN = 3;
const DEEDS_SHOWN = 4;
const NAME_LENGTH = 40;
/**
 * Summaries planned ahead, the nearest first: a phone keeps only so many waiting (iOS 64), and
 * every start and every change plans them again.
 */
export const DAYS_PLANNED = 30;

export interface SummaryInput extends Omit<ScheduleInput, 'announced'> {
  /** The chosen time, minutes after local midnight. */
  minutes: number;
  /** The verbs of the reminder notifications (passed in, so this code shares no module with them). */
  verbs: Record<CareType, string>;
  /** Keys (`summaryKey`) of the days whose summary has already been shown. */
  announced?: ReadonlySet<string>;
}

const dueMs = (task: ReminderTask): number => millisOf(task.nextDueDate);

const pad = (n: number) => String(n).padStart(2, '0');
const dayOf = (wall: WallTime) => `${wall.year}-${pad(wall.month)}-${pad(wall.day)}`;

/** The summary of one local day, by its date. */
export const summaryKey = (day: string) => `daily-summary@${day}`;
export const summaryId = (day: string) => `daily-summary-${day}`;

const cut = (name: string) => (name.length > NAME_LENGTH ? `${name.slice(0, NAME_LENGTH - 1)}…` : name);

function listed(items: string[], shown: number): string {
  if (items.length <= shown) return items.join(', ');
  return `${items.slice(0, shown).join(', ')} and ${items.length - shown} more`;
}

/** "3 plants need care today: Monstera, Aloe, Fern", with the deeds below it. */
export function describeSummary(tasks: readonly ReminderTask[], verbs: Record<CareType, string>): { title: string; body: string } {
  const plants = [...new Set(tasks.map((t) => t.plantName))].map(cut);
  const title =
    plants.length === 1
      ? `1 plant needs care today: ${plants[0]}`
      : `${plants.length} plants need care today: ${listed(plants, NAMES_SHOWN)}`;
  const body = listed(
    tasks.map((t) => `${verbs[t.careType] ?? t.careType} ${cut(t.plantName)}`),
    DEEDS_SHOWN,
  );
  return { title, body };
}

/** Earliest due first (an overdue plant leads), then by name, so the same tasks read the same. */
const byDue = (a: ReminderTask, b: ReminderTask) =>
  dueMs(a) - dueMs(b) || a.plantName.localeCompare(b.plantName) || a.careType.localeCompare(b.careType);

/**
 * One notification for each local day on which tasks are due. Overdue tasks count on today's; a
 * snoozed task counts on the day its snooze moved it to. When today's time has passed and today's
 * summary was not shown, it comes now (or when the quiet hours end, joining tomorrow's if that is
 * later than today).
 */
export function computeDailySummary({ tasks, now, quietHours, timeZone, minutes, verbs, announced }: SummaryInput): PlannedNotification[] {
  const minute = outsideQuietHours(minutes, quietHours);
  const momentOn = (day: WallTime) =>
    nextAllowedMoment(momentOf({ ...day, hour: Math.floor(minute / 60), minute: minute % 60 }, timeZone), quietHours, timeZone);
  const today = wallTimeOf(now, timeZone);
  const todayKey = dayOf(today);

  const byDay = new Map<string, { day: WallTime; tasks: ReminderTask[] }>();
  const add = (day: WallTime, group: ReminderTask[]) => {
    const key = dayOf(day);
    const entry = byDay.get(key) ?? { day, tasks: [] };
    entry.tasks.push(...group);
    byDay.set(key, entry);
  };
  for (const task of tasks) {
    const due = dueMs(task);
    if (!Number.isFinite(due)) continue;
    const day = wallTimeOf(due, timeZone);
    add(dayOf(day) < todayKey ? today : day, [task]);
  }

  const plan: PlannedNotification[] = [];
  const todays = byDay.get(todayKey);
  if (todays && !announced?.has(summaryKey(todayKey)) && momentOn(today) <= now) {
    // Today's time has passed without it: now, unless the quiet hours put it into tomorrow.
    byDay.delete(todayKey);
    const late = nextAllowedMoment(now, quietHours, timeZone);
    if (dayOf(wallTimeOf(late, timeZone)) === todayKey) plan.push(planned(todayKey, late, todays.tasks, verbs));
    else add(addDays(today, 1), todays.tasks);
  }
  for (const [key, { day, tasks: group }] of byDay) {
    if (!announced?.has(summaryKey(key))) plan.push(planned(key, momentOn(day), group, verbs));
  }
  return plan.sort((a, b) => a.at - b.at).slice(0, DAYS_PLANNED);
}

function planned(day: string, at: number, group: ReminderTask[], verbs: Record<CareType, string>): PlannedNotification {
  const ordered = [...group].sort(byDue);
  const onePlant = new Set(ordered.map((t) => t.plantName)).size === 1;
  return {
    id: summaryId(day),
    at,
    ...describeSummary(ordered, verbs),
    taskKeys: [summaryKey(day)],
    ...(onePlant ? { categoryId: ONE_PLANT_SUMMARY, data: { taskIds: JSON.stringify(ordered.map((t) => t.id)) } } : {}),
  };
}
