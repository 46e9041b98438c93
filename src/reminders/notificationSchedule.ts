/**
 * Turns the reminder tasks into the notifications to schedule. Pure: the same tasks, quiet hours
 * and clock give the same list, so rescheduling after every store delivery replaces exactly what
 * changed.
 */
import { nextAllowedMoment, type QuietHours } from '@/platform/notifications/quietHours';

import type { CareType, ReminderTask } from './reminderModel';

export interface PlannedNotification {
  /** Named by its moment: a task that moves or goes takes its notification with it. */
  id: string;
  at: number;
  title: string;
  body: string;
  /** The tasks it announces, as `taskKey` gives them. */
  taskKeys: string[];
}

export interface ScheduleInput {
  tasks: readonly ReminderTask[];
  now: number;
  quietHours: QuietHours | null;
  timeZone: string;
  /** Keys of overdue tasks already announced: each is announced once. */
  announced?: ReadonlySet<string>;
}

/** The verbs of the reminder card. */
export const CARE_VERBS: Record<CareType, string> = {
  Watering: 'Water',
  Misting: 'Mist',
  Fertilizing: 'Fertilize',
  Pruning: 'prune',
  Check: 'Check',
};

const dueMs = (task: ReminderTask): number =>
  task.nextDueDate.seconds * 1000 + Math.floor((task.nextDueDate.nanoseconds ?? 0) / 1_000_000);

/** One task at one due moment: marking it done moves its due date and so gives a new key. */
export const taskKey = (task: ReminderTask): string => `${task.id}@${dueMs(task)}`;

export const notificationId = (at: number): string => `reminders-${new Date(at).toISOString()}`;

function describe(tasks: ReminderTask[]): { title: string; body: string } {
  const plants = [...new Set(tasks.map((t) => t.plantName))];
  const title = plants.length === 1 ? `${plants[0]} needs care today` : `${plants.length} plants need care today`;
  const body = tasks.map((t) => `${CARE_VERBS[t.careType] ?? t.careType} ${t.plantName}`).join(', ');
  return { title, body };
}

export function computeSchedule({ tasks, now, quietHours, timeZone, announced }: ScheduleInput): PlannedNotification[] {
  const byMoment = new Map<number, ReminderTask[]>();
  for (const task of tasks) {
    const due = dueMs(task);
    if (!Number.isFinite(due)) continue;
    const overdue = due <= now;
    if (overdue && announced?.has(taskKey(task))) continue;
    const at = nextAllowedMoment(overdue ? now : due, quietHours, timeZone);
    byMoment.set(at, [...(byMoment.get(at) ?? []), task]);
  }
  return [...byMoment.entries()]
    .sort(([a], [b]) => a - b)
    .map(([at, group]) => {
      const ordered = [...group].sort((a, b) => a.plantName.localeCompare(b.plantName) || a.careType.localeCompare(b.careType));
      return { id: notificationId(at), at, ...describe(ordered), taskKeys: ordered.map(taskKey) };
    });
}
