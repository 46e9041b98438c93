/**
 * Test support: one garden plant with every kind of data it can own, taken through every
 * operation that walks a plant's data, on the stores a test file gives. Each row of the table is
 * one kind: an operation that forgets a kind fails its row.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { careEventsPath, gardenEntryPath, gardenPhotoPath, journalPath, masterRecordPath, placePath, placesPath, reminderTaskId, reminderTaskPath, slugify } from '@/core/dataLayout';
import { readCareEvent } from '@/core/documents/careEvent';
import { buildGardenEntry, readGardenEntry } from '@/core/documents/gardenEntry';
import type { JournalEntry } from '@/core/documents/journalEntry';
import { buildPlantRecord } from '@/core/documents/plantRecord';
import { buildReminderTask, readReminderTask } from '@/core/documents/reminderTask';
import { validatePlantData } from '@/intelligence/plantRecord';
import { Timestamp } from '@/platform/documents';
import type { DocumentStore } from '@/platform/documents';
import type { FileStorage } from '@/platform/files';
import { keyValue } from '@/platform/storage/keyValue';
import { moveGardenPlant } from '@/identify/gardenCorrection';
import { deleteUserData } from '@/profile/deleteUserData';
import { exportGarden, importGarden } from '@/profile/gardenTransfer';
import { recordCareEvent } from '@/reminders/careLog';
import { addJournalEntry, listJournal } from '@/garden/journal';
import { createPlace, setPlantHardy, setPlantPlace } from '@/garden/places';
import { chooseCover } from '@/garden/journalCover';
import { removePlantSubtree } from '@/garden/plantSubtree';

/**
 * The fixture is stored under this name and the correction case moves it to `RIGHT`. The two must
 * give different slugs, or a count under one name would also find what belongs to the other.
 */
const WRONG = 'Golden Pothos';
const RIGHT = 'Monstera Deliciosa';
export interface SeamStores {
  documents: DocumentStore;
  files: FileStorage;
}
/**
 * Base time of the fixture: the entry's creation, the tasks' due date and part of the first
 * photo's path. The journal entries written below lie 1 to 5 seconds after it, so each has its own
 * moment.
 */
const ADDED = Date.parse('2026-03-01T09:00:00Z');
/**
 * The bytes start with FF D8 FF E0, the opening of a JPEG file, followed by the tag, so two tags
 * give two different files.
 */
const jpeg = (tag: string) => `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Buffer.from(tag)]).toString('base64')}`;

/**
 * The seams suite on one implementation of the stores: `stores` gives them once they are up,
 * `reset` empties them before each case where they can be emptied.
 */
