/** The words of a care: what a card asks the keeper to do, and how often. */
const VERBS: Record<string, string> = {
  Watering: 'Water',
  Misting: 'Mist',
  Fertilizing: 'Fertilize',
  Pruning: 'prune',
  // A check is a look at how a diagnosed plant is doing, once, with the diagnosis camera.
  Check: 'Check',
};

/** What the card asks the user to do, by care type. */
export const careVerb = (careType: string): string => VERBS[careType] ?? careType;

/** "Every Day", "Every 3 Weeks", "Every Month": the unit loses its last letter for a count of 1 or less. */
export function scheduleLine(count: number | string, unit: string): string {
  const n = Number(count);
  if (n > 1) return `Every ${n} ${unit}`;
  return `Every ${unit.slice(0, -1)}`;
}
