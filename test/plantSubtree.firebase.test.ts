/**
 * The seams of a garden plant's data over the Firebase implementations of the ports: Cloud
 * Firestore on the in-process emulator and Cloud Storage on firebase-tools' emulator.
 */
import { withFirebaseStores } from './firebaseStores';
import { plantSubtreeSeams } from './plantSubtreeSeams';

// The emulators speak what only the SDKs' Node builds do (gRPC for Firestore, fetch for Storage).
jest.mock('firebase/firestore', () =>
  jest.requireActual(require('path').join(__dirname, '../node_modules/@firebase/firestore/dist/index.node.cjs.js')),
);
jest.mock('firebase/storage', () => jest.requireActual(require('path').join(__dirname, '../node_modules/@firebase/storage/dist/index.node.cjs.js')));
jest.mock('immer', () => jest.requireActual(require('path').join(__dirname, '../node_modules/immer/dist/cjs/index.js')));

const stores = withFirebaseStores('plant-subtree');

describe('a garden plant\'s data, on the Firebase emulators', () => {
  plantSubtreeSeams(stores, async () => undefined);
});
