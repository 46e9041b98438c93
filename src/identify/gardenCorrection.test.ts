/*
 * Runs the move of a garden plant to another name against the local document store, then reads the
 * documents back. Each test starts from one garden entry, its shared record and four reminders,
 * two of which belong to that plant and user. A successful move must carry the entry, reminders
 * and journal to the new name and leave everything else alone. A refused move must leave the entry
 * and reminders as they were.
 */
import { Timestamp } from '@/platform/documents';
import { localDocuments } from '@/platform/documents/local';
import { gardenEntryPath, journalEntryPath, journalPath, masterRecordPath, reminderTaskId, reminderTaskPath } from '@/core/dataLayout';
import { buildGardenEntry } from '@/core/documents/gardenEntry';
import { buildPlantRecord } from '@/core/documents/plantRecord';
import { buildReminderTask } from '@/core/documents/reminderTask';
import { validatePlantData } from '@/intelligence/plantRecord';

import { ALREADY_IN_GARDEN, ENTRY_MISSING, moveGardenPlant } from './gardenCorrection';

const store = localDocuments;
const UID = 'local-ada';
const PHOTO = 'https://photos.test/plants/local-ada/1700000000000';
const ADDED = Timestamp.fromMillis(1_700_000_000_000);

const pothos = validatePlantData({ plantName: 'Golden Pothos', commonName: 'Golden pothos' });
const monstera = validatePlantData({ plantName: 'Monstera Deliciosa', commonName: 'Monstera', scientificName: 'Monstera deliciosa' });

/**
 * The interval, due date and creation time are fixed, so calling this again with the same
 * arguments gives the expected document to compare a stored one with.
 */
const task = (uid: string, plantName: string, careType: 'Watering' | 'Misting') =>
  buildReminderTask({
    plantName,
    careType,
    userId: uid,
    intervalCount: 3,
    interValType: 'Days',
    nextDueDate: Timestamp.fromMillis(1_800_000_000_000),
    createdAt: Timestamp.fromMillis(1_700_000_100_000),
  });

async function put(path: string, data: Record<string, unknown>) {
  await store.setDoc(store.doc(path), data);
}
const read = async (path: string) => (await store.getDoc(store.doc(path))).data();
/**
 * Sorted, so that comparisons do not depend on the order in which the store lists documents.
 */
const reminderIds = async () => (await store.getDocs(store.collection('reminder_tasks'))).map((d) => d.id).sort();

// The reset keeps one test's documents out of the next. The last two reminders are controls: one
// is the same user's for another plant, the other is another user's for the same plant, and
// neither may move.
beforeEach(async () => {
  await store.reset();
  await put(masterRecordPath('Golden Pothos'), buildPlantRecord(pothos));
  await put(gardenEntryPath(UID, 'Golden Pothos'), buildGardenEntry({ plantName: 'Golden Pothos', imageUri: PHOTO, createdAt: ADDED }));
  for (const t of [task(UID, 'Golden Pothos', 'Watering'), task(UID, 'Golden Pothos', 'Misting'), task(UID, 'Aloe Vera', 'Watering'), task('local-bob', 'Golden Pothos', 'Watering')]) {
    await put(reminderTaskPath(t.id), { ...t });
  }
});

it('moves the entry to the new slug with its photo and added date, renames its reminders under new ids, and leaves the old record alone', async () => {
  // Taken before the move, because the shared record of the old name must come out unchanged.
  const sharedBefore = await read(masterRecordPath('Golden Pothos'));

  const moved = await moveGardenPlant({ uid: UID, fromName: 'Golden Pothos', to: monstera, store });

  expect(moved).toMatchObject({ fromSlug: 'golden-pothos', toSlug: 'monstera-deliciosa' });
  expect(await read(gardenEntryPath(UID, 'Golden Pothos'))).toBeUndefined();
  const entry = await read(gardenEntryPath(UID, 'Monstera Deliciosa'));
  // The reference follows the new slug, while the photo and the added date are those of the old
  // entry.
  expect(entry).toEqual({ plantRef: 'all_plants/monstera-deliciosa', imageUri: PHOTO, createdAt: ADDED });
  expect((entry?.createdAt as Timestamp).toMillis()).toBe(1_700_000_000_000);

  // Four ids before and four after: the two old ones must be gone, not merely copied, and both
  // controls keep theirs.
  expect(await reminderIds()).toEqual(
    [
      reminderTaskId(UID, 'Monstera Deliciosa', 'Watering'),
      reminderTaskId(UID, 'Monstera Deliciosa', 'Misting'),
      reminderTaskId(UID, 'Aloe Vera', 'Watering'),
      reminderTaskId('local-bob', 'Golden Pothos', 'Watering'),
    ].sort(),
  );
  const watering = await read(reminderTaskPath(reminderTaskId(UID, 'Monstera Deliciosa', 'Watering')));
  // Only the id and the plant name may differ from the old reminder, so its interval, due date and
  // creation time must survive.
  expect(watering).toEqual({ ...task(UID, 'Golden Pothos', 'Watering'), id: 'local-ada_Monstera_Deliciosa_Watering', plantName: 'Monstera Deliciosa' });

  expect(await read(masterRecordPath('Golden Pothos'))).toEqual(sharedBefore);
  // No record of the new name existed beforehand, so the move has to create it from the chosen
  // plant.
  expect(await read(masterRecordPath('Monstera Deliciosa'))).toEqual(buildPlantRecord(monstera));
});

