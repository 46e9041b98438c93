/**
 * A keeper's garden to one file and back: export gathers the garden entries with their master
 * records, the keeper's own photos, the reminders and the conversation; import merges a file into
 * the signed-in account. Everything goes through the platform ports, so the same code runs on the
 * local stand-ins and on Firebase. Import deletes nothing and can be run again: entries, photos and
 * reminders are written under ids that the file decides, so a second run gives what one run gave
 * and completes one that stopped partway.
 */
import {
  ARCHIVE_FORMAT,
  ArchiveError,
  ARCHIVE_VERSION,
  imageTypeOf,
  readGardenArchive,
  shortPlantName,
  writeGardenArchive,
  type ArchiveContents,
  type ArchiveMessage,
  type ArchivePlant,
  type ArchiveCareEvent,
  type ArchiveJournalEntry,
  type ArchiveReminder,
} from '@/core/gardenArchive';
import {
  COLLECTIONS,
  gardenCollectionPath,
  gardenEntryPath,
  gardenPhotoPath,
  isInUserPhotoFolder,
  objectPathFromAddress,
  careEventPath,
  careEventsPath,
  journalEntryPath,
  journalPath,
  journalPhotoPath,
  reminderTaskPath,
  slugify,
} from '@/core/dataLayout';
import type { JournalEntry } from '@/core/documents/journalEntry';
import { appendToConversation, readConversation, type ChatLogStorage } from '@/core/chatLog';
import { buildGardenEntry, readGardenEntry, type GardenEntry } from '@/core/documents/gardenEntry';
import { readPlantRecord } from '@/core/documents/plantRecord';
import { buildCareEvent, readCareEvent } from '@/core/documents/careEvent';
import { buildReminderTask, readReminderTask } from '@/core/documents/reminderTask';
import { validatePlantData } from '@/intelligence/plantRecord';
import { Timestamp, type DocumentStore } from '@/platform/documents';
import { millisOfUnknown as millisOf } from '@/platform/documents/Timestamp';
import { isAppStorageAddress } from '@/platform/files/appAddresses';
import { FileStorageError, type FileStorage } from '@/platform/files/types';
import { errorSummary, logger } from '@/platform/logger';

export { ArchiveError };

export interface TransferStores {
  documents: DocumentStore;
  files: FileStorage;
  keyValue: ChatLogStorage;
}

export interface TransferOptions {
  /** Called as the work goes on, with the share done (0 to 1). */
  onProgress?: (done: number) => void;
  signal?: AbortSignal;
  now?: () => number;
}

export interface ImportReport {
  plants: number;
  reminders: number;
  careEvents: number;
  /** Journal entries; their photos count among `photos`. */
  journal: number;
  photos: number;
  messages: number;
  /** What could not be imported, in the app's words; a second run tries it again. */
  failed: string[];
  /** What the file held that was left out on purpose, in the app's words. */
  notes: string[];
  /** The import was cancelled before it had finished; a second run completes it. */
  cancelled: boolean;
}

export class TransferCancelled extends Error {
  constructor() {
    super('Cancelled.');
    this.name = 'TransferCancelled';
  }
}

const stopIfCancelled = (signal?: AbortSignal) => {
  if (signal?.aborted) throw new TransferCancelled();
};

const isoOf = (value: unknown): string | null => {
  const ms = millisOf(value);
  return ms === null ? null : new Date(ms).toISOString();
};

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/webp': 'webp', 'image/gif': 'gif', 'image/heic': 'heic' };

