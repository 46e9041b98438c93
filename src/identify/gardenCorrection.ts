/**
 * Moving a garden plant that was named wrongly to the plant it really is: the entry goes to the
 * new name's slug with its photo and its added date, its reminders and its journal follow under the new name, and
 * the shared record of the wrong name stays as it is (other gardens read it).
 */
import { documents as appDocuments, type DocumentStore } from '@/platform/documents';
import { gardenEntryPath, journalEntryPath, journalPath, masterRecordPath, reminderTaskPath, slugify } from '@/core/dataLayout';
import { buildGardenEntry, readGardenEntry, type GardenEntry } from '@/core/documents/gardenEntry';
import { buildReminderTask, type ReminderTask } from '@/core/documents/reminderTask';
import { storeMasterRecordIfMissing } from '@/intelligence/masterRecords';
import type { PlantDetails } from '@/intelligence/plantRecord';
import { toReminderTasks, userRemindersQuery } from '@/reminders/remindersStore';

export const ALREADY_IN_GARDEN = 'This plant is already in your garden.';
export const ENTRY_MISSING = 'This plant is no longer in your garden.';

export class GardenCorrectionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GardenCorrectionError';
  }
}

export interface GardenCorrection {
  uid: string;
  /** The name the garden entry is stored under now. */
  fromName: string;
  /** The record of the plant it really is. */
  to: PlantDetails;
  store?: DocumentStore;
}

export interface MovedPlant {
  fromSlug: string;
  toSlug: string;
  /** The entry as it is stored now, under the new name. */
  entry: GardenEntry;
  /** The reminders as they are stored now, under the new name. */
  reminders: ReminderTask[];
}

/**
 * Writes everything under the new name before it removes anything under the old one, so a
 * failure half-way leaves the plant twice rather than not at all. Refuses, writing nothing, when
 * the old entry is gone or the garden already holds the new plant (its photo would be lost).
 */
export async function moveGardenPlant({ uid, fromName, to, store = appDocuments }: GardenCorrection): Promise<MovedPlant> {
  const fromSlug = slugify(fromName);
  const toSlug = slugify(to.plantName);
  if (!fromSlug || !toSlug) throw new GardenCorrectionError(ENTRY_MISSING);
  const fromRef = store.doc(gardenEntryPath(uid, fromName));
  const snapshot = await store.getDoc(fromRef);
  const entry = snapshot.exists ? readGardenEntry(snapshot.data(), snapshot.ref.path) : null;
  if (!entry) throw new GardenCorrectionError(ENTRY_MISSING);
  if (fromSlug === toSlug) return { fromSlug, toSlug, entry, reminders: [] };
  const toRef = store.doc(gardenEntryPath(uid, to.plantName));
  if ((await store.getDoc(toRef)).exists) throw new GardenCorrectionError(ALREADY_IN_GARDEN);

  const tasks = toReminderTasks(await store.getDocs(userRemindersQuery(uid, store))).filter(
    (task) => slugify(task.plantName) === fromSlug,
  );
  const moved = tasks.map((task) => {
    const { id: _old, ...fields } = task;
    return buildReminderTask({ ...fields, plantName: to.plantName });
  });

  await storeMasterRecordIfMissing(to, store);
  const fields = { plantName: to.plantName, imageUri: entry.imageUri, createdAt: entry.createdAt ?? store.serverTimestamp() };
  await store.setDoc(toRef, buildGardenEntry(fields));
  for (const task of moved) await store.setDoc(store.doc(reminderTaskPath(task.id)), { ...task });
  for (const task of tasks) await store.deleteDoc(store.doc(reminderTaskPath(task.id)));
  // The journal follows as its documents stand (its photos' paths do not name the plant).
  const journal = await store.getDocs(store.collection(journalPath(uid, fromSlug)));
  for (const doc of journal) await store.setDoc(store.doc(journalEntryPath(uid, toSlug, doc.id)), doc.data());
  for (const doc of journal) await store.deleteDoc(doc.ref);
  await store.deleteDoc(fromRef);
  const { record: _copy, ...kept } = entry;
  return { fromSlug, toSlug, entry: { ...kept, plantRef: masterRecordPath(to.plantName) }, reminders: moved };
}