it('moves the plant\'s journal with it, as its entries stand', async () => {
  const note = { id: 'mjq1x2y3-aaaaaaaa', kind: 'note', at: ADDED, text: 'Two new leaves' };
  const photo = { id: 'mjq1x2y4-bbbbbbbb', kind: 'photo', at: ADDED, photoPath: `plants/${UID}/journal/mjq1x2y4-bbbbbbbb` };
  await put(journalEntryPath(UID, 'golden-pothos', note.id), note);
  await put(journalEntryPath(UID, 'golden-pothos', photo.id), photo);
  // Another plant's journal entry, which must still be in its own journal afterwards.
  await put(journalEntryPath(UID, 'aloe-vera', 'mjq1x2y5-cccccccc'), { ...note, id: 'mjq1x2y5-cccccccc' });

  await moveGardenPlant({ uid: UID, fromName: 'Golden Pothos', to: monstera, store });

  // The entries arrive unaltered, ids and photo path included; that path holds the user and entry
  // id but no plant slug.
  expect((await store.getDocs(store.collection(journalPath(UID, 'monstera-deliciosa')))).map((d) => d.data())).toEqual([note, photo]);
  expect(await store.getDocs(store.collection(journalPath(UID, 'golden-pothos')))).toEqual([]);
  expect(await store.getDocs(store.collection(journalPath(UID, 'aloe-vera')))).toHaveLength(1);
});

it('keeps a shared record of the new name that is already there', async () => {
  const other = validatePlantData({ plantName: 'Monstera Deliciosa', commonName: 'Swiss cheese plant' });
  // This record differs from the chosen plant in its common name, so an overwrite would show in
  // the comparison.
  await put(masterRecordPath('Monstera Deliciosa'), buildPlantRecord(other));
  await moveGardenPlant({ uid: UID, fromName: 'Golden Pothos', to: monstera, store });
  expect(await read(masterRecordPath('Monstera Deliciosa'))).toEqual(buildPlantRecord(other));
});

it.each([
  ['the garden already holds the new plant', async () => put(gardenEntryPath(UID, 'monstera deliciosa'), buildGardenEntry({ plantName: 'Monstera Deliciosa', imageUri: 'x', createdAt: ADDED })), ALREADY_IN_GARDEN],
  ['the old entry is gone', async () => store.deleteDoc(store.doc(gardenEntryPath(UID, 'Golden Pothos'))), ENTRY_MISSING],
])('refuses, changing nothing, when %s', async (_case, arrange, message) => {
  // Arranged before the snapshots, since the second case deletes the entry itself: there the entry
  // reads undefined both before and after.
  await arrange();
  const idsBefore = await reminderIds();
  const entryBefore = await read(gardenEntryPath(UID, 'Golden Pothos'));
  await expect(moveGardenPlant({ uid: UID, fromName: 'Golden Pothos', to: monstera, store })).rejects.toThrow(message);
  expect(await reminderIds()).toEqual(idsBefore);
  expect(await read(gardenEntryPath(UID, 'Golden Pothos'))).toEqual(entryBefore);
  // The refusal must also come without leaving behind a shared record for the new name.
  expect(await read(masterRecordPath('Monstera Deliciosa'))).toBeUndefined();
});
