/**
 * A keeper's garden to one file: every plant with its record, photo and journal, every reminder
 * of the garden (checks included), the care log and the conversation. The plants' data is read
 * through the one walk of a plant's subtree, so whatever a plant holds reaches the file.
 */
import {
  ARCHIVE_FORMAT,
  ARCHIVE_VERSION,
  imageTypeOf,
  writeGardenArchive,
  type ArchiveCareEvent,
  type ArchiveJournalEntry,
  type ArchiveMessage,
  type ArchivePlant,
  type ArchiveReminder,
} from '@/core/gardenArchive';
import { readConversation, type ChatLogStorage } from '@/core/chatLog';
import { isInUserPhotoFolder, objectPathFromAddress, slugify } from '@/core/dataLayout';
import type { CareEvent } from '@/core/documents/careEvent';
import type { JournalEntry } from '@/core/documents/journalEntry';
import { readPlantRecord } from '@/core/documents/plantRecord';
import type { ReminderTask } from '@/core/documents/reminderTask';
import { validatePlantData } from '@/intelligence/plantRecord';
import type { QueryDocument } from '@/platform/documents';
import { FileStorageError, type FileStorage } from '@/platform/files/types';
import { errorSummary, logger } from '@/platform/logger';

import { PHOTO_EXTENSIONS, isoOfTime, journalCode, stopIfCancelled, type TransferOptions, type TransferStores } from './transferShared';

export async function readMessages(storage: ChatLogStorage): Promise<ArchiveMessage[]> {
  return (await readConversation(storage)).map(({ role, content }) => ({ role, content }));
}

/**
 * The bytes of a photo in the keeper's own folder; null for a photo from elsewhere, and for one
 * whose object is gone (its address is kept, as the garden shows it).
 */
async function ownPhotoBytes(files: FileStorage, address: string, userId: string): Promise<Uint8Array | null> {
  let path: string;
  try {
    path = objectPathFromAddress(address);
  } catch (error) {
    logger.warn('A photo address of the garden could not be read:', errorSummary(error));
    return null;
  }
  if (!isInUserPhotoFolder(path, userId)) return null;
  try {
    return await files.getBytes(path);
  } catch (error) {
    if (error instanceof FileStorageError && error.code === 'storage/object-not-found') return null;
    throw error;
  }
}

const photoName = (stem: string, bytes: Uint8Array) => `photos/${stem}.${PHOTO_EXTENSIONS[imageTypeOf(bytes) ?? ''] ?? 'jpg'}`;

const EXPORT_READS_AT_ONCE = 6;

