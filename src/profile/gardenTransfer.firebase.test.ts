/**
 * Export and import over the Firebase implementations of the ports: Cloud Firestore on the
 * in-process emulator and Cloud Storage on firebase-tools' emulator.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, setLogLevel, terminate } from 'firebase/firestore';
import { connectStorageEmulator, getStorage } from 'firebase/storage';

import { gardenEntryPath, gardenPhotoPath, masterRecordPath, objectPathFromAddress, reminderTaskId, reminderTaskPath } from '@/core/dataLayout';
import { CHAT_STORAGE_KEY } from '@/core/storageKeys';
import { validatePlantData } from '@/intelligence/plantRecord';
import { Timestamp } from '@/platform/documents';
import { createFirebaseDocuments } from '@/platform/documents/firebase';
import { createFirebaseFiles } from '@/platform/files/firebase';
import { keyValue } from '@/platform/storage/keyValue';

import { EMULATOR_START_TIMEOUT_MS, startFirebaseEmulators, type RunningFirebaseEmulators } from '../../test/firebaseEmulatorProcess';
import { startFirestoreEmulator, type RunningEmulator } from '../../test/firestoreEmulator';
import { withNodeFetchAndBlob } from '../../test/nodeFetch';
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

withNodeFetchAndBlob();

let firestore: RunningEmulator;
let emulators: RunningFirebaseEmulators;
let app: ReturnType<typeof initializeApp>;
let db: ReturnType<typeof getFirestore>;
let stores: TransferStores;

beforeAll(async () => {
  setLogLevel('error');
  [firestore, emulators] = await Promise.all([startFirestoreEmulator(), startFirebaseEmulators(['storage'])]);
  app = initializeApp(
    { projectId: 'demo-fernwick', apiKey: 'emulator', appId: 'emulator', storageBucket: 'demo-fernwick.appspot.com' },
    'garden-transfer',
  );
  db = getFirestore(app);
  connectFirestoreEmulator(db, firestore.host, firestore.port);
  const storage = getStorage(app);
  const [host, port] = emulators.addresses.storage!.split(':');
  connectStorageEmulator(storage, host, Number(port));
  const files = createFirebaseFiles(storage);
  // The emulator's download addresses are plain http; the cloud's, which the app reads paths from, are https.
  const getDownloadURL = async (path: string) => (await files.getDownloadURL(path)).replace(/^http:/, 'https:');
  stores = { documents: createFirebaseDocuments(db), files: { ...files, getDownloadURL }, keyValue };
}, EMULATOR_START_TIMEOUT_MS);

afterAll(async () => {
  if (db) await terminate(db);
  if (app) await deleteApp(app);
  firestore?.stop();
  await emulators?.stop();
});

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
  const id = reminderTaskId('fern-ada', 'Aloe', 'Misting');
  await put(reminderTaskPath(id), {
    id, plantName: 'Aloe', careType: 'Misting', userId: 'fern-ada', intervalCount: 4, interValType: 'Days',
    nextDueDate: Timestamp.fromMillis(Date.parse('2027-01-02T08:00:00Z')), createdAt: Timestamp.fromMillis(1_700_000_000_000),
  });
  await AsyncStorage.setItem(CHAT_STORAGE_KEY, JSON.stringify({ state: { messages: MESSAGES }, version: 0 }));

  const file = await exportGarden('fern-ada', stores);
  expect(await deleteUserData('fern-ada', stores)).toBe(true);
  await expect(files.getBytes(photo)).rejects.toMatchObject({ code: 'storage/object-not-found' });
  await clearSavedChat();

  expect(await importGarden('fern-bea', file, stores)).toEqual({ plants: 1, reminders: 1, careEvents: 0, journal: 0, photos: 1, messages: 3, failed: [], notes: [], cancelled: false });
  const entry = (await documents.getDoc(documents.doc(gardenEntryPath('fern-bea', 'Aloe')))).data()!;
  const path = objectPathFromAddress(String(entry.imageUri));
  expect(path.startsWith('plants/fern-bea/')).toBe(true);
  expect(await files.getBytes(path)).toEqual(JPEG);
  expect((entry.createdAt as Timestamp).toMillis()).toBe(1_700_000_000_000);
  const reminder = (await documents.getDoc(documents.doc(reminderTaskPath(reminderTaskId('fern-bea', 'Aloe', 'Misting'))))).data();
  expect(reminder).toMatchObject({ userId: 'fern-bea', careType: 'Misting', intervalCount: 4, interValType: 'Days' });
  expect(await savedChat()).toEqual(MESSAGES);
});
