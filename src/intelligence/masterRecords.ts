/**
 * The shared master collection of plant records (`all_plants`), keyed by the slug of the name the
 * identification returned, so that names differing only in case, blanks or punctuation meet one
 * record. Store failures pass on to the caller unchanged, but for one: see `updatePlantInDB`.
 */
import type { PlantDetails } from './plantRecord';
import { DocumentStoreError, documents } from '@/platform/documents';
import { masterRecordPath } from '@/core/dataLayout';
import { logger } from '@/platform/logger';

/** The master record stored for the name, or null when there is none. */
export async function fetchPlantFromDB(plantName: string): Promise<PlantDetails | null> {
  const snapshot = await documents.getDoc(documents.doc(masterRecordPath(plantName)));
  return snapshot.exists ? ((snapshot.data() ?? null) as PlantDetails | null) : null;
}

/**
 * Replaces the master record stored under the name's slug whole (no merge). The cloud's security
 * rules let a user add a record but never overwrite one, since every garden reads it: when the
 * write is refused and a record is there (another user stored the plant first, or the shared
 * not-a-plant record), that record stands and the write counts as done. The rules also let only
 * signed-in users add records: a refusal with no record there (a user within the free uses, not
 * signed in yet) leaves the plant unshared, and the identification still gives its result.
 */
export async function updatePlantInDB(record: PlantDetails, plantName: string): Promise<void> {
  const ref = documents.doc(masterRecordPath(plantName));
  try {
    await documents.setDoc(ref, { ...record });
  } catch (error) {
    if (error instanceof DocumentStoreError && error.code === 'permission-denied') {
      const stored = await documents.getDoc(ref).catch(() => null);
      if (!stored?.exists) logger.warn('The plant record was not shared: the store refused it');
      return;
    }
    throw error;
  }
}
