/**
 * A garden plant's journal: the entries the keeper puts on its timeline and their photos, through
 * the document and file ports, so the same code runs on the local stand-ins and on Firebase.
 * Every write goes through the entry's builder, so nothing is stored that its reader would refuse.
 */
import { isInUserPhotoFolder, journalEntryPath, journalPath, journalPhotoPath } from '@/core/dataLayout';
import {
  buildJournalEntry,
  newJournalEntryId,
  readJournalEntry,
  type JournalDiagnosis,
  type JournalEntry,
  type JournalEntryKind,
} from '@/core/documents/journalEntry';
import { uploadableSource } from '@/intelligence/photoReader';
import { documents as appDocuments, Timestamp, type DocumentStore, type Unsubscribe } from '@/platform/documents';
import { files as appFiles, type FileStorage } from '@/platform/files';
import { logger } from '@/platform/logger';

export interface JournalStores {
  documents: DocumentStore;
  files: FileStorage;
}

/** The app's own stores. */
export const appJournalStores = (): JournalStores => ({ documents: appDocuments, files: appFiles });

export interface NewJournalEntry {
  kind: JournalEntryKind;
  text?: string;
  diagnosis?: JournalDiagnosis;
  /** A local photo address (`file:`, `blob:`, `data:` or a stored photo's) uploaded for the entry. */
  photoUri?: string;
  /** When it happened; now when left out. */
  at?: Timestamp;
}

export interface JournalChanges {
  /** New words; null takes a photo's or a diagnosis's caption away. */
  text?: string | null;
  diagnosis?: JournalDiagnosis;
}

/** Newest first; two entries of one moment by id, which holds their order of writing. */
export function newestFirst(a: JournalEntry, b: JournalEntry): number {
  return b.at.toMillis() - a.at.toMillis() || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0);
}

function readAll(docs: { id: string; data(): unknown }[], uid: string, slug: string): JournalEntry[] {
  const entries: JournalEntry[] = [];
  for (const doc of docs) {
    const entry = readJournalEntry(doc.data(), journalEntryPath(uid, slug, doc.id));
    // An entry that names another document than its own is not this document's.
    if (entry && entry.id === doc.id) entries.push(entry);
  }
  return entries.sort(newestFirst);
}

/** Every entry of the plant that reads, newest first. */
export async function listJournal(store: DocumentStore, uid: string, slug: string): Promise<JournalEntry[]> {
  return readAll(await store.getDocs(store.collection(journalPath(uid, slug))), uid, slug);
}

/** The plant's entries, newest first, now and after every change, until the returned function is called. */
export function watchJournal(
  store: DocumentStore,
  uid: string,
  slug: string,
  onNext: (entries: JournalEntry[]) => void,
  onError?: (error: Error) => void,
): Unsubscribe {
  return store.onSnapshot(store.collection(journalPath(uid, slug)), (docs) => onNext(readAll(docs, uid, slug)), onError);
}

async function deletePhoto(files: FileStorage, uid: string, path: string | undefined): Promise<void> {
  // A photo outside the keeper's own folder is never theirs to delete.
  if (!path || !isInUserPhotoFolder(path, uid)) return;
  try {
    await files.delete(path);
  } catch (error) {
    if ((error as { code?: string })?.code !== 'storage/object-not-found') throw error;
  }
}

/**
 * Writes a new entry and resolves with it. A photo is uploaded first, under the entry's own id;
 * when the entry then cannot be written, the photo goes again, so no photo is left without one.
 */
export async function addJournalEntry(stores: JournalStores, uid: string, slug: string, entry: NewJournalEntry): Promise<JournalEntry> {
  const at = entry.at ?? Timestamp.now();
  const id = newJournalEntryId(Math.max(at.toMillis(), 0));
  const photoPath = entry.photoUri ? journalPhotoPath(uid, id) : undefined;
  // Built before anything is stored: fields no reader would take fail here and write nothing.
  const built = buildJournalEntry(id, {
    kind: entry.kind,
    at,
    ...(entry.text !== undefined ? { text: entry.text } : {}),
    ...(photoPath ? { photoPath } : {}),
    ...(entry.diagnosis ? { diagnosis: entry.diagnosis } : {}),
  });
  if (entry.photoUri && photoPath) {
    await stores.files.upload(photoPath, await uploadableSource(entry.photoUri, stores.files));
  }
  try {
    await stores.documents.setDoc(stores.documents.doc(journalEntryPath(uid, slug, id)), { ...built });
  } catch (error) {
    await deletePhoto(stores.files, uid, photoPath).catch((cleanup) => logger.warn('Could not remove an unused journal photo', cleanup));
    throw error;
  }
  return built;
}

/** Writes an entry that was read from elsewhere (an import) whole under its own id. */
export async function putJournalEntry(store: DocumentStore, uid: string, slug: string, entry: JournalEntry): Promise<void> {
  const { id, ...fields } = entry;
  await store.setDoc(store.doc(journalEntryPath(uid, slug, id)), { ...buildJournalEntry(id, fields) });
}

async function readOne(store: DocumentStore, uid: string, slug: string, id: string): Promise<JournalEntry | null> {
  const path = journalEntryPath(uid, slug, id);
  const snapshot = await store.getDoc(store.doc(path));
  if (!snapshot.exists) return null;
  const entry = readJournalEntry(snapshot.data(), path);
  return entry && entry.id === id ? entry : null;
}

/** Changes an entry's words or diagnosis and resolves with the entry as stored; null when there is none. */
export async function updateJournalEntry(
  store: DocumentStore,
  uid: string,
  slug: string,
  id: string,
  changes: JournalChanges,
): Promise<JournalEntry | null> {
  const current = await readOne(store, uid, slug, id);
  if (!current) return null;
  const { id: _id, text, ...rest } = current;
  const nextText = changes.text === undefined ? text : changes.text ?? undefined;
  const updated = buildJournalEntry(id, {
    ...rest,
    ...(nextText !== undefined ? { text: nextText } : {}),
    ...(changes.diagnosis ? { diagnosis: changes.diagnosis } : {}),
    updatedAt: Timestamp.now(),
  });
  await store.setDoc(store.doc(journalEntryPath(uid, slug, id)), { ...updated });
  return updated;
}

/** Deletes an entry and its photo; resolves with false when there was no such entry. */
export async function deleteJournalEntry(stores: JournalStores, uid: string, slug: string, id: string): Promise<boolean> {
  const path = journalEntryPath(uid, slug, id);
  const snapshot = await stores.documents.getDoc(stores.documents.doc(path));
  if (!snapshot.exists) return false;
  const photoPath = snapshot.data()?.photoPath;
  await stores.documents.deleteDoc(snapshot.ref);
  await deletePhoto(stores.files, uid, typeof photoPath === 'string' ? photoPath : undefined);
  return true;
}

/**
 * Deletes every entry of the plant and their photos, also entries that no longer read (they are
 * the keeper's data all the same). Fails with the first failure once every deletion has ended.
 */
export async function deleteJournal(stores: JournalStores, uid: string, slug: string): Promise<void> {
  const docs = await stores.documents.getDocs(stores.documents.collection(journalPath(uid, slug)));
  const results = await Promise.allSettled(
    docs.map(async (doc) => {
      const photoPath = doc.data().photoPath;
      await deletePhoto(stores.files, uid, typeof photoPath === 'string' ? photoPath : undefined);
      await stores.documents.deleteDoc(doc.ref);
    }),
  );
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}
