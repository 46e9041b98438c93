/**
 * A garden plant: what the garden shows of one entry, its plant record (the shared one, else the
 * entry's private copy) with the entry's `plantRef`, `imageUri` and `createdAt` laid over it.
 */
import type { GardenEntry } from '@/core/documents/gardenEntry';
import { isAbsent, isMap, isText } from '@/core/documents/fieldChecks';
import { isPlaceId } from '@/core/documents/placeBounds';
import { readPlantRecord } from '@/core/documents/plantRecord';
import { skipDocument } from '@/core/documents/skipDocument';
import type { PlantDetails } from '@/core/records';
import { Timestamp } from '@/platform/documents';

/** A timestamp as saved in local storage (the JSON form of `Timestamp`): its seconds survive. */
export interface StoredTimestamp {
  seconds: number;
  nanoseconds: number;
}

/** A plant record with its garden entry's fields laid over it. */
export type GardenPlant = PlantDetails & {
  /** "all_plants/<slug>" */
  plantRef: string;
  /** The user's own photo of the plant. */
  imageUri: string;
  /** A `Timestamp` as delivered; after a restart the stored form. Null while a server time is pending. */
  createdAt: Timestamp | StoredTimestamp | null;
  /** The keeper's place the plant stands in, by its id; absent for none. */
  placeId?: string;
  /** Marked hardy by the keeper: frost warnings leave it out. */
  hardy?: boolean;
};

type EntryFields = Pick<GardenPlant, 'plantRef' | 'createdAt' | 'placeId' | 'hardy'> & { imageUri?: string };

function overlay(record: PlantDetails, { plantRef, imageUri, createdAt, placeId, hardy }: EntryFields): GardenPlant {
  const plant = {
    ...record,
    plantRef,
    ...(imageUri !== undefined ? { imageUri } : {}),
    createdAt,
    ...(placeId ? { placeId } : {}),
    ...(hardy ? { hardy } : {}),
  };
  // An entry imported without a photo has none, as it always had; a card without one opens nothing.
  return plant as GardenPlant;
}

/**
 * The plant an entry shows: the shared record when one reads, else the entry's private copy;
 * null when neither is there.
 */
export function gardenPlantOf(entry: GardenEntry, shared: PlantDetails | null): GardenPlant | null {
  const record = shared ?? entry.record;
  return record ? overlay(record, entry) : null;
}

const isStoredTime = (value: unknown) =>
  value instanceof Timestamp || (isMap(value) && Number.isFinite(value.seconds) && Number.isFinite(value.nanoseconds));

/**
 * A garden plant saved in local storage, read back at start; null (and logged) when it does not
 * read as one. The saved list may come from an older version of the app, or another tab.
 */
export function readSavedGardenPlant(value: unknown, where: string): GardenPlant | null {
  if (!isMap(value)) return skipDocument('saved garden plant', where, 'the plant');
  const { plantRef, imageUri, createdAt, placeId, hardy } = value;
  if (!isText(plantRef)) return skipDocument('saved garden plant', where, 'plantRef');
  if (!isAbsent(placeId) && !isPlaceId(placeId)) return skipDocument('saved garden plant', where, 'placeId');
  if (!isAbsent(imageUri) && !isText(imageUri)) return skipDocument('saved garden plant', where, 'imageUri');
  if (!isAbsent(createdAt) && !isStoredTime(createdAt)) return skipDocument('saved garden plant', where, 'createdAt');
  const record = readPlantRecord(value, where, 'saved garden plant');
  const time = (createdAt ?? null) as GardenPlant['createdAt'];
  return (
    record &&
    overlay(record, { plantRef, ...(isText(imageUri) ? { imageUri } : {}), createdAt: time, ...(isPlaceId(placeId) ? { placeId } : {}), hardy: hardy === true })
  );
}
