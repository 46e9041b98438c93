import type { AuthUser } from '@/platform/auth/types';
import { isToday, type ReminderTask } from '@/reminders/reminderModel';

/** The greeting for a local hour of the day: morning 5–11, afternoon 12–16, evening otherwise. */
export function getGreeting(hour: number = new Date(Date.now()).getHours()): string {
  if (hour >= 5 && hour <= 11) return 'Good Morning';
  if (hour >= 12 && hour <= 16) return 'Good Afternoon';
  return 'Good Evening';
}

export type HomeBanner = 'identify' | 'diagnose' | 'addPlant' | null;

/** The first-use banner by the usage counts and the garden. */
export function homeBanner({
  identification,
  diagnosis,
  gardenLoading,
  plantCount,
}: {
  identification: number;
  diagnosis: number;
  gardenLoading: boolean;
  plantCount: number;
}): HomeBanner {
  if (identification === 0) return 'identify';
  if (identification > 0 && diagnosis === 0) return 'diagnose';
  if (!gardenLoading && plantCount === 0) return 'addPlant';
  return null;
}

/** The user's picture, else that of the first provider record, else none. */
export function avatarAddress(user: Pick<AuthUser, 'photoURL' | 'providerData'> | null | undefined): string | null {
  return user?.photoURL || user?.providerData?.[0]?.photoURL || null;
}

/** Today's tasks (due today or overdue) in the store's order. */
export const todaysReminders = (reminders: ReminderTask[]): ReminderTask[] => reminders.filter((r) => isToday(r.nextDueDate));

/** A usage count as a number (missing or not a number counts as 0). */
export const countOf = (usage: Record<string, unknown> | null | undefined, key: string): number => {
  const value = usage?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
};
