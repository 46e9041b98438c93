import type { CareType } from '@/core/documents/reminderTask';

/** What a card and a notification ask the keeper to do, by care type. */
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
