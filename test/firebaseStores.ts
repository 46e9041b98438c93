/**
 * Test support: the document store and file storage on their Firebase implementations, over
 * Cloud Firestore on the in-process emulator and Cloud Storage on firebase-tools' emulator, for
 * the length of a test file. The file itself maps `firebase/firestore`, `firebase/storage` and
 * `immer` to their Node builds (jest.mock must stand in the test file).
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, setLogLevel, terminate } from 'firebase/firestore';
import { connectStorageEmulator, getStorage } from 'firebase/storage';

import { createFirebaseDocuments } from '../src/platform/documents/firebase';
import type { DocumentStore } from '../src/platform/documents/types';
import { createFirebaseFiles } from '../src/platform/files/firebase';
import type { FileStorage } from '../src/platform/files/types';
import { EMULATOR_START_TIMEOUT_MS, startFirebaseEmulators, type RunningFirebaseEmulators } from './firebaseEmulatorProcess';
import { startFirestoreEmulator, type RunningEmulator } from './firestoreEmulator';
import { withNodeFetchAndBlob } from './nodeFetch';

export interface FirebaseStores {
  documents: DocumentStore;
  files: FileStorage;
}

/** Starts the emulators before the file's tests and stops them after; the stores once started. */
export function withFirebaseStores(appName: string): () => FirebaseStores {
  withNodeFetchAndBlob();
  let firestore: RunningEmulator | undefined;
  let emulators: RunningFirebaseEmulators | undefined;
  let app: ReturnType<typeof initializeApp> | undefined;
  let db: ReturnType<typeof getFirestore> | undefined;
  let stores: FirebaseStores | undefined;
  beforeAll(async () => {
    setLogLevel('error');
    [firestore, emulators] = await Promise.all([startFirestoreEmulator(), startFirebaseEmulators(['storage'])]);
    app = initializeApp({ projectId: 'demo-fernwick', apiKey: 'emulator', appId: 'emulator', storageBucket: 'demo-fernwick.appspot.com' }, appName);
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
  return () => {
    if (!stores) throw new Error('The Firebase emulators are not up');
    return stores;
  };
}
