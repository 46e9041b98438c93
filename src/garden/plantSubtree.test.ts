/*
 * Exercises the removal of one plant's subtree against the local document and file stores, both
 * emptied before the test. It fills a garden with two plants, their journals, photos and
 * reminders, adds a second user's reminder, removes one plant and checks what went and what
 * stayed. The second plant is then removed too, because its cover is a shared photo that has to
 * outlive its entry.
 */
import { gardenEntryPath, gardenPhotoPath, journalPath, reminderTaskPath, trendingPhotoPath } from '@/core/dataLayout';
import { Timestamp } from '@/platform/documents';
import { localDocuments } from '@/platform/documents/local';
import { localFiles } from '@/platform/files/local';

import { addJournalEntry, type JournalStores } from './journal';
import { removePlantSubtree } from './plantSubtree';

const stores: JournalStores = { documents: localDocuments, files: localFiles };
/**
 * Wraps a short text as an image data address, which the local file store takes as an upload
 * source.
 */
const photo = (text: string) => `data:image/jpeg;base64,${Buffer.from(text).toString('base64')}`;
const exists = async (path: string) => (await localDocuments.getDoc(localDocuments.doc(path))).exists;
/**
 * A missing file makes getBytes reject, so the rejection is turned into false rather than failing
 * the test.
 */
const stored = (path: string) => localFiles.getBytes(path).then(() => true, () => false);
/**
 * Ids follow user, plant name with underscores, then care type: 'u1', 'Peace Lily' and 'Misting'
 * give u1_Peace_Lily_Misting, the form the checks below look up.
 */
const task = (uid: string, plantName: string, careType = 'Watering') => ({
  id: `${uid}_${plantName.replace(/ /g, '_')}_${careType}`,
  plantName,
  careType,
  userId: uid,
  intervalCount: 3,
  interValType: 'Days',
  nextDueDate: Timestamp.fromMillis(9000),
  createdAt: Timestamp.fromMillis(1000),
});

beforeEach(async () => {
  await localDocuments.reset();
  await localFiles.reset();
});

it('removes the plant with its journal, the journal\'s photos, its reminders and its own photo, and nothing else', async () => {
  await localFiles.upload(gardenPhotoPath('u1', 1000), photo('lily'));
  await localDocuments.setDoc(localDocuments.doc(gardenEntryPath('u1', 'Peace Lily')), {
    plantRef: 'all_plants/peace-lily',
    imageUri: await localFiles.getDownloadURL(gardenPhotoPath('u1', 1000)),
  });
  // Aloe's cover lies in the trending folder, outside the photo folder of u1, so removal has to
  // leave the file alone.
  await localFiles.upload(trendingPhotoPath('Aloe'), photo('aloe'));
  await localDocuments.setDoc(localDocuments.doc(gardenEntryPath('u1', 'Aloe')), { plantRef: 'all_plants/aloe', imageUri: await localFiles.getDownloadURL(trendingPhotoPath('Aloe')) });
  const shot = await addJournalEntry(stores, 'u1', 'peace-lily', { kind: 'photo', photoUri: photo('leaf') });
  await addJournalEntry(stores, 'u1', 'peace-lily', { kind: 'note', text: 'gone too' });
  const kept = await addJournalEntry(stores, 'u1', 'aloe', { kind: 'note', text: 'stays' });
  // Two care types show that removal takes more than one reminder of a plant; the other two tasks
  // differ in plant or in user only.
  for (const t of [task('u1', 'Peace Lily'), task('u1', 'Peace Lily', 'Misting'), task('u1', 'Aloe'), task('u2', 'Peace Lily')]) {
    await localDocuments.setDoc(localDocuments.doc(reminderTaskPath(t.id)), t);
  }

  await removePlantSubtree(stores, 'u1', 'Peace Lily');

  expect(await exists(gardenEntryPath('u1', 'Peace Lily'))).toBe(false);
  expect(await localDocuments.getDocs(localDocuments.collection(journalPath('u1', 'peace-lily')))).toEqual([]);
  expect(await stored(shot.photoPath!)).toBe(false);
  expect(await stored(gardenPhotoPath('u1', 1000))).toBe(false);
  expect(await exists(reminderTaskPath('u1_Peace_Lily_Watering'))).toBe(false);
  expect(await exists(reminderTaskPath('u1_Peace_Lily_Misting'))).toBe(false);
  // What stays: the other plant, its journal, its reminder, another keeper's reminder of the same name.
  expect(await exists(gardenEntryPath('u1', 'Aloe'))).toBe(true);
  expect(await exists(`${journalPath('u1', 'aloe')}/${kept.id}`)).toBe(true);
  expect(await exists(reminderTaskPath('u1_Aloe_Watering'))).toBe(true);
  expect(await exists(reminderTaskPath('u2_Peace_Lily_Watering'))).toBe(true);

  // A trending plant's shared photo is not the keeper's to delete.
  await removePlantSubtree(stores, 'u1', 'Aloe');
  expect(await exists(gardenEntryPath('u1', 'Aloe'))).toBe(false);
  expect(await stored(trendingPhotoPath('Aloe'))).toBe(true);
});
