/*
 * Runs a garden through export and import against the local stores, with no mocks. The first test
 * writes one keeper's reminders, exports them and imports the file for a second keeper; the second
 * test zips files by hand to pick their version and reminders. Both share one set of stores,
 * emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { strToU8, zipSync } from 'fflate';

import { reminderTaskPath } from '@/core/dataLayout';
import { buildReminderTask } from '@/core/documents/reminderTask';
import { Timestamp } from '@/platform/documents';
import { localDocuments } from '@/platform/documents/local';
import { localFiles } from '@/platform/files/local';
import { keyValue } from '@/platform/storage/keyValue';

import { ArchiveError, describeGardenFile, exportGarden, importGarden, type TransferStores } from './gardenTransfer';

const stores: TransferStores = { documents: localDocuments, files: localFiles, keyValue };

beforeEach(async () => {
  await AsyncStorage.clear();
  await localDocuments.reset();
  await localFiles.reset();
});

it('carries every reminder of a plant, the check that follows up one of its diagnoses included', async () => {
  // A whole number of milliseconds, so the time survives the file's ISO text, which holds nothing
  // finer.
  const at = Timestamp.fromMillis(Date.parse('2026-05-01T10:00:00Z'));
  const common = { plantName: 'Rose', userId: 'ada', interValType: 'Days' as const, nextDueDate: at, createdAt: at };
  const check = buildReminderTask({ ...common, careType: 'Check', intervalCount: 7, checkOf: 'mjq1x2y3-abcdefgh' });
  for (const task of [buildReminderTask({ ...common, careType: 'Watering', intervalCount: 2 }), check]) {
    await localDocuments.setDoc(localDocuments.doc(reminderTaskPath(task.id)), { ...task });
  }
  const file = await exportGarden('ada', stores);
  expect(describeGardenFile(file).summary.reminders).toBe(2);
  // Ada's reminders stay in the same stores, so the import goes to bob: documents under his ids
  // can only come from the file.
  expect(await importGarden('bob', file, stores)).toMatchObject({ reminders: 2, failed: [] });
  expect((await localDocuments.getDoc(localDocuments.doc(reminderTaskPath('bob_Rose_Watering')))).exists).toBe(true);
  // The id and owner change with the keeper; every other field of the check must come back equal.
  const { id: _id, userId: _user, ...fields } = check;
  expect((await localDocuments.getDoc(localDocuments.doc(reminderTaskPath('bob_Rose_Check')))).data()).toEqual({ ...fields, id: 'bob_Rose_Check', userId: 'bob' });
});

it('still reads a file written before checks were carried, and refuses a check member on any other care', async () => {
  const reminder = { plantName: 'Rose', careType: 'Watering', intervalCount: 2, interValType: 'Days', nextDueDate: '2026-05-01T10:00:00.000Z', createdAt: '2026-05-01T10:00:00.000Z' };
  const file = (version: number, reminders: unknown[]) =>
    zipSync({
      'manifest.json': strToU8(JSON.stringify({ format: 'fernwick-garden', version, exportedAt: '2026-05-01T10:00:00.000Z', appVersion: '1.0.0' })),
      'garden.json': strToU8('[]'),
      'reminders.json': strToU8(JSON.stringify(reminders)),
      'chat.json': strToU8('[]'),
    });
  expect(await importGarden('bob', file(3, [reminder]), stores)).toMatchObject({ reminders: 1, failed: [] });
  // The care is still Watering, so `checkOf` has no place on it. Describing takes no stores, so
  // the refusal comes before anything could be written.
  expect(() => describeGardenFile(file(4, [{ ...reminder, checkOf: 'mjq1x2y3-abcdefgh' }]))).toThrow(ArchiveError);
});