/** `work` over `items`, at most `limit` running at once; the results in the items' order. The first failure fails it. */
async function mapInOrder<T, R>(items: readonly T[], limit: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      try {
        results[index] = await work(items[index]);
      } catch (error) {
        next = items.length;
        throw error;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

function reminderForFile(task: ReminderTask): ArchiveReminder {
  const iso = (time: { toDate(): Date }) => time.toDate().toISOString();
  return {
    plantName: task.plantName,
    careType: task.careType,
    intervalCount: task.intervalCount,
    interValType: task.interValType,
    nextDueDate: iso(task.nextDueDate),
    createdAt: iso(task.createdAt),
    ...(task.updatedAt ? { updatedAt: iso(task.updatedAt) } : {}),
    ...(task.snoozedUntil ? { snoozedUntil: iso(task.snoozedUntil) } : {}),
    ...(task.intervalSetAt ? { intervalSetAt: iso(task.intervalSetAt) } : {}),
    ...(task.adviceKeptAt ? { adviceKeptAt: iso(task.adviceKeptAt) } : {}),
    ...(task.checkOf ? { checkOf: task.checkOf } : {}),
  };
}

/** The care log for the file, oldest first. An event of a task that is not the user's would name another account, and is left out. */
function careLogForFile(events: readonly CareEvent[], userId: string): ArchiveCareEvent[] {
  const owner = `${userId}_`;
  return [...events]
    .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
    .flatMap((e) => {
      if (!e.taskId.startsWith(owner) || e.taskId.length === owner.length) return [];
      return {
        id: e.id,
        task: e.taskId.slice(owner.length),
        plantSlug: e.plantSlug,
        kind: e.kind,
        at: e.at.toDate().toISOString(),
        ...(e.soil ? { soil: e.soil } : {}),
        ...(e.rainMm !== undefined ? { rainMm: e.rainMm } : {}),
      };
    });
}

type ReadJournalEntry = (data: unknown, path: string) => JournalEntry | null;

/** One plant's journal for the file, oldest first, each photo of the keeper's own with its bytes. */
async function journalForFile(
  docs: readonly QueryDocument[],
  read: ReadJournalEntry,
  stores: TransferStores,
  userId: string,
  slug: string,
  signal?: AbortSignal,
): Promise<{ entry: ArchiveJournalEntry; bytes: Uint8Array | null }[]> {
  // A file names a journal's plant by its slug; an entry id of another form could not be named.
  if (slugify(slug) !== slug) return [];
  const entries = docs.map((doc) => read(doc.data(), doc.ref.path)).filter((entry): entry is JournalEntry => entry !== null);
  const out: { entry: ArchiveJournalEntry; bytes: Uint8Array | null }[] = [];
  // One photo at a time within a plant: the plants themselves are read a few at once.
  for (const entry of entries) {
    stopIfCancelled(signal);
    const bytes = entry.photoPath ? await ownPhotoBytes(stores.files, entry.photoPath, userId) : null;
    // A photo entry whose photo is gone (or is not the keeper's) has nothing left to show.
    if (entry.kind === 'photo' && !bytes) continue;
    out.push({
      entry: {
        id: entry.id,
        plantSlug: slug,
        kind: entry.kind,
        at: entry.at.toDate().toISOString(),
        ...(entry.text !== undefined ? { text: entry.text } : {}),
        ...(bytes ? { photo: photoName(`journal-${entry.id}`, bytes) } : {}),
        ...(entry.diagnosis ? { diagnosis: entry.diagnosis } : {}),
        ...(entry.updatedAt ? { updatedAt: entry.updatedAt.toDate().toISOString() } : {}),
      },
      bytes,
    });
  }
  return out;
}

/** The garden of `userId` as the bytes of one export file. */
export async function exportGarden(
  userId: string,
  stores: TransferStores,
  { onProgress, signal, now = Date.now, appVersion = '1.0.0' }: TransferOptions & { appVersion?: string } = {},
): Promise<Uint8Array> {
  const { documents } = stores;
  const [{ readGardenSubtrees, readJournalEntry }, { listPlaces }] = await Promise.all([journalCode(), import('@/garden/placesStore')]);
  const [garden, places] = await Promise.all([readGardenSubtrees(documents, userId), listPlaces(documents, userId)]);
  const placeIds = new Set(places.map((place) => place.id));
  const total = garden.plants.length + 2;
  let done = 0;
  // A few plants at a time: each waits on its master record and its photos (downloads, on the cloud).
  const read = await mapInOrder(garden.plants, EXPORT_READS_AT_ONCE, async (tree) => {
    stopIfCancelled(signal);
    const entry = tree.entry!;
    const stored = await documents.getDoc(documents.doc(entry.plantRef));
    // The record the garden shows: the shared one, else the entry's private copy.
    const shown = (stored.exists ? readPlantRecord(stored.data(), stored.ref.path) : null) ?? entry.record;
    const record = validatePlantData({ plantName: tree.slug, ...shown });
    const plant: ArchivePlant = {
      slug: tree.slug,
      record,
      addedAt: isoOfTime(entry.createdAt),
      ...(entry.placeId && placeIds.has(entry.placeId) ? { place: entry.placeId } : {}),
      ...(entry.hardy ? { hardy: true as const } : {}),
    };
    const address = entry.imageUri ?? '';
    let bytes: Uint8Array | null = null;
    if (address) {
      bytes = await ownPhotoBytes(stores.files, address, userId);
      stopIfCancelled(signal);
      if (bytes) plant.photo = photoName(tree.slug, bytes);
      else plant.imageUri = address;
    }
    const journal = await journalForFile(tree.journal, readJournalEntry, stores, userId, tree.slug, signal);
    done += 1;
    onProgress?.(done / total);
    return { plant, bytes, journal };
  });
  // Photos in the garden's order, so that the same garden gives the same file.
  const photos: Record<string, Uint8Array> = {};
  for (const { plant, bytes } of read) if (plant.photo && bytes) photos[plant.photo] = bytes;
  const journal: ArchiveJournalEntry[] = [];
  for (const { entry, bytes } of read.flatMap((r) => r.journal)) {
    journal.push(entry);
    if (entry.photo && bytes) photos[entry.photo] = bytes;
  }
  // Every reminder the user keeps, in the order of the user's list (newest first), and the whole care log.
  const order = [...garden.plants.flatMap((tree) => tree.reminders), ...garden.others.reminders].sort(
    (a, b) => b.createdAt.toMillis() - a.createdAt.toMillis() || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0),
  );
  const reminders = order.map(reminderForFile);
  const careEvents = careLogForFile([...garden.plants.flatMap((tree) => tree.careEvents), ...garden.others.careEvents], userId);
  onProgress?.((total - 1) / total);
  stopIfCancelled(signal);
  const messages = await readMessages(stores.keyValue);
  const file = writeGardenArchive({
    manifest: { format: ARCHIVE_FORMAT, version: ARCHIVE_VERSION, exportedAt: new Date(now()).toISOString(), appVersion },
    plants: read.map((r) => r.plant),
    reminders,
    careEvents,
    journal,
    places: places.map(({ id, name, outdoors, order }) => ({ id, name, outdoors, order })),
    messages,
    photos,
  });
  onProgress?.(1);
  return file;
}
