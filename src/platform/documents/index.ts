import { hasFirebaseSettings } from '../config/settings';
import { localDocuments } from './local';
import type { DocumentStore } from './types';

/**
 * The app's document store: Cloud Firestore when the deployment names a Firebase project, else
 * the local stand-in. Chosen once, when this module loads. The project id is read here, where the
 * bundler inlines it: a build without one drops the branch, and with it the SDK.
 */
function chooseDocumentStore(): DocumentStore {
  if (process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID && hasFirebaseSettings()) {
    const { createFirebaseDocuments } = require('./firebase') as typeof import('./firebase');
    const { getFirestore } = require('firebase/firestore') as typeof import('firebase/firestore');
    const { getFirebaseApp } = require('../firebaseApp') as typeof import('../firebaseApp');
    return createFirebaseDocuments(getFirestore(getFirebaseApp()));
  }
  return localDocuments;
}

export const documents: DocumentStore = chooseDocumentStore();

export { Timestamp } from './Timestamp';
export { BATCH_MAX_WRITES, DocumentStoreError } from './types';
export type {
  BatchWrite,
  CollectionRef,
  DocumentData,
  DocumentRef,
  DocumentSnapshot,
  DocumentStore,
  Query,
  QueryDocument,
  Readable,
  ServerTimestampMarker,
  Unsubscribe,
} from './types';
