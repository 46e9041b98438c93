import { hasFirebaseSettings } from '../config/settings';
import { localDocuments } from './local';
import type { DocumentStore } from './types';

/**
 * The app's document store: Cloud Firestore when the deployment names a Firebase project, else
 * the local stand-in. Chosen once, when this module loads. The Firebase module is only loaded
 * when it is used, so that runs on the stand-in never pay for the SDK.
 */
function chooseDocumentStore(): DocumentStore {
  if (!hasFirebaseSettings()) return localDocuments;
  const { createFirebaseDocuments } = require('./firebase') as typeof import('./firebase');
  const { getFirestore } = require('firebase/firestore') as typeof import('firebase/firestore');
  const { getFirebaseApp } = require('../firebaseApp') as typeof import('../firebaseApp');
  return createFirebaseDocuments(getFirestore(getFirebaseApp()));
}

export const documents: DocumentStore = chooseDocumentStore();

export { Timestamp } from './Timestamp';
export { DocumentStoreError } from './types';
export type {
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
