/**
 * Everything a keeper's garden holds of one plant, in one place: its garden entry (with the
 * entry's private record copy and its cover, the entry's `imageUri`), its reminders (the
 * repeating kinds and a pending check), its journal with the journal's photos, and its care
 * events. Listing, moving to another name, removing, and reading or removing a whole garden all
 * walk the subtree here, so a kind of plant data added later is added once. The shared plant
 * record is not the keeper's and is never part of it.
 */
import {
  careEventPath,
  careEventsPath,
  gardenCollectionPath,
  gardenEntryPath,
  isInUserPhotoFolder,
  journalEntryPath,
  journalPath,
  masterRecordPath,
  objectPathFromAddress,
  placesPath,
  reminderTaskPath,
  slugify,
} from '@/core/dataLayout';
import { buildCareEvent, readCareEvent, type CareEvent } from '@/core/documents/careEvent';
import { buildGardenEntry, readGardenEntry, type GardenEntry } from '@/core/documents/gardenEntry';
import { buildReminderTask, type ReminderTask } from '@/core/documents/reminderTask';
import type { PlantDetails } from '@/core/records';
import { everyUserReminderQuery, plantCareEventsQuery, readUserReminders } from '@/core/userQueries';
import { storeMasterRecordIfMissing } from '@/intelligence/masterRecords';
import type { DocumentStore, QueryDocument } from '@/platform/documents';
import type { FileStorage } from '@/platform/files';
import { errorSummary, logger } from '@/platform/logger';

export interface SubtreeStores {
  documents: DocumentStore;
  files: FileStorage;
}

/** One plant's data as it is stored now. */
export interface PlantSubtree {
  slug: string;
  /** The garden entry as it reads; null when the garden holds none under the slug, or it does not read. */
  entry: GardenEntry | null;
  /** Its reminders, checks among them. */
  reminders: ReminderTask[];
  /** Its care log, oldest first (event ids sort by time). */
  careEvents: CareEvent[];
  /** Its journal's documents as stored, also those that no longer read: they are the keeper's all the same. */
  journal: QueryDocument[];
}

/** A whole garden: each entry's subtree, and what the user keeps for no plant of the garden. */
export interface GardenSubtrees {
  plants: PlantSubtree[];
  /** Reminders and care events whose plant is not in the garden (left by an older app, or another device). */
  others: { reminders: ReminderTask[]; careEvents: CareEvent[] };
}

export class SubtreeMoveError extends Error {
  constructor(
    readonly reason: 'missing' | 'taken',
    message: string,
  ) {
    super(message);
    this.name = 'SubtreeMoveError';
  }
}

const byId = <T extends { id: string }>(a: T, b: T) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
const ofSlug = (slug: string) => (task: ReminderTask) => slugify(task.plantName) === slug;

function eventsOf(docs: readonly QueryDocument[], uid: string): CareEvent[] {
  return docs
    .map((doc) => readCareEvent(doc.data(), careEventPath(uid, doc.id)))
    .filter((event): event is CareEvent => event !== null)
    .sort(byId);
}

async function readEntry(documents: DocumentStore, uid: string, slug: string): Promise<GardenEntry | null> {
  const snapshot = await documents.getDoc(documents.doc(gardenCollectionPath(uid), slug));
  return snapshot.exists ? readGardenEntry(snapshot.data(), snapshot.ref.path) : null;
}

/** Everything of the plant stored under `slug` in the garden of `uid`. */
export async function readPlantSubtree(documents: DocumentStore, uid: string, slug: string): Promise<PlantSubtree> {
  const [entry, reminders, events, journal] = await Promise.all([
    readEntry(documents, uid, slug),
    readUserReminders(documents, uid),
    documents.getDocs(plantCareEventsQuery(documents, uid, slug)),
    documents.getDocs(documents.collection(journalPath(uid, slug))),
  ]);
  return { slug, entry, reminders: reminders.filter(ofSlug(slug)), careEvents: eventsOf(events, uid), journal };
}

/**
 * Every plant of the garden with its subtree, in the garden's order (ascending slug). The user's
 * reminders and care log are read once for the whole garden, not once a plant.
 */
