/**
 * A garden file merged into the signed-in account. Nothing is deleted and it can be run again:
 * entries, photos, reminders, care events and journal entries are written under ids that the
 * file decides, so a second run gives what one run gave and completes one that stopped partway.
 * A file's plant record stays with the keeper's entry: an import writes no shared record.
 */
import {
  readGardenArchive,
  shortPlantName,
  imageTypeOf,
  type ArchiveContents,
  type ArchiveMessage,
  type ArchivePlace,
  type ArchivePlant,
  type ArchiveReminder,
} from '@/core/gardenArchive';
import { appendToConversation } from '@/core/chatLog';
import { careEventPath, careEventsPath, gardenCollectionPath, gardenEntryPath, gardenPhotoPath, journalEntryPath, journalPath, journalPhotoPath, placePath, placesPath, reminderTaskPath, slugify } from '@/core/dataLayout';
import { everyUserReminderQuery } from '@/core/userQueries';
import { buildCareEvent } from '@/core/documents/careEvent';
import { buildGardenEntry } from '@/core/documents/gardenEntry';
import { readPlantRecord } from '@/core/documents/plantRecord';
import { buildReminderTask } from '@/core/documents/reminderTask';
import { Timestamp, type DocumentData, type Readable } from '@/platform/documents';
import { isStorageFull } from '@/platform/storage/errors';
import { isAppStorageAddress } from '@/platform/files/appAddresses';
import { errorSummary, logger } from '@/platform/logger';

import { readMessages } from './gardenExport';
import { journalCode, timeOfIso, type TransferOptions, type TransferStores } from './transferShared';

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
  /**
   * The import could not finish (the device's storage, or the cloud's quota, had no room) and
   * everything it wrote was taken back: the garden is as it was before.
   */
  takenBack?: boolean;
}

/** Why an import that could not finish wrote nothing in the end. */
export const NO_ROOM_TAKEN_BACK = 'There is not enough room for this garden: nothing of it was kept. Free up some space, then try again.';

const cannotFinish = (error: unknown) => isStorageFull(error) || (error as { code?: unknown } | null)?.code === 'resource-exhausted';

/**
 * What an import wrote, so that one that cannot finish takes all of it back: each document with
 * what it held before (read in bulk before anything is written), and each photo it added.
 */
class WriteJournal {
  private readonly docs: { path: string; before: DocumentData | undefined }[] = [];
  private readonly photos: string[] = [];
  private readonly known = new Map<string, DocumentData>();

  constructor(private readonly stores: TransferStores) {}

  /** What the documents of these collections and queries hold now. */
  async remember(sources: Readable[]): Promise<void> {
    for (const source of sources) {
      for (const doc of await this.stores.documents.getDocs(source)) this.known.set(doc.ref.path, doc.data());
    }
  }

  async setDoc(path: string, data: DocumentData): Promise<void> {
    const { documents } = this.stores;
    this.docs.push({ path, before: this.known.get(path) });
    await documents.setDoc(documents.doc(path), data);
  }

  async upload(path: string, dataUri: string): Promise<void> {
    const { files } = this.stores;
    const there = await files.getDownloadURL(path).then(
      () => true,
      () => false,
    );
    await files.upload(path, dataUri);
    if (!there) this.photos.push(path);
  }

  /** Puts every document back as it was and deletes every photo the import added; failures are logged. */
  async takeBack(): Promise<void> {
    const { documents, files } = this.stores;
    for (const { path, before } of this.docs.reverse()) {
      const ref = documents.doc(path);
      await (before ? documents.setDoc(ref, before) : documents.deleteDoc(ref)).catch((error: unknown) =>
        logger.warn('A document of a stopped import could not be taken back:', errorSummary(error)),
      );
    }
    for (const path of this.photos) {
      await files.delete(path).catch((error: unknown) => logger.warn('A photo of a stopped import could not be taken back:', errorSummary(error)));
    }
  }
}

