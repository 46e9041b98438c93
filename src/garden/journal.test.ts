/*
 * Runs the journal functions against the local document store and local file storage, which are
 * emptied before each test. An entry is a document and its photo is a separate object whose path
 * ends in the entry's id, so adding and deleting have to keep the two in step. The tests therefore
 * look into both stores directly, also after a write that fails halfway, and not just at what the
 * functions return.
 */
import { localDocuments } from '@/platform/documents/local';
import { localFiles } from '@/platform/files/local';
import { DocumentStoreError, Timestamp, type DocumentStore } from '@/platform/documents';
import { journalEntryPath, journalPath } from '@/core/dataLayout';

import {
  addJournalEntry,
  deleteJournal,
  deleteJournalEntry,
  listJournal,
  updateJournalEntry,
  watchJournal,
  type JournalStores,
} from './journal';

/**
 * Adding and deleting need both stores because of the photos; listing, editing and watching take
 * the documents alone.
 */
const stores: JournalStores = { documents: localDocuments, files: localFiles };
/**
 * The content is plain text, not a real picture, so that `bytesOf` can compare it: "leaf" travels
 * as "bGVhZg==" and comes back as "leaf".
 */
const photo = (text: string) => `data:image/jpeg;base64,${Buffer.from(text).toString('base64')}`;
const bytesOf = async (path: string) => Buffer.from(await localFiles.getBytes(path)).toString();
/**
 * A failed read of any kind counts as no object here.
 */
const hasObject = (path: string) => localFiles.getBytes(path).then(() => true, () => false);

// The tests share these stores and reuse the same user and plant, so leftovers would upset the
// lists they compare in full.
beforeEach(async () => {
  await localDocuments.reset();
  await localFiles.reset();
});

