/**
 * The seams of a garden plant's data over the Firebase implementations of the ports: Cloud
 * Firestore on the in-process emulator and Cloud Storage on firebase-tools' emulator.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, setLogLevel, terminate } from 'firebase/firestore';
import { connectStorageEmulator, getStorage } from 'firebase/storage';

import { createFirebaseDocuments } from '@/platform/documents/firebase';
import { createFirebaseFiles } from '@/platform/files/firebase';

import { EMULATOR_START_TIMEOUT_MS, startFirebaseEmulators, type RunningFirebaseEmulators } from './firebaseEmulatorProcess';
import { startFirestoreEmulator, type RunningEmulator } from './firestoreEmulator';
import { withNodeFetchAndBlob } from './nodeFetch';
import { plantSubtreeSeams, type SeamStores } from './plantSubtreeSeams';

// The emulators speak what only the SDKs' Node builds do (gRPC for Firestore, fetch for Storage).
jest.mock('firebase/firestore', () =>
  jest.requireActual(require('path').join(__dirname, '../node_modules/@firebase/firestore/dist/index.node.cjs.js')),
);
jest.mock('firebase/storage', () => jest.requireActual(require('path').join(__dirname, '../node_modules/@firebase/storage/dist/index.node.cjs.js')));
jest.mock('immer', () => jest.requireActual(require('path').join(__dirname, '../node_modules/immer/dist/cjs/index.js')));

withNodeFetchAndBlob();

let firestore: RunningEmulator;
let emulators: RunningFirebaseEmulators;
let app: ReturnType<typeof initializeApp>;
let db: ReturnType<typeof getFirestore>;
let stores: SeamStores;

beforeAll(async () => {
  setLogLevel('error');
  [firestore, emulators] = await Promise.all([startFirestoreEmulator(), startFirebaseEmulators(['storage'])]);
  app = initializeApp({ projectId: 'demo-fernwick', apiKey: 'emulator', appId: 'emulator', storageBucket: 'demo-fernwick.appspot.com' }, 'plant-subtree');
  db = getFirestore(app);
  connectFirestoreEmulator(db, firestore.host, firestore.port);
  const storage = getStorage(app);
  const [host, port] = emulators.addresses.storage!.split(':');
  connectStorageEmulator(storage, host, Number(port));
  const files = createFirebaseFiles(storage);
  // The emulator's download addresses are plain http; the cloud's, which the app reads paths from, are https.
  const getDownloadURL = async (path: string) => (await files.getDownloadURL(path)).replace(/^http:/, 'https:');
  stores = { documents: createFirebaseDocuments(db), files: { ...files, getDownloadURL } };
}, EMULATOR_START_TIMEOUT_MS);

afterAll(async () => {
  if (db) await terminate(db);
  if (app) await deleteApp(app);
  firestore?.stop();
  await emulators?.stop();
});

describe('a garden plant\'s data, on the Firebase emulators', () => {
  plantSubtreeSeams(() => stores, async () => undefined);
});