/** Gives the page a turn between writes, so that a long import never holds it up. */
const WRITES_BETWEEN_TURNS = 25;
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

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
 * The file's plants, one for each garden name: two whose names differ only in case, blanks or
 * punctuation would be one entry of the garden, the later replacing the earlier. The first is
 * kept, and a note says which names met.
 */
function oneForEachGardenName(plants: readonly ArchivePlant[]): { plants: ArchivePlant[]; notes: string[] } {
  const bySlug = new Map<string, ArchivePlant[]>();
  for (const plant of plants) {
    const slug = slugify(plant.record.plantName);
    bySlug.set(slug, [...(bySlug.get(slug) ?? []), plant]);
  }
  const notes: string[] = [];
  for (const group of bySlug.values()) {
    if (group.length < 2) continue;
    const names = group.map((plant) => `“${shortPlantName(plant.record.plantName)}”`).join(', ');
    notes.push(`${group.length} plants of the file (${names}) are one plant in a garden: only the first was imported.`);
  }
  return { plants: [...bySlug.values()].map((group) => group[0]), notes };
}

/** A reminder's optional times as the task keeps them; a time that does not read is left out. */
function optionalTimesOf(reminder: ArchiveReminder) {
  const times: Partial<Record<'updatedAt' | 'snoozedUntil' | 'intervalSetAt' | 'adviceKeptAt', Timestamp>> = {};
  for (const name of ['updatedAt', 'snoozedUntil', 'intervalSetAt', 'adviceKeptAt'] as const) {
    const time = timeOfIso(reminder[name]);
    if (time) times[name] = time;
  }
  return times;
}

/** One kind of what a file holds, written item by item. */
interface ImportKind<T> {
  items: readonly T[];
  /** The log line's subject: "A plant", "A reminder", … */
  what: string;
  /** Writes one item and counts it in the report. */
  write(item: T): Promise<void>;
  /** The keeper's words for an item that was not imported. */
  failure(item: T): string;
}

interface ImportRun {
  report: ImportReport;
  cancelled(): boolean;
  step(): void;
}

/**
 * Writes every item of a kind: one that fails is named in the report and the others go on.
 * Resolves with false when the import was cancelled before the kind was done.
 */
async function importEach<T>(kind: ImportKind<T>, run: ImportRun): Promise<boolean> {
  for (const [index, item] of kind.items.entries()) {
    if (run.cancelled()) return false;
    if (index > 0 && index % WRITES_BETWEEN_TURNS === 0) await nextTurn();
    try {
      await kind.write(item);
    } catch (error) {
      // No room: the import cannot finish, and nothing of it is to stay.
      if (cannotFinish(error)) throw error;
      logger.warn(`${kind.what} of the file was not imported:`, errorSummary(error));
      run.report.failed.push(kind.failure(item));
    }
    run.step();
  }
  return true;
}

/** The file's journal entries under the file's ids, each photo under its entry's id. */
async function journalKind(
  userId: string,
  contents: ArchiveContents,
  writes: WriteJournal,
  report: ImportReport,
  uploadPhoto: (path: string, member: string) => Promise<void>,
): Promise<ImportKind<ArchiveContents['journal'][number]>> {
  const { buildJournalEntry } = await journalCode();
  return {
    items: contents.journal,
    what: 'A journal entry',
    failure: (entry) => `A journal entry of ${entry.plantSlug.slice(0, 60)} was not imported.`,
    write: async (entry) => {
      const photoPath = entry.photo ? journalPhotoPath(userId, entry.id) : undefined;
      const updatedAt = timeOfIso(entry.updatedAt);
      const built = buildJournalEntry(entry.id, {
        kind: entry.kind,
        at: Timestamp.fromMillis(Date.parse(entry.at)),
        ...(entry.text !== undefined ? { text: entry.text } : {}),
        ...(photoPath ? { photoPath } : {}),
        ...(entry.diagnosis ? { diagnosis: entry.diagnosis } : {}),
        ...(updatedAt ? { updatedAt } : {}),
      });
      if (entry.photo && photoPath) await uploadPhoto(photoPath, entry.photo);
      await writes.setDoc(journalEntryPath(userId, entry.plantSlug, built.id), { ...built });
      report.journal += 1;
      if (photoPath) report.photos += 1;
    },
  };
}