describe('journal', () => {
  it('adds notes and photos and lists them newest first, each photo under its entry', async () => {
    const first = await addJournalEntry(stores, 'u1', 'aloe', { kind: 'note', text: 'Bought it', at: Timestamp.fromMillis(1000) });
    const shot = await addJournalEntry(stores, 'u1', 'aloe', { kind: 'photo', photoUri: photo('leaf'), at: Timestamp.fromMillis(3000) });
    const same = await addJournalEntry(stores, 'u1', 'aloe', { kind: 'note', text: 'Same moment', at: Timestamp.fromMillis(3000) });
    // Belongs to another plant and must not turn up in the list for "aloe".
    await addJournalEntry(stores, 'u1', 'fern', { kind: 'note', text: 'Other plant' });

    expect(shot.photoPath).toBe(`plants/u1/journal/${shot.id}`);
    expect(await bytesOf(shot.photoPath ?? '')).toBe('leaf');
    const listed = await listJournal(localDocuments, 'u1', 'aloe');
    // Two entries share the moment 3000, and the one with the greater id comes first. The ids are
    // made while adding, so the expected order is worked out from them here.
    expect(listed.map((e) => e.text ?? e.photoPath)).toEqual([
      ...(same.id > shot.id ? ['Same moment', shot.photoPath] : [shot.photoPath, 'Same moment']),
      'Bought it',
    ]);
    // The oldest entry reads back equal to what adding it returned, so a caller can use the
    // returned entry without reading it again.
    expect(listed[2]).toEqual(first);
  });

  it('refuses an entry no reader would take and stores nothing, not even its photo', async () => {
    // A blank text is refused even with a photo beside it. The string given to `toThrow` is looked
    // for within the error's message, here the name of the failing field.
    await expect(addJournalEntry(stores, 'u1', 'aloe', { kind: 'note', text: ' ', photoUri: photo('x') })).rejects.toThrow('text');
    await expect(addJournalEntry(stores, 'u1', 'aloe', { kind: 'photo' })).rejects.toThrow('photoPath');
    expect(await localDocuments.getDocs(localDocuments.collection(journalPath('u1', 'aloe')))).toEqual([]);
  });

  it('takes the photo back when its entry cannot be written', async () => {
    // Only `setDoc` is replaced, so the add gets as far as writing the entry and fails there.
    const refusing: DocumentStore = {
      ...localDocuments,
      setDoc: async () => {
        throw new DocumentStoreError('permission-denied', 'no');
      },
    };
    let uploaded = '';
    // Notes the path, then uploads for real. The rejected call returns no entry, so this is the
    // only way for the test to learn where the photo went.
    const files = { ...localFiles, upload: async (path: string, uri: string) => ((uploaded = path), localFiles.upload(path, uri)) };
    await expect(addJournalEntry({ documents: refusing, files }, 'u1', 'aloe', { kind: 'photo', photoUri: photo('x') })).rejects.toThrow('no');
    // Shows that an upload did take place, so the missing object below means it was removed again,
    // not that it was never stored.
    expect(uploaded).toMatch(/^plants\/u1\/journal\//);
    expect(await hasObject(uploaded)).toBe(false);
  });

  it('edits words and verdicts, keeps the rest, and marks the change', async () => {
    const note = await addJournalEntry(stores, 'u1', 'aloe', { kind: 'note', text: 'Tpyo' });
    const edited = await updateJournalEntry(localDocuments, 'u1', 'aloe', note.id, { text: 'Typo' });
    // The edit leaves the other fields alone and adds `updatedAt`, which the entry did not have
    // before.
    expect(edited).toEqual({ ...note, text: 'Typo', updatedAt: expect.any(Timestamp) });
    expect(await listJournal(localDocuments, 'u1', 'aloe')).toEqual([edited]);
    // Null for the text would leave the note without words, and it is refused just as a blank new
    // note is.
    await expect(updateJournalEntry(localDocuments, 'u1', 'aloe', note.id, { text: null })).rejects.toThrow('text');

    const check = await addJournalEntry(stores, 'u1', 'aloe', { kind: 'diagnosis', diagnosis: { name: 'Rot', healthy: false, checkOf: note.id } });
    // Passes the whole diagnosis with the verdict added, so name, health and `checkOf` are
    // expected back unchanged.
    const judged = await updateJournalEntry(localDocuments, 'u1', 'aloe', check.id, { diagnosis: { ...check.diagnosis!, verdict: 'worse' } });
    expect(judged?.diagnosis).toEqual({ name: 'Rot', healthy: false, checkOf: note.id, verdict: 'worse' });
    // An unknown id gives null instead of an error, and callers have to allow for that.
    expect(await updateJournalEntry(localDocuments, 'u1', 'aloe', '0-missing', { text: 'x' })).toBeNull();
  });

  it('deletes an entry with its photo, and a whole journal with entries that no longer read', async () => {
    const shot = await addJournalEntry(stores, 'u1', 'aloe', { kind: 'photo', photoUri: photo('a') });
    const note = await addJournalEntry(stores, 'u1', 'aloe', { kind: 'note', text: 'keep' });
    expect(await deleteJournalEntry(stores, 'u1', 'aloe', shot.id)).toBe(true);
    expect(await hasObject(shot.photoPath!)).toBe(false);
    expect((await listJournal(localDocuments, 'u1', 'aloe')).map((e) => e.id)).toEqual([note.id]);
    // Deleting the same entry again is no error; false says there was nothing to delete.
    expect(await deleteJournalEntry(stores, 'u1', 'aloe', shot.id)).toBe(false);

    const other = await addJournalEntry(stores, 'u1', 'aloe', { kind: 'photo', photoUri: photo('b') });
    // Written straight to the store, since adding it through the journal would be refused.
    // Deleting the journal must cope with such a document too.
    await localDocuments.setDoc(localDocuments.doc(journalEntryPath('u1', 'aloe', 'broken')), { kind: 'song' });
    // A path into someone else's folder is left alone.
    await localFiles.upload('plants/u2/journal/x', photo('theirs'));
    await localDocuments.setDoc(localDocuments.doc(journalEntryPath('u1', 'aloe', 'foreign')), { photoPath: 'plants/u2/journal/x' });
    await deleteJournal(stores, 'u1', 'aloe');
    // Reads the raw collection instead of `listJournal`, so that malformed documents left behind
    // would be seen as well.
    expect(await localDocuments.getDocs(localDocuments.collection(journalPath('u1', 'aloe')))).toEqual([]);
    expect(await hasObject(other.photoPath!)).toBe(false);
    expect(await hasObject('plants/u2/journal/x')).toBe(true);
  });

  it('tells a watcher of every change until it stops', async () => {
    const seen: string[][] = [];
    const stop = watchJournal(localDocuments, 'u1', 'aloe', (entries) => seen.push(entries.map((e) => e.text ?? '')));
    await addJournalEntry(stores, 'u1', 'aloe', { kind: 'note', text: 'one', at: Timestamp.fromMillis(1) });
    await addJournalEntry(stores, 'u1', 'aloe', { kind: 'note', text: 'two', at: Timestamp.fromMillis(2) });
    // Gives deliveries still under way a turn to arrive before the watcher is stopped.
    await new Promise((resolve) => setImmediate(resolve));
    stop();
    await addJournalEntry(stores, 'u1', 'aloe', { kind: 'note', text: 'three' });
    // Without this wait a late delivery of "three" could arrive after the checks and go unnoticed.
    await new Promise((resolve) => setImmediate(resolve));
    // Only the last delivery is compared, so it does not matter how many came before it or what
    // they held.
    expect(seen.at(-1)).toEqual(['two', 'one']);
    expect(seen.flat()).not.toContain('three');
  });
});
