import type { CareType } from '@/core/documents/reminderTask';

/** The words of a care: what a card or a notification asks the keeper to do, and how often. */
export const CARE_VERBS: Record<CareType, string> = {
  Watering: 'Water',
  Misting: 'Mist',
  Fertilizing: 'Fertilize',
  Pruning: 'prune',
  // A check is a look at how a diagnosed plant is doing, once, with the diagnosis camera.
  Check: 'Check',
};

/** The verb of a care type; a type the app does not know reads as itself. */
export const careVerb = (careType: string): string => CARE_VERBS[careType as CareType] ?? careType;

/** "Every Day", "Every 3 Weeks", "Every Month": the unit loses its last letter for a count of 1 or less. */
export function scheduleLine(count: number | string, unit: string): string {
  const n = Number(count);
  if (n > 1) return `Every ${n} ${unit}`;
  return `Every ${unit.slice(0, -1)}`;
}
