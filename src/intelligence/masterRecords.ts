/**
 * The shared master collection of plant records (`all_plants`), keyed by the slug of the name the
 * identification returned, so that names differing only in case, blanks or punctuation meet one
 * record. Store failures pass on to the caller unchanged, but for one: see `updatePlantInDB`.
 * Every write builds the record with `buildPlantRecord` and every read goes through
 * `readPlantRecord`, so a record of another shape is neither stored nor passed on.
 */
import { DocumentStoreError, documents as appDocuments, type DocumentStore } from '@/platform/documents';
import { masterRecordPath } from '@/core/dataLayout';
import { buildPlantRecord, readPlantRecord } from '@/core/documents/plantRecord';
import { logger } from '@/platform/logger';

import type { PlantDetails } from './plantRecord';

/** The master record stored for the name, or null when there is none or it does not read. */
export async function fetchPlantFromDB(plantName: string, store: DocumentStore = appDocuments): Promise<PlantDetails | null> {
  const snapshot = await store.getDoc(store.doc(masterRecordPath(plantName)));
  return snapshot.exists ? readPlantRecord(snapshot.data(), snapshot.ref.path) : null;
}

/**
 * Replaces the master record stored under the name's slug whole (no merge). The cloud's security
 * rules let a user add a record but never overwrite one, since every garden reads it: when the
 * write is refused and a record is there (another user stored the plant first, or the shared
 * not-a-plant record), that record stands and the write counts as done. The rules also let only
 * signed-in users add records: a refusal with no record there (a user within the free uses, not
 * signed in yet) leaves the plant unshared, and the identification still gives its result.
 */
export async function updatePlantInDB(record: PlantDetails, plantName: string, store: DocumentStore = appDocuments): Promise<void> {
  const ref = store.doc(masterRecordPath(plantName));
  try {
    await store.setDoc(ref, buildPlantRecord(record));
  } catch (error) {
    if (error instanceof DocumentStoreError && error.code === 'permission-denied') {
      const stored = await store.getDoc(ref).catch(() => null);
      if (!stored?.exists) logger.warn('The plant record was not shared: the store refused it');
      return;
    }
    throw error;
  }
}

/**
 * Stores the record under its name's slug when no readable record is there, and resolves with
 * whether a shared record that reads is there now. One that reads stands, whoever wrote it. One
 * that does not read (stored by an older app) is replaced where the store lets it; the cloud's
 * rules never let a shared record be rewritten, so there it stays, and the caller gives its entry
 * a private copy instead. A write that fails while no record is there fails: a caller about to
 * point a garden entry at it would otherwise point at nothing. A write refused because another
 * user added the record in the meantime counts as done.
 */
export async function storeMasterRecordIfMissing(record: PlantDetails, store: DocumentStore = appDocuments): Promise<boolean> {
  const ref = store.doc(masterRecordPath(record.plantName));
  const reads = async () => {
    const snapshot = await store.getDoc(ref);
    return { exists: snapshot.exists, reads: snapshot.exists && readPlantRecord(snapshot.data(), snapshot.ref.path) !== null };
  };
  if ((await reads()).reads) return true;
  try {
    await store.setDoc(ref, buildPlantRecord(record));
    return true;
  } catch (error) {
    const now = await reads().catch(() => null);
    if (!now?.exists) throw error;
    return now.reads;
  }
}
