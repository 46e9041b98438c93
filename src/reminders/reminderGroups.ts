import type { Place } from '@/core/documents/place';

/** A due group: the tasks of one place, or of plants in no place (`place` null). */
export interface PlaceGroup<T> {
  key: string;
  place: Place | null;
  tasks: T[];
}

/**
 * Today's tasks by the place of their plant, the places in their order, then the tasks of plants
 * in no place (or of a place that is gone); each group keeps the given order. Plants are known by
 * name, as tasks name them.
 */
export function groupByPlace<T extends { plantName: string }>(
  tasks: readonly T[],
  plants: readonly { plantName: string; placeId?: string }[],
  places: readonly Place[],
): PlaceGroup<T>[] {
  const placeOfPlant = new Map<string, string>();
  for (const plant of plants) if (plant.placeId) placeOfPlant.set(plant.plantName.toLowerCase(), plant.placeId);
  const known = new Set(places.map((p) => p.id));
  const byPlace = new Map<string, T[]>();
  const unplaced: T[] = [];
  for (const task of tasks) {
    const placeId = placeOfPlant.get(task.plantName.toLowerCase());
    if (placeId && known.has(placeId)) byPlace.set(placeId, [...(byPlace.get(placeId) ?? []), task]);
    else unplaced.push(task);
  }
  const groups: PlaceGroup<T>[] = places.filter((p) => byPlace.has(p.id)).map((place) => ({ key: place.id, place, tasks: byPlace.get(place.id)! }));
  if (unplaced.length > 0) groups.push({ key: 'no-place', place: null, tasks: unplaced });
  return groups;
}

/** Whether the plant of this task stands in an outdoor place. */
export function isOutdoors(plantName: string, plants: readonly { plantName: string; placeId?: string }[], places: readonly Place[]): boolean {
  const placeId = plants.find((p) => p.plantName.toLowerCase() === plantName.toLowerCase())?.placeId;
  return placeId !== undefined && places.some((p) => p.id === placeId && p.outdoors);
}

export const MARK_ALL_DONE_LABEL = 'Mark all done';
export const NO_PLACE_HEADING = 'No place';
export const SELECT_LABEL = 'Select';
export const markSelectedLabel = (count: number) => `Mark ${count} done`;
export const bulkDoneText = (count: number) => (count === 1 ? '1 reminder marked done' : `${count} reminders marked done`);
