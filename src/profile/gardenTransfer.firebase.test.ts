/**
 * Export and import over the Firebase implementations of the ports: Cloud Firestore on the
 * in-process emulator and Cloud Storage on firebase-tools' emulator.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { gardenEntryPath, gardenPhotoPath, journalPhotoPath, masterRecordPath, objectPathFromAddress, reminderTaskId, reminderTaskPath } from '@/core/dataLayout';
import { CHAT_STORAGE_KEY } from '@/core/storageKeys';
import { validatePlantData } from '@/intelligence/plantRecord';
import { addJournalEntry, listJournal } from '@/garden/journal';
import { Timestamp } from '@/platform/documents';
import { keyValue } from '@/platform/storage/keyValue';

import { withFirebaseStores } from '../../test/firebaseStores';
import { clearSavedChat, savedChat } from '../../test/savedChat';
import { deleteUserData } from './deleteUserData';
import { exportGarden, importGarden, type TransferStores } from './gardenTransfer';

// The emulators speak what only the SDKs' Node builds do (gRPC for Firestore, fetch for Storage).
jest.mock('firebase/firestore', () =>
  jest.requireActual(require('path').join(__dirname, '../../node_modules/@firebase/firestore/dist/index.node.cjs.js')),
);
jest.mock('firebase/storage', () =>
  jest.requireActual(require('path').join(__dirname, '../../node_modules/@firebase/storage/dist/index.node.cjs.js')),
);
jest.mock('immer', () => jest.requireActual(require('path').join(__dirname, '../../node_modules/immer/dist/cjs/index.js')));

const firebase = withFirebaseStores('garden-transfer');
let stores: TransferStores;
beforeAll(() => {
  // `firebase` is a function called inside the hook, so its stores are asked for when the tests
  // begin and not while the module loads. `keyValue` is the app's own store, joined to the same
  // object that export, deletion and import all take.
  stores = { ...firebase(), keyValue };
});

/**
 * The four leading bytes mark a JPEG. The 300 that follow run from 0 to 255 and then from 0 to 43,
 * so every byte value occurs and a conversion through text that damages some of them would show.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...Array.from({ length: 300 }, (_, i) => i % 256)]);
const MESSAGES = [
  { role: 'assistant', content: 'Hello!' },
  { role: 'user', content: 'Is my aloe thirsty?' },
  { role: 'assistant', content: 'Only when its soil is dry.' },
];

it('a garden on Firebase is exported, deleted and imported into a fresh account as it was, photo bytes included', async () => {
  const { documents, files } = stores;
  const put = (path: string, data: Record<string, unknown>) => documents.setDoc(documents.doc(path), data);
  const photo = gardenPhotoPath('fern-ada', 1_700_000_000_000);
  await files.upload(photo, `data:image/jpeg;base64,${Buffer.from(JPEG).toString('base64')}`);
  await put(masterRecordPath('Aloe'), { ...validatePlantData({ plantName: 'Aloe', commonName: 'Aloe vera' }) });
  await put(gardenEntryPath('fern-ada', 'Aloe'), {
    plantRef: masterRecordPath('Aloe'),
    imageUri: await files.getDownloadURL(photo),
    createdAt: Timestamp.fromMillis(1_700_000_000_000),
  });
  // The id is made from the user, the plant and the care type. The same call with `fern-bea` must
  // find the imported task further down, so the import has to build the id anew for the receiving
  // account.
  const id = reminderTaskId('fern-ada', 'Aloe', 'Misting');
  await put(reminderTaskPath(id), {
    id, plantName: 'Aloe', careType: 'Misting', userId: 'fern-ada', intervalCount: 4, interValType: 'Days',
    nextDueDate: Timestamp.fromMillis(Date.parse('2027-01-02T08:00:00Z')), createdAt: Timestamp.fromMillis(1_700_000_000_000),
  });
  await AsyncStorage.setItem(CHAT_STORAGE_KEY, JSON.stringify({ state: { messages: MESSAGES }, version: 0 }));
  // A journal photo of the plant, below its entry.
  const shot = await addJournalEntry(stores, 'fern-ada', 'aloe', { kind: 'photo', photoUri: `data:image/jpeg;base64,${Buffer.from(JPEG).toString('base64')}` });

  // The order matters: the file is taken first, then the account is deleted, and the checks after
  // that prove both photos and the journal are gone. Bytes found later can therefore have come
  // only from the file.
  const file = await exportGarden('fern-ada', stores);
  expect(await deleteUserData('fern-ada', stores)).toBe(true);
  await expect(files.getBytes(photo)).rejects.toMatchObject({ code: 'storage/object-not-found' });
  await expect(files.getBytes(shot.photoPath!)).rejects.toMatchObject({ code: 'storage/object-not-found' });
  expect(await listJournal(documents, 'fern-ada', 'aloe')).toEqual([]);
  await clearSavedChat();

  // Two photos are counted, the plant's own and the one in its journal. All three messages count
  // as added because the saved chat was cleared just before.
  expect(await importGarden('fern-bea', file, stores)).toEqual({ plants: 1, reminders: 1, careEvents: 0, journal: 1, photos: 2, messages: 3, failed: [], notes: [], cancelled: false });
  // The journal entry keeps its id, time and kind. Just its photo path changes, since the bytes
  // now lie in the folder of the new account.
  expect(await listJournal(documents, 'fern-bea', 'aloe')).toEqual([{ ...shot, photoPath: journalPhotoPath('fern-bea', shot.id) }]);
  expect(await files.getBytes(journalPhotoPath('fern-bea', shot.id))).toEqual(JPEG);
  const entry = (await documents.getDoc(documents.doc(gardenEntryPath('fern-bea', 'Aloe')))).data()!;
  // The entry holds a download address, so it is turned back into an object path before its folder
  // can be checked and its bytes read.
  const path = objectPathFromAddress(String(entry.imageUri));
  expect(path.startsWith('plants/fern-bea/')).toBe(true);
  expect(await files.getBytes(path)).toEqual(JPEG);
  expect((entry.createdAt as Timestamp).toMillis()).toBe(1_700_000_000_000);
  const reminder = (await documents.getDoc(documents.doc(reminderTaskPath(reminderTaskId('fern-bea', 'Aloe', 'Misting'))))).data();
  expect(reminder).toMatchObject({ userId: 'fern-bea', careType: 'Misting', intervalCount: 4, interValType: 'Days' });
  expect(await savedChat()).toEqual(MESSAGES);
});