export async function readGardenSubtrees(documents: DocumentStore, uid: string): Promise<GardenSubtrees> {
  const [entryDocs, reminders, eventDocs] = await Promise.all([
    documents.getDocs(documents.collection(gardenCollectionPath(uid))),
    readUserReminders(documents, uid),
    documents.getDocs(documents.collection(careEventsPath(uid))),
  ]);
  const events = eventsOf(eventDocs, uid);
  const plants: PlantSubtree[] = [];
  const slugs = new Set<string>();
  for (const doc of entryDocs) {
    const entry = readGardenEntry(doc.data(), doc.ref.path);
    if (!entry) continue;
    slugs.add(doc.id);
    const journal = await documents.getDocs(documents.collection(journalPath(uid, doc.id)));
    plants.push({
      slug: doc.id,
      entry,
      reminders: reminders.filter(ofSlug(doc.id)),
      careEvents: events.filter((event) => event.plantSlug === doc.id),
      journal,
    });
  }
  return {
    plants,
    others: {
      reminders: reminders.filter((task) => !slugs.has(slugify(task.plantName))),
      careEvents: events.filter((event) => !slugs.has(event.plantSlug)),
    },
  };
}

/** Waits for every one of the works, then fails with the first failure. */
async function allSettled(work: Promise<unknown>[]): Promise<void> {
  const failed = (await Promise.allSettled(work)).find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}

/** Deletes a photo of the keeper's own folder; one already gone counts as deleted. */
async function deleteOwnPhoto(files: FileStorage, uid: string, pathOrAddress: string | undefined): Promise<void> {
  if (!pathOrAddress) return;
  let path: string;
  try {
    path = pathOrAddress.startsWith('https://') ? objectPathFromAddress(pathOrAddress) : pathOrAddress;
  } catch (error) {
    logger.warn('A photo address of the plant could not be read:', errorSummary(error));
    return;
  }
  // A trending plant's shared photo, or any photo outside the keeper's folder, is not theirs to delete.
  if (!isInUserPhotoFolder(path, uid)) return;
  try {
    await files.delete(path);
  } catch (error) {
    if ((error as { code?: string })?.code !== 'storage/object-not-found') throw error;
  }
}

/**
 * Removes the plant's journal (with its photos), care log, reminders, its own photo and its entry.
 * The entry goes last, so that a failure partway leaves the plant in the garden for the keeper
 * (or the next run of an account deletion) to remove again, rather than data no page shows.
 */
export async function removePlantSubtree(stores: SubtreeStores, uid: string, plantName: string): Promise<void> {
  const slug = slugify(plantName);
  if (!uid || !slug) throw new RangeError('No plant to remove');
  const { documents, files } = stores;
  const tree = await readPlantSubtree(documents, uid, slug);
  await allSettled(
    tree.journal.map(async (doc) => {
      const photoPath = doc.data().photoPath;
      await deleteOwnPhoto(files, uid, typeof photoPath === 'string' ? photoPath : undefined);
      await documents.deleteDoc(doc.ref);
    }),
  );
  await allSettled(tree.careEvents.map((event) => documents.deleteDoc(documents.doc(careEventPath(uid, event.id)))));
  await allSettled(tree.reminders.map((task) => documents.deleteDoc(documents.doc(reminderTaskPath(task.id)))));
  const ref = documents.doc(gardenCollectionPath(uid), slug);
  const stored = await documents.getDoc(ref);
  const imageUri = stored.exists ? stored.data()?.imageUri : undefined;
  await deleteOwnPhoto(files, uid, typeof imageUri === 'string' ? imageUri : undefined).catch((error: unknown) =>
    logger.warn('The photo of a removed plant could not be deleted', errorSummary(error)),
  );
  await documents.deleteDoc(ref);
}

/**
 * Removes every plant of the garden with its subtree, then the reminders and care events the
 * user keeps for no plant of it, and the garden's places. Every plant is tried whatever became of the others.
 */
export async function removeGarden(stores: SubtreeStores, uid: string): Promise<void> {
  const { documents } = stores;
  const entries = await documents.getDocs(documents.collection(gardenCollectionPath(uid)));
  // By the document's id: an entry that no longer reads is removed all the same.
  await allSettled(entries.map((doc) => removePlantSubtree(stores, uid, doc.id)));
  // Also documents that no longer read as reminders or events: they are the user's all the same.
  // The places go with the garden they held.
  const [tasks, events, places] = await Promise.all([
    documents.getDocs(everyUserReminderQuery(documents, uid)),
    documents.getDocs(documents.collection(careEventsPath(uid))),
    documents.getDocs(documents.collection(placesPath(uid))),
  ]);
  await allSettled([...tasks, ...events, ...places].map((doc) => documents.deleteDoc(doc.ref)));
}

