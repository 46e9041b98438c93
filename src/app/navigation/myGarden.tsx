import { useMemo, type ComponentType } from 'react';

import { slugify } from '@/core/dataLayout';
import type { ReminderTask } from '@/core/documents/reminderTask';
import { useRemindersStore } from '@/reminders/remindersStore';

type GardenScreen = ComponentType<{ careDue?: ReadonlyMap<string, number> }>;

/** The soonest due moment of each plant's reminders, by the plant's slug, in milliseconds. */
export function nextCareByPlant(tasks: readonly ReminderTask[]): Map<string, number> {
  const due = new Map<string, number>();
  for (const task of tasks) {
    const slug = slugify(task.plantName);
    const at = task.nextDueDate.toMillis();
    const before = due.get(slug);
    if (before === undefined || at < before) due.set(slug, at);
  }
  return due;
}

/**
 * My Garden with the reminders' next care beside it (the garden's screens know nothing of
 * reminders: they sit on a floor below).
 */
export function withNextCare(Screen: GardenScreen): ComponentType<object> {
  function MyGarden() {
    const reminders = useRemindersStore((s) => s.reminders);
    const careDue = useMemo(() => nextCareByPlant(reminders), [reminders]);
    return <Screen careDue={careDue} />;
  }
  return MyGarden;
}

/** My Garden's screen, fetched when first opened. */
export const loadMyGarden = () => import('@/garden/gardenScreens').then((m) => withNextCare(m.MyPlants));