async function readMessages(storage: ChatLogStorage): Promise<ArchiveMessage[]> {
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

/** The garden of `userId` as the bytes of one export file. */
export async function exportGarden(
  userId: string,
  stores: TransferStores,
  { onProgress, signal, now = Date.now, appVersion = '1.0.0' }: TransferOptions & { appVersion?: string } = {},
): Promise<Uint8Array> {
  const { documents } = stores;
  const entries = (await documents.getDocs(documents.collection(gardenCollectionPath(userId))))
    .map((doc) => ({ id: doc.id, data: readGardenEntry(doc.data(), doc.ref.path) }))
    .filter((entry): entry is { id: string; data: GardenEntry } => entry.data !== null);
  let done = 0;
  // A few entries at a time: each waits on its master record and its photo (a download, on the cloud).
  const read = await mapInOrder(entries, EXPORT_READS_AT_ONCE, async (entry) => {
    stopIfCancelled(signal);
    const data = entry.data;
    const stored = await documents.getDoc(documents.doc(data.plantRef));
    // The record the garden shows: the shared one, else the entry's private copy.
    const shown = (stored.exists ? readPlantRecord(stored.data(), stored.ref.path) : null) ?? data.record;
    const record = validatePlantData({ plantName: entry.id, ...shown });
    const plant: ArchivePlant = { slug: entry.id, record, addedAt: isoOf(data.createdAt) };
    const address = data.imageUri ?? '';
    let bytes: Uint8Array | null = null;
    if (address) {
      bytes = await ownPhotoBytes(stores.files, address, userId);
      stopIfCancelled(signal);
      if (bytes) plant.photo = `photos/${entry.id}.${EXTENSIONS[imageTypeOf(bytes) ?? ''] ?? 'jpg'}`;
      else plant.imageUri = address;
    }
    const journal = await exportJournal(stores, userId, entry.id, signal);
    done += 1;
    onProgress?.(done / (entries.length + 2));
    return { plant, bytes, journal };
  });
  const plants = read.map((r) => r.plant);
  // Photos in the garden's order, so that the same garden gives the same file.
  const photos: Record<string, Uint8Array> = {};
  for (const { plant, bytes } of read) if (plant.photo && bytes) photos[plant.photo] = bytes;
  const journal: ArchiveJournalEntry[] = [];
  for (const entries of read.map((r) => r.journal)) {
    for (const { entry, bytes } of entries) {
      journal.push(entry);
      if (entry.photo && bytes) photos[entry.photo] = bytes;
    }
  }

  const reminderDocs = await documents.getDocs(
    documents.query(documents.collection(COLLECTIONS.reminderTasks), { field: 'userId', equals: userId }),
  );
  const reminders: ArchiveReminder[] = reminderDocs.flatMap((doc) => {
    const r = readReminderTask(doc.data(), doc.ref.path);
    // A check follows up one diagnosis entry and ends with the next diagnosis: it is not care
    // the garden keeps, and the file's reminders hold only the repeating kinds.
    if (!r || r.careType === 'Check') return [];
    return {
      plantName: r.plantName,
      careType: r.careType,
      intervalCount: r.intervalCount,
      interValType: r.interValType,
      nextDueDate: r.nextDueDate.toDate().toISOString(),
      createdAt: r.createdAt.toDate().toISOString(),
      ...(r.updatedAt ? { updatedAt: r.updatedAt.toDate().toISOString() } : {}),
      ...(r.snoozedUntil ? { snoozedUntil: r.snoozedUntil.toDate().toISOString() } : {}),
      ...(r.intervalSetAt ? { intervalSetAt: r.intervalSetAt.toDate().toISOString() } : {}),
      ...(r.adviceKeptAt ? { adviceKeptAt: r.adviceKeptAt.toDate().toISOString() } : {}),
    };
  });
  // Oldest first, as the ids sort; an event of a task that is not the user's would name another
  // account, and is left out.
  const owner = `${userId}_`;
  const careEvents: ArchiveCareEvent[] = (await documents.getDocs(documents.collection(careEventsPath(userId)))).flatMap((doc) => {
    const e = readCareEvent(doc.data(), doc.ref.path);
    if (!e || !e.taskId.startsWith(owner) || e.taskId.length === owner.length) return [];
    return {
      id: e.id,
      task: e.taskId.slice(owner.length),
      plantSlug: e.plantSlug,
      kind: e.kind,
      at: e.at.toDate().toISOString(),
      ...(e.soil ? { soil: e.soil } : {}),
    };
  });
  onProgress?.((entries.length + 1) / (entries.length + 2));
  stopIfCancelled(signal);
  const messages = await readMessages(stores.keyValue);
  const file = writeGardenArchive({
    manifest: { format: ARCHIVE_FORMAT, version: ARCHIVE_VERSION, exportedAt: new Date(now()).toISOString(), appVersion },
    plants,
    reminders,
    careEvents,
    journal,
    messages,
    photos,
  });
  onProgress?.(1);
  return file;
}

const isoOfTime = (time: { toDate(): Date }) => time.toDate().toISOString();

// The journal's reader and builder come with its own part of the build, fetched when a file has journals to carry.
const journalCode = () => import('@/garden/journalScreens');

/** One plant's journal for the file, oldest first, each photo of the keeper's own with its bytes. */
async function exportJournal(
  stores: TransferStores,
  userId: string,
  slug: string,
  signal?: AbortSignal,
): Promise<{ entry: ArchiveJournalEntry; bytes: Uint8Array | null }[]> {
  // A file names a journal's plant by its slug; an entry id of another form could not be named.
  if (slugify(slug) !== slug) return [];
  const { readJournalEntry } = await journalCode();
  const docs = await stores.documents.getDocs(stores.documents.collection(journalPath(userId, slug)));
  const read = docs.map((doc) => readJournalEntry(doc.data(), doc.ref.path)).filter((entry): entry is JournalEntry => entry !== null);
  const out: { entry: ArchiveJournalEntry; bytes: Uint8Array | null }[] = [];
  // One photo at a time within a plant: the plants themselves are read a few at once.
  for (const entry of read) {
    stopIfCancelled(signal);
    const bytes = entry.photoPath ? await ownPhotoBytes(stores.files, entry.photoPath, userId) : null;
    // A photo entry whose photo is gone (or is not the keeper's) has nothing left to show.
    if (entry.kind === 'photo' && !bytes) continue;
    out.push({
      entry: {
        id: entry.id,
        plantSlug: slug,
        kind: entry.kind,
        at: isoOfTime(entry.at),
        ...(entry.text !== undefined ? { text: entry.text } : {}),
        ...(bytes ? { photo: `photos/journal-${entry.id}.${EXTENSIONS[imageTypeOf(bytes) ?? ''] ?? 'jpg'}` } : {}),
        ...(entry.diagnosis ? { diagnosis: entry.diagnosis } : {}),
        ...(entry.updatedAt ? { updatedAt: isoOfTime(entry.updatedAt) } : {}),
      },
      bytes,
    });
  }
  return out;
}

const dataUri = (bytes: Uint8Array, type: string) => {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${type};base64,${btoa(binary)}`;
};

/**
 * Photo paths that the file decides, so that a second import writes the same objects: by when the
 * plant was added, and for plants of the same moment (or none) also by the slug, so that no photo
 * of the file replaces another.
 */
function importedPhotoPaths(userId: string, plants: readonly ArchivePlant[]): Map<ArchivePlant, string> {
  const base = (plant: ArchivePlant) => {
    const added = plant.addedAt ? Date.parse(plant.addedAt) : NaN;
    return Number.isFinite(added) ? gardenPhotoPath(userId, added) : null;
  };
  const uses = new Map<string, number>();
  for (const plant of plants) {
    const path = plant.photo ? base(plant) : null;
    if (path) uses.set(path, (uses.get(path) ?? 0) + 1);
  }
  const paths = new Map<ArchivePlant, string>();
  for (const plant of plants) {
    if (!plant.photo) continue;
    const path = base(plant);
    // The slug comes from the file: only its letters, digits and dashes reach the path.
    paths.set(plant, path && uses.get(path) === 1 ? path : `${path ?? gardenPhotoPath(userId, 0)}-${slugify(plant.slug) || 'plant'}`);
  }
  return paths;
}

const containsRun = (list: ArchiveMessage[], run: ArchiveMessage[]) => {
  if (run.length === 0) return true;
  for (let i = 0; i + run.length <= list.length; i += 1) {
    if (run.every((m, j) => list[i + j].role === m.role && list[i + j].content === m.content)) return true;
  }
  return false;
};

/**
 * What a file holds, read without trusting it (an `ArchiveError` says what is wrong), for the
 * question before importing it.
 */
export function describeGardenFile(bytes: Uint8Array) {
  const contents = readGardenArchive(bytes);
  return { contents, summary: summaryOf(contents) };
}

/** How many plants, reminders, photos (journal photos among them), journal and care log entries and messages a file that was read holds. */
export function summaryOf(contents: ArchiveContents) {
  return {
    plants: contents.plants.length,
    reminders: contents.reminders.length,
    photos: contents.photos.names.length,
    journal: contents.journal.length,
    careEvents: contents.careEvents.length,
    messages: contents.messages.length,
  };
}

/**
 * The contents with each photo address kept only when it is of the app's own storage (any other
 * would have the garden fetch from wherever the file says, on every view), and the note that says
 * how many were left out.
 */
function withOwnAddressesOnly(contents: ArchiveContents): { contents: ArchiveContents; notes: string[] } {
  let leftOut = 0;
  const plants = contents.plants.map((plant) => {
    if (plant.imageUri === undefined || isAppStorageAddress(plant.imageUri)) return plant;
    leftOut += 1;
    const { imageUri: _dropped, ...kept } = plant;
    return kept;
  });
  if (leftOut === 0) return { contents, notes: [] };
  const note = leftOut === 1 ? '1 photo address from outside the app was left out.' : `${leftOut} photo addresses from outside the app were left out.`;
  return { contents: { ...contents, plants }, notes: [note] };
}

/**
 * Merges a file into the garden of `userId`: its bytes, or what `describeGardenFile` read of them
 * (so that a file shown before importing is not unpacked again). Nothing is deleted.
 */
type ReminderTimes = Pick<ArchiveReminder, 'snoozedUntil' | 'intervalSetAt' | 'adviceKeptAt'>;

/**
 * A reminder's optional times (its snooze date, when its interval was chosen and when a proposed
 * one was kept) as the task keeps them; a time that does not read is left out.
 */
function optionalTimesOf(reminder: ReminderTimes): { [K in keyof ReminderTimes]?: Timestamp } {
  const times: { [K in keyof ReminderTimes]?: Timestamp } = {};
  for (const name of ['snoozedUntil', 'intervalSetAt', 'adviceKeptAt'] as const) {
    const text = reminder[name];
    const ms = typeof text === 'string' ? Date.parse(text) : NaN;
    if (Number.isFinite(ms)) times[name] = Timestamp.fromMillis(ms);
  }
  return times;
}

/**
 * The file's journal entries, under the ids of the file and each photo under its entry's id, so
 * that a second import rewrites the same. Resolves with false when cancelled partway.
 */
async function importJournal(
  userId: string,
  contents: ArchiveContents,
  { documents, files }: TransferStores,
  report: ImportReport,
  cancelled: () => boolean,
  step: () => void,
): Promise<boolean> {
  if (contents.journal.length === 0) return true;
  const { buildJournalEntry } = await journalCode();
  for (const entry of contents.journal) {
    if (cancelled()) return false;
    try {
      const photoPath = entry.photo ? journalPhotoPath(userId, entry.id) : undefined;
      const built = buildJournalEntry(entry.id, {
        kind: entry.kind,
        at: Timestamp.fromMillis(Date.parse(entry.at)),
        ...(entry.text !== undefined ? { text: entry.text } : {}),
        ...(photoPath ? { photoPath } : {}),
        ...(entry.diagnosis ? { diagnosis: entry.diagnosis } : {}),
        ...(entry.updatedAt ? { updatedAt: Timestamp.fromMillis(Date.parse(entry.updatedAt)) } : {}),
      });
      if (entry.photo && photoPath) {
        const photo = contents.photos.read(entry.photo);
        await files.upload(photoPath, dataUri(photo, imageTypeOf(photo) ?? 'image/jpeg'));
      }
      await documents.setDoc(documents.doc(journalEntryPath(userId, entry.plantSlug, built.id)), { ...built });
      report.journal += 1;
      if (photoPath) report.photos += 1;
    } catch (error) {
      logger.warn('A journal entry of the file was not imported:', errorSummary(error));
      report.failed.push(`A journal entry of ${entry.plantSlug.slice(0, 60)} was not imported.`);
    }
    step();
  }
  return true;
}

export async function importGarden(
  userId: string,
  file: Uint8Array | ArchiveContents,
  stores: TransferStores,
  { onProgress, signal }: TransferOptions = {},
): Promise<ImportReport> {
  const { contents, notes } = withOwnAddressesOnly(file instanceof Uint8Array ? readGardenArchive(file) : file);
  const { documents, files } = stores;
  const report: ImportReport = { plants: 0, reminders: 0, careEvents: 0, journal: 0, photos: 0, messages: 0, failed: [], notes, cancelled: false };
  const cancelled = () => {
    report.cancelled = signal?.aborted === true;
    return report.cancelled;
  };
  const steps = contents.plants.length + contents.reminders.length + contents.careEvents.length + contents.journal.length + 1;
  const photoPaths = importedPhotoPaths(userId, contents.plants);
  let done = 0;
  const step = () => onProgress?.(++done / steps);

  for (const plant of contents.plants) {
    if (cancelled()) return report;
    const name = plant.record.plantName;
    try {
      // The file's record stays with the keeper's entry: an import writes no shared record.
      const record = readPlantRecord(plant.record, 'garden.json', 'plant record of a file');
      if (!record) throw new Error('The plant record of the file does not read');
      let imageUri = plant.imageUri;
      if (plant.photo) {
        const photo = contents.photos.read(plant.photo);
        const path = photoPaths.get(plant)!;
        await files.upload(path, dataUri(photo, imageTypeOf(photo) ?? 'image/jpeg'));
        imageUri = await files.getDownloadURL(path);
        report.photos += 1;
      }
      const added = plant.addedAt ? Date.parse(plant.addedAt) : NaN;
      await documents.setDoc(
        documents.doc(gardenEntryPath(userId, name)),
        buildGardenEntry({
          plantName: name,
          imageUri,
          createdAt: Number.isFinite(added) ? Timestamp.fromMillis(added) : documents.serverTimestamp(),
          record,
        }),
      );
      report.plants += 1;
    } catch (error) {
      logger.warn('A plant of the file was not imported:', errorSummary(error));
      report.failed.push(`The plant ${shortPlantName(name)} was not imported.`);
    }
    step();
  }

  for (const reminder of contents.reminders) {
    if (cancelled()) return report;
    try {
      const task = buildReminderTask({
        plantName: reminder.plantName,
        careType: reminder.careType,
        userId,
        intervalCount: reminder.intervalCount,
        interValType: reminder.interValType,
        nextDueDate: Timestamp.fromMillis(Date.parse(reminder.nextDueDate)),
        createdAt: Timestamp.fromMillis(Date.parse(reminder.createdAt)),
        ...(reminder.updatedAt ? { updatedAt: Timestamp.fromMillis(Date.parse(reminder.updatedAt)) } : {}),
        ...optionalTimesOf(reminder),
      });
      await documents.setDoc(documents.doc(reminderTaskPath(task.id)), { ...task });
      report.reminders += 1;
    } catch (error) {
      logger.warn('A reminder of the file was not imported:', errorSummary(error));
      report.failed.push(`The ${reminder.careType.toLowerCase()} reminder of ${shortPlantName(reminder.plantName)} was not imported.`);
    }
    step();
  }

  // Under the ids of the file, so that a second import rewrites the same events.
  for (const entry of contents.careEvents) {
    if (cancelled()) return report;
    try {
      const event = buildCareEvent(entry.id, {
        taskId: `${userId}_${entry.task}`,
        plantSlug: entry.plantSlug,
        kind: entry.kind,
        at: Timestamp.fromMillis(Date.parse(entry.at)),
        ...(entry.soil ? { soil: entry.soil } : {}),
      });
      await documents.setDoc(documents.doc(careEventPath(userId, event.id)), { ...event });
      report.careEvents += 1;
    } catch (error) {
      logger.warn('A care event of the file was not imported:', errorSummary(error));
      report.failed.push(`A care event of ${entry.plantSlug.slice(0, 60)} was not imported.`);
    }
    step();
  }

  if (!(await importJournal(userId, contents, stores, report, cancelled, step))) return report;

  if (cancelled()) return report;
  try {
    const current = await readMessages(stores.keyValue);
    // The greeting every history starts with is not repeated, nor a conversation imported before.
    const incoming = contents.messages.filter((m, i) => !(i === 0 && current.length > 0 && m.role === 'assistant' && m.content === current[0].content));
    if (!containsRun(current, incoming)) {
      await appendToConversation(stores.keyValue, incoming);
    }
    report.messages = incoming.length;
  } catch (error) {
    logger.warn('The conversation of the file was not imported:', errorSummary(error));
    report.failed.push('The conversation was not imported.');
  }
  step();
  return report;
}

