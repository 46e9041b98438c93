/**
 * The shared master collection of plant records (`all_plants`), keyed by the slug of the name the
 * identification returned, so that names differing only in case, blanks or punctuation meet one
 * record. Store failures pass on to the caller unchanged.
 */
import type { PlantDetails } from './plantRecord';
import { documents } from '@/platform/documents';
import { masterRecordPath } from '@/core/dataLayout';

/** The master record stored for the name, or null when there is none. */
export async function fetchPlantFromDB(plantName: string): Promise<PlantDetails | null> {
  const snapshot = await documents.getDoc(documents.doc(masterRecordPath(plantName)));
  return snapshot.exists ? ((snapshot.data() ?? null) as PlantDetails | null) : null;
}

/** Replaces the master record stored under the name's slug whole (no merge). */
export async function updatePlantInDB(record: PlantDetails, plantName: string): Promise<void> {
  await documents.setDoc(documents.doc(masterRecordPath(plantName)), { ...record });
}
