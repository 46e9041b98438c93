import AsyncStorage from '@react-native-async-storage/async-storage';

import { reminderTaskPath } from '@/core/dataLayout';
import { buildReminderTask } from '@/core/documents/reminderTask';
import { Timestamp } from '@/platform/documents';
import { localDocuments } from '@/platform/documents/local';
import { localFiles } from '@/platform/files/local';
import { keyValue } from '@/platform/storage/keyValue';

import { describeGardenFile, exportGarden, importGarden, type TransferStores } from './gardenTransfer';

const stores: TransferStores = { documents: localDocuments, files: localFiles, keyValue };

beforeEach(async () => {
  await AsyncStorage.clear();
  await localDocuments.reset();
  await localFiles.reset();
});

it('carries the repeating care of a plant, not the check that follows up one of its diagnoses', async () => {
  const at = Timestamp.fromMillis(Date.parse('2026-05-01T10:00:00Z'));
  const common = { plantName: 'Rose', userId: 'ada', interValType: 'Days' as const, nextDueDate: at, createdAt: at };
  for (const task of [
    buildReminderTask({ ...common, careType: 'Watering', intervalCount: 2 }),
    buildReminderTask({ ...common, careType: 'Check', intervalCount: 7, checkOf: 'mjq1x2y3-abcdefgh' }),
  ]) {
    await localDocuments.setDoc(localDocuments.doc(reminderTaskPath(task.id)), { ...task });
  }
  const file = await exportGarden('ada', stores);
  expect(describeGardenFile(file).summary.reminders).toBe(1);
  expect(await importGarden('bob', file, stores)).toMatchObject({ reminders: 1, failed: [] });
  expect((await localDocuments.getDoc(localDocuments.doc(reminderTaskPath('bob_Rose_Watering')))).exists).toBe(true);
  expect((await localDocuments.getDoc(localDocuments.doc(reminderTaskPath('bob_Rose_Check')))).exists).toBe(false);
});
