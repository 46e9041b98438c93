import type { GardenPlant } from './plantsStore';

/**
 * A grid item's key: the whole seconds of the plant's `createdAt` (a delivered timestamp or the
 * form restored from local storage alike), else its position in the list.
 */
export function plantItemKey(plant: Pick<GardenPlant, 'createdAt'>, index: number): string {
  const seconds = (plant.createdAt as { seconds?: unknown } | null | undefined)?.seconds;
  return typeof seconds === 'number' && Number.isFinite(seconds) ? String(Math.floor(seconds)) : String(index);
}

/**
 * What a card's tap opens: the plant's details, its photo or, for a plant without one (imported
 * from a file whose photo was left out), none, which the page shows as the drawn placeholder.
 */
export function plantDetailsParams(plant: GardenPlant): { imageUri: string; plantDetails: GardenPlant } {
  return { imageUri: plant.imageUri ?? '', plantDetails: plant };
}
