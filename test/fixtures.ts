/** Test support: builders of the documents and records tests keep rebuilding, each in one place. */
import { reminderTaskId } from '@/core/dataLayout';
import type { AuthService, AuthUser } from '@/platform/auth/types';
import { Timestamp } from '@/platform/documents/Timestamp';
import { recorder } from '@/platform/recorders';
import type { ReminderTask } from '@/reminders/reminderModel';

const DAY_MS = 86_400_000;

/**
 * A reminder task as the store keeps it: by default u1's daily watering of `plantName`, created at
 * time 0 and due a day after the clock in place. Any field given wins; the id follows the owner,
 * the plant and the care type unless given.
 */
export function reminderTask(fields: Partial<ReminderTask> & Pick<ReminderTask, 'plantName'>): ReminderTask {
  const userId = fields.userId ?? 'u1';
  const careType = fields.careType ?? 'Watering';
  return {
    id: reminderTaskId(userId, fields.plantName, careType),
    careType,
    userId,
    intervalCount: 1,
    interValType: 'Days',
    nextDueDate: Timestamp.fromMillis(Date.now() + DAY_MS),
    createdAt: Timestamp.fromMillis(0),
    ...fields,
  };
}

/** The product analytics events recorded so far, as [name, properties], oldest first. */
export const trackedEvents = (): [string, unknown][] =>
  recorder
    .calls('analytics')
    .filter((call) => call.method === 'track')
    .map((call) => [call.args[0] as string, call.args[1]]);

/** The properties of each recorded product analytics event of this name, oldest first. */
export const tracked = (name: string): unknown[] => trackedEvents().filter(([event]) => event === name).map(([, properties]) => properties);

/**
 * A few turns of the event loop: the store writes a step started (promises over the storage
 * stand-ins) have run. For checking that something did not happen, after the step that would do it.
 */
export async function loopTurns(turns = 5): Promise<void> {
  for (let i = 0; i < turns; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** Collects every report of an auth service from now on; `stop` ends the listening. */
export function watchAuth(service: AuthService) {
  const reports: (AuthUser | null)[] = [];
  const stop = service.onAuthStateChanged((user) => reports.push(user));
  return { reports, stop };
}
