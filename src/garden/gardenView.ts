/**
 * What My Garden shows of the garden: the plants of one place (or all, or those in none), those
 * whose name holds the typed words, in the chosen order; and each place's count. Pure, so that a
 * garden of 500 plants is filtered and sorted in one pass per change.
 */
import type { Place } from '@/core/documents/place';

import type { GardenPlant } from './gardenPlant';

/** By name (A to Z), by the next care (soonest first) or by when the plant was added (newest first). */
export type GardenSort = 'name' | 'care' | 'added';

/** Every plant, the plants of one place by its id, or the plants in no place. */
export type PlaceFilter = { kind: 'all' } | { kind: 'none' } | { kind: 'place'; placeId: string };


/** The longest search a keeper types: longer text is cut before any work. */
export const GARDEN_QUERY_MAX = 60;

/** The plant's place among the keeper's places: a place removed meanwhile counts as none. */
export function placeOf(plant: Pick<GardenPlant, 'placeId'>, placeIds: ReadonlySet<string>): string | null {
  return plant.placeId && placeIds.has(plant.placeId) ? plant.placeId : null;
}

export interface PlaceCounts {
  all: number;
  /** Plants in no place (or in one no longer there). */
  none: number;
  byPlace: ReadonlyMap<string, number>;
}

export function placeCounts(plants: readonly GardenPlant[], places: readonly Place[]): PlaceCounts {
  const ids = new Set(places.map((p) => p.id));
  const byPlace = new Map<string, number>(places.map((p) => [p.id, 0]));
  let none = 0;
  for (const plant of plants) {
    const id = placeOf(plant, ids);
    if (id === null) none += 1;
    else byPlace.set(id, (byPlace.get(id) ?? 0) + 1);
  }
  return { all: plants.length, none, byPlace };
}

/** Lower case without accents or runs of blanks: "Monstéra  Deliciosa" finds "monstera deliciosa". */
export function searchForm(text: string): string {
  return text.slice(0, GARDEN_QUERY_MAX * 4).normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const seconds = (plant: GardenPlant): number => {
  const s = (plant.createdAt as { seconds?: unknown } | null)?.seconds;
  // A plant whose server time is still pending was added just now.
  return typeof s === 'number' && Number.isFinite(s) ? s : Number.POSITIVE_INFINITY;
};
const byName = (a: GardenPlant, b: GardenPlant) => a.plantName.localeCompare(b.plantName, undefined, { sensitivity: 'base', numeric: true });

export interface GardenViewChoice {
  filter: PlaceFilter;
  /** Part of a name, as typed. */
  query: string;
  sort: GardenSort;
  /** The next care of each plant by its slug, in milliseconds; a plant without a reminder has none. */
  careDue?: ReadonlyMap<string, number>;
  /** The plant's slug, as its reminders name it. */
  slugOf: (plantName: string) => string;
}

/** The plants to draw, in order. */
export function gardenView(plants: readonly GardenPlant[], places: readonly Place[], choice: GardenViewChoice): GardenPlant[] {
  const ids = new Set(places.map((p) => p.id));
  const { filter, sort, careDue, slugOf } = choice;
  const query = searchForm(choice.query.slice(0, GARDEN_QUERY_MAX));
  const shown = plants.filter((plant) => {
    const place = placeOf(plant, ids);
    if (filter.kind === 'none' && place !== null) return false;
    if (filter.kind === 'place' && place !== filter.placeId) return false;
    if (!query) return true;
    return searchForm(plant.plantName).includes(query) || searchForm(text(plant.commonName)).includes(query);
  });
  if (sort === 'name') return shown.sort(byName);
  if (sort === 'added') return shown.sort((a, b) => seconds(b) - seconds(a) || byName(a, b));
  const due = (plant: GardenPlant) => careDue?.get(slugOf(plant.plantName)) ?? Number.POSITIVE_INFINITY;
  return shown.sort((a, b) => {
    const da = due(a);
    const db = due(b);
    return da === db ? byName(a, b) : da < db ? -1 : 1;
  });
}
