/**
 * The garden entry `users/{uid}/plants/{slug}`: one plant in a keeper's garden, pointing at the
 * shared record of its name. An imported plant also carries the record its file held (`record`),
 * the keeper's private copy, which the garden shows while no shared record exists: an import
 * writes only into the keeper's own data.
 */
import { Timestamp } from '@/platform/documents/Timestamp';
import type { DocumentData, ServerTimestampMarker } from '@/platform/documents/types';

import { COLLECTIONS, masterRecordPath } from '../dataLayout';
import type { PlantDetails } from '../records';
import { isAbsent, isMap, isText, isTime } from './fieldChecks';
import { buildPlantRecord, plantRecordProblem, readPlantRecord } from './plantRecord';
import { isPlaceId } from './placeBounds';
import { skipDocument } from './skipDocument';

export interface GardenEntry {
  /** "all_plants/<slug>": the shared record the garden shows. */
  plantRef: string;
  /** The keeper's photo of the plant; absent for an imported plant that came without one. */
  imageUri?: string;
  /** When the plant was added; null while the store's own time is pending. */
  createdAt: Timestamp | null;
  /** The private copy of the plant's record, shown when the shared one is missing. */
  record?: PlantDetails;
  /** The id of the keeper's place the plant stands in; absent for a plant of no place. */
  placeId?: string;
  /** Marked by the keeper as hardy: frost warnings leave it out. */
  hardy?: boolean;
}

export interface GardenEntryFields {
  plantName: string;
  imageUri?: string;
  createdAt: Timestamp | ServerTimestampMarker;
  record?: PlantDetails;
  placeId?: string;
  hardy?: boolean;
}

const KIND = 'garden entry';
const PLANT_REF = new RegExp(`^${COLLECTIONS.allPlants}/[^/]+$`);

/** The stored form of an entry, written whole under `gardenEntryPath(uid, plantName)`. */
export function buildGardenEntry({ plantName, imageUri, createdAt, record, placeId, hardy }: GardenEntryFields): DocumentData {
  if (placeId !== undefined && !isPlaceId(placeId)) throw new RangeError('A garden entry needs a valid placeId');
  return {
    plantRef: masterRecordPath(plantName),
    ...(imageUri ? { imageUri } : {}),
    createdAt,
    ...(record ? { record: buildPlantRecord(record) } : {}),
    ...(placeId ? { placeId } : {}),
    ...(hardy ? { hardy: true } : {}),
  };
}

/** A stored entry read as `GardenEntry`; null (and logged) when it does not read as one. */
export function readGardenEntry(data: unknown, path: string): GardenEntry | null {
  if (!isMap(data)) return skipDocument(KIND, path, 'the entry');
  const { plantRef, imageUri, createdAt, record, placeId, hardy } = data;
  if (!isText(plantRef) || !PLANT_REF.test(plantRef)) return skipDocument(KIND, path, 'plantRef');
  if (!isAbsent(placeId) && !isPlaceId(placeId)) return skipDocument(KIND, path, 'placeId');
  if (!isAbsent(hardy) && typeof hardy !== 'boolean') return skipDocument(KIND, path, 'hardy');
  if (!isAbsent(imageUri) && !isText(imageUri)) return skipDocument(KIND, path, 'imageUri');
  if (!isAbsent(createdAt) && !isTime(createdAt)) return skipDocument(KIND, path, 'createdAt');
  let copy: PlantDetails | undefined;
  if (!isAbsent(record)) {
    const problem = plantRecordProblem(record);
    if (problem !== null) return skipDocument(KIND, path, `record.${problem}`);
    copy = readPlantRecord(record, path, KIND) ?? undefined;
  }
  return {
    plantRef,
    ...(isText(imageUri) ? { imageUri } : {}),
    createdAt: createdAt ?? null,
    ...(copy ? { record: copy } : {}),
    ...(isPlaceId(placeId) ? { placeId } : {}),
    ...(hardy === true ? { hardy } : {}),
  };
}