export function plantSubtreeSeams(stores: () => SeamStores, reset: () => Promise<void>) {
  // Accounts of their own in each case, so that stores that cannot be emptied need no reset.
  let ADA = '';
  let BOB = '';
  // Goes up by one before each case: the first works on `ada-1` and `bob-1`, the second on `ada-2`
  // and `bob-2`.
  let run = 0;
  const read = async (path: string) => {
    const snapshot = await stores().documents.getDoc(stores().documents.doc(path));
    // The rows rely on the readers turning undefined into nothing, so that a document that is gone
    // counts 0 instead of throwing.
    return snapshot.exists ? snapshot.data() : undefined;
  };
  // Fetches the bytes to learn whether the file is there. A rejection for whatever reason counts
  // as not there, and an absent path is false without asking the store.
  const photoThere = (path: string | undefined) => (path ? stores().files.getBytes(path).then(() => true, () => false) : Promise.resolve(false));
  const journalOf = (uid: string, name: string) => listJournal(stores().documents, uid, slugify(name));
  const entryOf = async (uid: string, name: string) => readGardenEntry(await read(gardenEntryPath(uid, name)), 'entry');
  const taskOf = async (uid: string, name: string, care: string) => readReminderTask(await read(reminderTaskPath(reminderTaskId(uid, name, care))), 'task');
  // The account's events share one collection, so the whole log is read and filtered by slug. An
  // event the reader gives nothing for is dropped, as undefined equals no slug.
  const eventsOf = async (uid: string, name: string) =>
    (await stores().documents.getDocs(stores().documents.collection(careEventsPath(uid))))
      .map((doc) => readCareEvent(doc.data(), doc.ref.path))
      .filter((event) => event?.plantSlug === slugify(name));
  // Turns a download address back into a storage path: `/o/plants%2Fada-1%2F7?alt=media` becomes
  // `plants/ada-1/7`. Without `/o/` the result is undefined, which `photoThere` answers with
  // false.
  const pathOfAddress = (address: string | undefined) => (address ? decodeURIComponent(address).split('/o/')[1]?.split('?alt=')[0] : undefined);

  /** What the fixture plant holds of each kind; each row counts what an account holds of it under a plant name. */
  const KINDS: [string, (uid: string, name: string) => Promise<number>, number][] = [
    ['its garden entry', async (uid, name) => ((await entryOf(uid, name)) ? 1 : 0), 1],
    ['its cover, a photo that is there', async (uid, name) => ((await photoThere(pathOfAddress((await entryOf(uid, name))?.imageUri))) ? 1 : 0), 1],
    ['its watering, with when its interval was chosen', async (uid, name) => ((await taskOf(uid, name, 'Watering'))?.intervalSetAt ? 1 : 0), 1],
    ['its check, following up its first diagnosis', async (uid, name) => {
      // The link must survive, not just the task: `checkOf` has to equal the id the first
      // diagnosis has now. An operation that gives entries new ids must rewrite the task as well.
      const check = await taskOf(uid, name, 'Check');
      const first = (await journalOf(uid, name)).find((e) => e.kind === 'diagnosis' && !e.diagnosis?.checkOf);
      return check && first && check.checkOf === first.id ? 1 : 0;
    }, 1],
    ['its notes', async (uid, name) => (await journalOf(uid, name)).filter((e) => e.kind === 'note').length, 2],
    ['its journal photos, each there', async (uid, name) => {
      // The two are the leaf shot and the photo the plant was added with. An entry whose file
      // cannot be fetched is not counted.
      const photos = (await journalOf(uid, name)).filter((e) => e.kind === 'photo');
      return (await Promise.all(photos.map((e) => photoThere(e.photoPath)))).filter(Boolean).length;
    }, 2],
    ['its diagnosis and the follow-up of it', async (uid, name) => {
      const diagnoses = (await journalOf(uid, name)).filter((e): e is JournalEntry => e.kind === 'diagnosis');
      // The first diagnosis is the one that follows no other. It counts 1 and each follow-up
      // naming its id adds 1, so a follow-up with a stale `checkOf` leaves the row at 1 instead of
      // 2.
      const first = diagnoses.find((e) => !e.diagnosis?.checkOf);
      return first ? 1 + diagnoses.filter((e) => e.diagnosis?.checkOf === first.id).length : 0;
    }, 2],
    ['its place, one of the account\'s', async (uid, name) => {
      // The id is looked up among the same account's places and the name compared, so a place may
      // get a new id on import, but an id copied without its place counts 0.
      const placeId = (await entryOf(uid, name))?.placeId;
      return placeId && (await read(placePath(uid, placeId)))?.name === 'Balcony' ? 1 : 0;
    }, 1],
    ['its mark as hardy', async (uid, name) => ((await entryOf(uid, name))?.hardy ? 1 : 0), 1],
    ['its care log, each event naming the reminder it is of', async (uid, name) => {
      // Built from the account and name asked about, so an event carried over with its old
      // `taskId` is not counted. A soil event also needs its answer; done, soil and snooze make 3.
      const watering = reminderTaskId(uid, name, 'Watering');
      return (await eventsOf(uid, name)).filter((e) => e?.taskId === watering && (e.kind !== 'soil' || e.soil)).length;
    }, 3],
  ];

  // The order matters: the photo is uploaded before its address is asked for, the entry is written
  // before its cover, place and hardy mark are set, and the first diagnosis comes before the
  // follow-up and the check that carry its id.
  async function plantWithEverything() {
    const record = validatePlantData({ plantName: WRONG, commonName: 'Golden pothos' });
    await stores().documents.setDoc(stores().documents.doc(masterRecordPath(WRONG)), buildPlantRecord(record));
    await stores().files.upload(gardenPhotoPath(ADA, ADDED), jpeg('added'));
    const imageUri = await stores().files.getDownloadURL(gardenPhotoPath(ADA, ADDED));
    await stores().documents.setDoc(stores().documents.doc(gardenEntryPath(ADA, WRONG)), buildGardenEntry({ plantName: WRONG, imageUri, createdAt: Timestamp.fromMillis(ADDED) }));
    const slug = slugify(WRONG);
    await addJournalEntry(stores(), ADA, slug, { kind: 'note', text: 'Repotted', at: Timestamp.fromMillis(ADDED + 1000) });
    await addJournalEntry(stores(), ADA, slug, { kind: 'note', text: 'New leaf', at: Timestamp.fromMillis(ADDED + 2000) });
    const shot = await addJournalEntry(stores(), ADA, slug, { kind: 'photo', photoUri: jpeg('leaf'), at: Timestamp.fromMillis(ADDED + 3000) });
    const first = await addJournalEntry(stores(), ADA, slug, { kind: 'diagnosis', photoUri: jpeg('spots'), diagnosis: { name: 'Leaf spot', healthy: false }, at: Timestamp.fromMillis(ADDED + 4000) });
    await addJournalEntry(stores(), ADA, slug, { kind: 'diagnosis', diagnosis: { name: 'Leaf spot', healthy: false, checkOf: first.id, verdict: 'better' }, at: Timestamp.fromMillis(ADDED + 5000) });
    // The cover is a journal photo; the photo the plant was added with goes on the timeline.
    await chooseCover(stores(), { uid: ADA, plantName: WRONG, imageUri, addedAt: ADDED, entries: await journalOf(ADA, WRONG), chosen: shot });
    const at = Timestamp.fromMillis(ADDED);
    const watering = buildReminderTask({ plantName: WRONG, careType: 'Watering', userId: ADA, intervalCount: 7, interValType: 'Days', nextDueDate: at, createdAt: at, intervalSetAt: at });
    const check = buildReminderTask({ plantName: WRONG, careType: 'Check', userId: ADA, intervalCount: 7, interValType: 'Days', nextDueDate: at, createdAt: at, checkOf: first.id });
    for (const task of [watering, check]) await stores().documents.setDoc(stores().documents.doc(reminderTaskPath(task.id)), { ...task });
    const balcony = await createPlace(stores().documents, ADA, 'Balcony', true);
    await setPlantPlace(stores().documents, ADA, WRONG, balcony.id);
    await setPlantHardy(stores().documents, ADA, WRONG, true);
    await recordCareEvent(stores().documents, ADA, watering, 'done');
    await recordCareEvent(stores().documents, ADA, watering, 'soil', 'Dry');
    await recordCareEvent(stores().documents, ADA, watering, 'snooze', 'A little damp');
  }

  /** Each kind's count in the account under the name; `expected` a count per kind or 0 for none. */
  async function counts(uid: string, name: string) {
    // Pairs each count with its kind in the table's order, so a failed comparison with `all` shows
    // which kind was lost.
    return Promise.all(KINDS.map(async ([kind, count]) => [kind, await count(uid, name)]));
  }
  const all = (n: 'full' | 0) => KINDS.map(([kind, , full]) => [kind, n === 'full' ? full : 0]);

  /** Nothing of the account is left in the collections and folders it writes to. */
  async function nothingLeftOf(uid: string) {
    // Tasks of different accounts share this collection, so they are told apart by `userId`; where
    // stores are not emptied, those of earlier cases may still be there.
    const reminders = (await stores().documents.getDocs(stores().documents.collection('reminder_tasks'))).filter((doc) => doc.data().userId === uid);
    const events = await stores().documents.getDocs(stores().documents.collection(careEventsPath(uid)));
    // A journal is a collection below the plant's entry, and in Firestore deleting a document
    // leaves its subcollections. Both names are asked directly, so entries left without a plant
    // are found.
    const journals = await Promise.all([WRONG, RIGHT].map((name) => stores().documents.getDocs(stores().documents.collection(journalPath(uid, slugify(name))))));
    const entries = await stores().documents.getDocs(stores().documents.collection(`users/${uid}/plants`));
    const places = await stores().documents.getDocs(stores().documents.collection(placesPath(uid)));
    const photos = await Promise.all([gardenPhotoPath(uid, ADDED)].map(photoThere));
    return { reminders: reminders.length, events: events.length, journal: journals.flat().length, entries: entries.length, photos: photos.filter(Boolean).length, places: places.length };
  }

  // The account names must be set first, because the fixture writes under `ADA`. Device storage is
  // cleared separately, as `reset` speaks for the two stores alone.
  beforeEach(async () => {
    run += 1;
    ADA = `ada-${run}`;
    BOB = `bob-${run}`;
    await AsyncStorage.clear();
    await reset();
    await plantWithEverything();
  });

  it('the fixture holds every kind', async () => {
    // The other cases lean on this one: a kind the fixture lacked would count 0 after a removal
    // whatever the removal did.
    expect(await counts(ADA, WRONG)).toEqual(all('full'));
  });

  it('"Not right?" moves every kind to the plant it really is and leaves none under the wrong name', async () => {
    // Only the document store is handed over, so the files stay where they are and the photo rows
    // must still reach them through the moved documents.
    await moveGardenPlant({ uid: ADA, fromName: WRONG, to: validatePlantData({ plantName: RIGHT }), store: stores().documents });
    expect(await counts(ADA, RIGHT)).toEqual(all('full'));
    expect(await counts(ADA, WRONG)).toEqual(all(0));
  });

  it('removing the plant removes every kind and leaves nothing of it behind', async () => {
    await removePlantSubtree(stores(), ADA, WRONG);
    // The cover and place rows go through the entry and drop to 0 as soon as it is gone;
    // `nothingLeftOf` therefore looks into the collections and the photo folder themselves.
    expect(await counts(ADA, WRONG)).toEqual(all(0));
    // The place is the garden's, not the plant's: it stays, with no plant in it.
    expect(await nothingLeftOf(ADA)).toEqual({ reminders: 0, events: 0, journal: 0, entries: 0, photos: 0, places: 1 });
  });

  it('export, then import into another account, carries every kind and leaves the first account as it was', async () => {
    const file = await exportGarden(ADA, { ...stores(), keyValue });
    const report = await importGarden(BOB, file, { ...stores(), keyValue });
    // The import reports what it could not carry, so this comes before the counts and names the
    // failure more directly than a wrong count would.
    expect(report.failed).toEqual([]);
    // Task ids are built with Bob's uid here, so an import that kept Ada's ids would fail the
    // reminder and care log rows.
    expect(await counts(BOB, WRONG)).toEqual(all('full'));
    expect(await counts(ADA, WRONG)).toEqual(all('full'));
  });

  it('deleting the account removes every kind and leaves nothing of the account behind', async () => {
    await expect(deleteUserData(ADA, stores())).resolves.toBe(true);
    expect(await counts(ADA, WRONG)).toEqual(all(0));
    // Places are 0 here, against 1 after removing a single plant: they go with the account.
    expect(await nothingLeftOf(ADA)).toEqual({ reminders: 0, events: 0, journal: 0, entries: 0, photos: 0, places: 0 });
  });

}
