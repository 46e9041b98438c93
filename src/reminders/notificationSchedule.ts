/**
 * Turns the reminder tasks into the notifications to schedule. Pure: the same tasks, quiet hours
 * and clock give the same list, so rescheduling after every store delivery replaces exactly what
 * changed.
 */
import { millisOf } from '@/platform/documents/Timestamp';
import { nextAllowedMoment, type QuietHours } from '@/platform/notifications/quietHours';

import { CARE_VERBS } from './careWords';
import { checkAddress, isCheck } from './checkAddress';
import type { ReminderTask } from './reminderModel';

export interface PlannedNotification {
  /** Named by its moment: a task that moves or goes takes its notification with it. */
  id: string;
  at: number;
  title: string;
  body: string;
  /** The tasks it announces, as `taskKey` gives them (a daily summary: its day's key). */
  taskKeys: string[];
  /** The category of buttons it offers, and the values they act on. */
  categoryId?: string;
  data?: Record<string, string>;
  /** The address it opens when it is tapped, when that is not the reminders screen. */
  url?: string;
}

export interface ScheduleInput {
  tasks: readonly ReminderTask[];
  now: number;
  quietHours: QuietHours | null;
  timeZone: string;
  /** Keys of overdue tasks already announced: each is announced once. */
  announced?: ReadonlySet<string>;
}

const dueMs = (task: ReminderTask): number => millisOf(task.nextDueDate);

/** One task at one due moment: marking it done moves its due date and so gives a new key. */
export const taskKey = (task: ReminderTask): string => `${task.id}@${dueMs(task)}`;

export const notificationId = (at: number): string => `reminders-${new Date(at).toISOString()}`;

function describe(tasks: ReminderTask[]): { title: string; body: string } {
  const plants = [...new Set(tasks.map((t) => t.plantName))];
  const title = plants.length === 1 ? `${plants[0]} needs care today` : `${plants.length} plants need care today`;
  const body = tasks.map((t) => `${CARE_VERBS[t.careType] ?? t.careType} ${t.plantName}`).join(', ');
  return { title, body };
}

/**
 * A check opens the diagnosis camera for its own plant, so it is announced alone; other tasks due
 * at one moment share one notification.
 */
function planOf(at: number, group: ReminderTask[]): PlannedNotification {
  const [first] = group;
  if (group.length === 1 && isCheck(first)) {
    return {
      id: `${notificationId(at)}-${first.id}`,
      at,
      title: `Time to check ${first.plantName}`,
      body: `See how ${first.plantName} is doing since its diagnosis`,
      taskKeys: [taskKey(first)],
      url: checkAddress(first),
    };
  }
  const ordered = [...group].sort((a, b) => a.plantName.localeCompare(b.plantName) || a.careType.localeCompare(b.careType));
  return { id: notificationId(at), at, ...describe(ordered), taskKeys: ordered.map(taskKey) };
}

export function computeSchedule({ tasks, now, quietHours, timeZone, announced }: ScheduleInput): PlannedNotification[] {
  const byMoment = new Map<string, { at: number; group: ReminderTask[] }>();
  for (const task of tasks) {
    const due = dueMs(task);
    if (!Number.isFinite(due)) continue;
    const overdue = due <= now;
    if (overdue && announced?.has(taskKey(task))) continue;
    const at = nextAllowedMoment(overdue ? now : due, quietHours, timeZone);
    const key = isCheck(task) ? `${at} ${task.id}` : String(at);
    const planned = byMoment.get(key) ?? { at, group: [] };
    planned.group.push(task);
    byMoment.set(key, planned);
  }
  return [...byMoment.values()]
    .sort((a, b) => a.at - b.at || (isCheck(a.group[0]) ? 1 : 0) - (isCheck(b.group[0]) ? 1 : 0) || a.group[0].id.localeCompare(b.group[0].id))
    .map(({ at, group }) => planOf(at, group));
}