/** The file's conversation after the keeper's own, unless it is there already. */
async function importConversation(contents: ArchiveContents, stores: TransferStores, report: ImportReport): Promise<void> {
  try {
    const current = await readMessages(stores.keyValue);
    // The greeting every history starts with is not repeated, nor a conversation imported before.
    const incoming = contents.messages.filter((m, i) => !(i === 0 && current.length > 0 && m.role === 'assistant' && m.content === current[0].content));
    if (!containsRun(current, incoming)) {
      await appendToConversation(stores.keyValue, incoming);
    }
    report.messages = incoming.length;
  } catch (error) {
    if (cannotFinish(error)) throw error;
    logger.warn('The conversation of the file was not imported:', errorSummary(error));
    report.failed.push('The conversation was not imported.');
  }
}

type BuildPlace = typeof import('@/core/documents/place').buildPlace;

/** The kinds of a file written one after the other: plants, reminders and the care log. */
function importKinds(userId: string, contents: ArchiveContents, stores: TransferStores, writes: WriteJournal, report: ImportReport, buildPlace: BuildPlace) {
  const { documents, files } = stores;
  const photoPaths = importedPhotoPaths(userId, contents.plants);
  const uploadPhoto = async (path: string, member: string) => {
    const photo = contents.photos.read(member);
    await writes.upload(path, dataUri(photo, imageTypeOf(photo) ?? 'image/jpeg'));
  };

  const plants: ImportKind<ArchivePlant> = {
    items: contents.plants,
    what: 'A plant',
    failure: (plant) => `The plant ${shortPlantName(plant.record.plantName)} was not imported.`,
    write: async (plant) => {
      const name = plant.record.plantName;
      const record = readPlantRecord(plant.record, 'garden.json', 'plant record of a file');
      if (!record) throw new Error('The plant record of the file does not read');
      let imageUri = plant.imageUri;
      if (plant.photo) {
        const path = photoPaths.get(plant)!;
        await uploadPhoto(path, plant.photo);
        imageUri = await files.getDownloadURL(path);
        report.photos += 1;
      }
      await writes.setDoc(
        gardenEntryPath(userId, name),
        buildGardenEntry({
          plantName: name,
          imageUri,
          createdAt: timeOfIso(plant.addedAt) ?? documents.serverTimestamp(),
          record,
          // Only a place this import has written: one that failed leaves the plant in none.
          ...(plant.place && writtenPlaces.has(plant.place) ? { placeId: plant.place } : {}),
          ...(plant.hardy ? { hardy: true } : {}),
        }),
      );
      report.plants += 1;
    },
  };

  const reminders: ImportKind<ArchiveReminder> = {
    items: contents.reminders,
    what: 'A reminder',
    failure: (reminder) => `The ${reminder.careType.toLowerCase()} reminder of ${shortPlantName(reminder.plantName)} was not imported.`,
    write: async (reminder) => {
      const task = buildReminderTask({
        plantName: reminder.plantName,
        careType: reminder.careType,
        userId,
        intervalCount: reminder.intervalCount,
        interValType: reminder.interValType,
        nextDueDate: Timestamp.fromMillis(Date.parse(reminder.nextDueDate)),
        createdAt: Timestamp.fromMillis(Date.parse(reminder.createdAt)),
        ...optionalTimesOf(reminder),
        ...(reminder.checkOf ? { checkOf: reminder.checkOf } : {}),
      });
      await writes.setDoc(reminderTaskPath(task.id), { ...task });
      report.reminders += 1;
    },
  };

  // Under the ids of the file, so that a second import rewrites the same events.
  const careEvents: ImportKind<ArchiveContents['careEvents'][number]> = {
    items: contents.careEvents,
    what: 'A care event',
    failure: (entry) => `A care event of ${entry.plantSlug.slice(0, 60)} was not imported.`,
    write: async (entry) => {
      const event = buildCareEvent(entry.id, {
        taskId: `${userId}_${entry.task}`,
        plantSlug: entry.plantSlug,
        kind: entry.kind,
        at: Timestamp.fromMillis(Date.parse(entry.at)),
        ...(entry.soil ? { soil: entry.soil } : {}),
        ...(entry.rainMm !== undefined ? { rainMm: entry.rainMm } : {}),
      });
      await writes.setDoc(careEventPath(userId, event.id), { ...event });
      report.careEvents += 1;
    },
  };

  // The file's places under the file's ids, so that a second import rewrites the same; they come
  // first, for the plants to stand in.
  const writtenPlaces = new Set<string>();
  const places: ImportKind<ArchivePlace> = {
    items: contents.places,
    what: 'A place',
    failure: (place) => `The place ${shortPlantName(place.name)} was not imported.`,
    write: async (place) => {
      await writes.setDoc(placePath(userId, place.id), { ...buildPlace(place.id, place) });
      writtenPlaces.add(place.id);
    },
  };
  return { kinds: [places, plants, reminders, careEvents] as ImportKind<never>[], uploadPhoto };
}

