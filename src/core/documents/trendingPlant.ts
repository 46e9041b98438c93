/**
 * The trending plant `trending_plants/{slug}`: a plant record with the curator's photo, written
 * only from the curator's button and read whole by every home screen.
 */
import type { DocumentData } from '@/platform/documents/types';

import type { PlantDetails } from '../records';
import { isAbsent, isFilledText, isMap, isText } from './fieldChecks';
import { buildPlantRecord, readPlantRecord } from './plantRecord';
import { skipDocument } from './skipDocument';

/** A trending plant's record and photo, with `id`, its document id. */
export type TrendingPlant = PlantDetails & { id: string; imageUri: string };

const KIND = 'trending plant';

/** The stored form: the plant's record and the address of its photo. */
export function buildTrendingPlant(record: PlantDetails, imageUri: string): DocumentData {
  return { ...buildPlantRecord(record), imageUri };
}

/**
 * A stored trending plant read as `TrendingPlant`, its `id` the document id (or a text `id` the
 * document holds, as older curators' documents do); null (and logged) when it does not read.
 */
export function readTrendingPlant(data: unknown, path: string, documentId: string): TrendingPlant | null {
  if (!isMap(data)) return skipDocument(KIND, path, 'the record');
  const { id, imageUri } = data;
  if (!isAbsent(id) && !isFilledText(id)) return skipDocument(KIND, path, 'id');
  if (!isAbsent(imageUri) && !isText(imageUri)) return skipDocument(KIND, path, 'imageUri');
  const record = readPlantRecord(data, path, KIND);
  if (!record) return null;
  const plant = { id: isFilledText(id) ? id : documentId, ...record, ...(isText(imageUri) ? { imageUri } : {}) };
  // A curator's document without a photo is shown with none, as it always was.
  return plant as TrendingPlant;
}