export interface MovedSubtree {
  fromSlug: string;
  toSlug: string;
  /** The entry as it is stored now, under the new name. */
  entry: GardenEntry;
  /** The reminders as they are stored now, under the new name. */
  reminders: ReminderTask[];
}

/**
 * Moves the plant stored under `fromName` to the plant it really is, whole: its entry with its
 * photo, cover and added date; its reminders under the ids the new name gives them, each with
 * what it learnt (when its interval was chosen or kept); its care log, which follows its plant and
 * its task, so that the timeline and interval learning go on; its journal. The entry's private
 * record copy was of the wrong plant and stays behind, as does the wrong name's shared record.
 *
 * Everything is written under the new name before anything under the old one goes, so a failure
 * half-way leaves the plant twice rather than not at all. Refuses, writing nothing, when the old
 * entry is gone or the garden already holds the new plant (its photo would be lost).
 */
export async function movePlantSubtree(
  documents: DocumentStore,
  uid: string,
  fromName: string,
  to: PlantDetails,
  messages: { missing: string; taken: string },
): Promise<MovedSubtree> {
  const fromSlug = slugify(fromName);
  const toSlug = slugify(to.plantName);
  if (!uid || !fromSlug || !toSlug) throw new SubtreeMoveError('missing', messages.missing);
  const tree = await readPlantSubtree(documents, uid, fromSlug);
  const entry = tree.entry;
  if (!entry) throw new SubtreeMoveError('missing', messages.missing);
  if (fromSlug === toSlug) return { fromSlug, toSlug, entry, reminders: tree.reminders };
  const toRef = documents.doc(gardenEntryPath(uid, to.plantName));
  if ((await documents.getDoc(toRef)).exists) throw new SubtreeMoveError('taken', messages.taken);

  const shared = await storeMasterRecordIfMissing(to, documents);
  const { record: _wrongCopy, ...kept } = entry;
  const fields = {
    plantName: to.plantName,
    imageUri: entry.imageUri,
    createdAt: entry.createdAt ?? documents.serverTimestamp(),
    ...(shared ? {} : { record: to }),
    // The plant stands where it stood, as hardy as it was.
    ...(entry.placeId ? { placeId: entry.placeId } : {}),
    ...(entry.hardy ? { hardy: true } : {}),
  };
  await documents.setDoc(toRef, buildGardenEntry(fields));

  const newIds = new Map<string, string>();
  const moved = tree.reminders.map((task) => {
    const { id, ...rest } = task;
    const built = buildReminderTask({ ...rest, plantName: to.plantName });
    newIds.set(id, built.id);
    return built;
  });
  for (const task of moved) await documents.setDoc(documents.doc(reminderTaskPath(task.id)), { ...task });
  // Each event keeps its id (its time) and is written whole again, naming its plant and task anew.
  for (const event of tree.careEvents) {
    const { id, ...rest } = event;
    const rewritten = buildCareEvent(id, { ...rest, plantSlug: toSlug, taskId: newIds.get(event.taskId) ?? event.taskId });
    await documents.setDoc(documents.doc(careEventPath(uid, id)), { ...rewritten });
  }
  // The journal follows as its documents stand (its photos' paths do not name the plant).
  for (const doc of tree.journal) await documents.setDoc(documents.doc(journalEntryPath(uid, toSlug, doc.id)), doc.data());

  for (const doc of tree.journal) await documents.deleteDoc(doc.ref);
  for (const task of tree.reminders) {
    if (newIds.get(task.id) !== task.id) await documents.deleteDoc(documents.doc(reminderTaskPath(task.id)));
  }
  await documents.deleteDoc(documents.doc(gardenCollectionPath(uid), fromSlug));
  return { fromSlug, toSlug, entry: { ...kept, plantRef: masterRecordPath(to.plantName), ...(shared ? {} : { record: to }) }, reminders: moved };
}