/**
 * Merges a file into the garden of `userId`: its bytes, or what `describeGardenFile` read of them
 * (so that a file shown before importing is not unpacked again). Nothing is deleted.
 */
export async function importGarden(
  userId: string,
  file: Uint8Array | ArchiveContents,
  stores: TransferStores,
  { onProgress, signal }: TransferOptions = {},
): Promise<ImportReport> {
  const own = withOwnAddressesOnly(file instanceof Uint8Array ? readGardenArchive(file) : file);
  const distinct = oneForEachGardenName(own.contents.plants);
  const contents = { ...own.contents, plants: distinct.plants };
  const leftOut = contents.messagesLeftOut ?? 0;
  const notes = [
    ...own.notes,
    ...distinct.notes,
    ...(leftOut > 0 ? [`The ${leftOut.toLocaleString('en-GB')} oldest messages of the conversation were left out: an import takes its newest ${contents.messages.length.toLocaleString('en-GB')}.`] : []),
  ];
  const report: ImportReport = { plants: 0, reminders: 0, careEvents: 0, journal: 0, photos: 0, messages: 0, failed: [], notes, cancelled: false };
  const steps = contents.places.length + contents.plants.length + contents.reminders.length + contents.careEvents.length + contents.journal.length + 1;
  let done = 0;
  const run: ImportRun = {
    report,
    cancelled: () => {
      report.cancelled = signal?.aborted === true;
      return report.cancelled;
    },
    step: () => onProgress?.(++done / steps),
  };
  const writes = new WriteJournal(stores);
  const { documents } = stores;
  await writes.remember([
    documents.collection(gardenCollectionPath(userId)),
    everyUserReminderQuery(documents, userId),
    documents.collection(careEventsPath(userId)),
    documents.collection(placesPath(userId)),
    ...[...new Set(contents.journal.map((entry) => entry.plantSlug))].map((slug) => documents.collection(journalPath(userId, slug))),
  ]);
  try {
    // The place's builder comes with the places' own part of the build.
    const { buildPlace } = await import('@/garden/placesStore');
    const { kinds, uploadPhoto } = importKinds(userId, contents, stores, writes, report, buildPlace);
    for (const kind of kinds) if (!(await importEach(kind, run))) return report;
    if (contents.journal.length > 0 && !(await importEach(await journalKind(userId, contents, writes, report, uploadPhoto), run))) return report;
    if (run.cancelled()) return report;
    await importConversation(contents, stores, report);
  } catch (error) {
    if (!cannotFinish(error)) throw error;
    logger.warn('An import found no room and takes back what it wrote:', errorSummary(error));
    await writes.takeBack();
    return { plants: 0, reminders: 0, careEvents: 0, journal: 0, photos: 0, messages: 0, failed: [NO_ROOM_TAKEN_BACK], notes, cancelled: false, takenBack: true };
  }
  run.step();
  return report;
}
