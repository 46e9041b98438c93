import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, setLogLevel, terminate } from 'firebase/firestore';

import { describeDocumentStoreContract } from '../../../test/documentStoreContract';
import { createFirebaseDocuments } from './firebase';
import { startFirestoreEmulator, type RunningEmulator } from '../../../test/firestoreEmulator';

// The in-process emulator speaks gRPC, which only the SDK's Node build does; the test runner would
// otherwise pick the React Native build. The emulator's immer is taken in its CommonJS build too.
jest.mock('firebase/firestore', () =>
  jest.requireActual(require('path').join(__dirname, '../../../node_modules/@firebase/firestore/dist/index.node.cjs.js')),
);
jest.mock('immer', () => jest.requireActual(require('path').join(__dirname, '../../../node_modules/immer/dist/cjs/index.js')));

let emulator: RunningEmulator;
let app: ReturnType<typeof initializeApp>;
let db: ReturnType<typeof getFirestore>;
let store: ReturnType<typeof createFirebaseDocuments>;

beforeAll(async () => {
  // The SDK warns of every refused write (the not-found case is refused on purpose).
  setLogLevel('error');
  emulator = await startFirestoreEmulator();
  app = initializeApp({ projectId: 'demo-fernwick', apiKey: 'emulator', appId: 'emulator' }, 'firestore-contract');
  db = getFirestore(app);
  connectFirestoreEmulator(db, emulator.host, emulator.port);
  store = createFirebaseDocuments(db);
});

afterAll(async () => {
  if (db) await terminate(db);
  if (app) await deleteApp(app);
  emulator?.stop();
});

describeDocumentStoreContract('Cloud Firestore on the in-process emulator', async () => ({ store, quietMs: 300 }), async () => undefined);
