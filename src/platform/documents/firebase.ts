/*
 * Adapts the Firestore SDK to the DocumentStore interface. On the way in, refs and sources are
 * rebuilt as SDK references and queries, and data is converted to SDK values; on the way out,
 * snapshots become plain documents holding this app's own Timestamp. Reads and writes go through
 * one wrapper that turns failures into DocumentStoreError where the SDK gives a code, while
 * listeners report theirs through a callback. The adapter keeps no documents or queues of its own,
 * so ordering and caching are left to the SDK.
 */
import {
  Timestamp as FirestoreTimestamp,
  collection as fsCollection,
  deleteDoc as fsDeleteDoc,
  doc as fsDoc,
  getDoc as fsGetDoc,
  getDocs as fsGetDocs,
  onSnapshot as fsOnSnapshot,
  limit as fsLimit,
  orderBy as fsOrderBy,
  query as fsQuery,
  serverTimestamp as fsServerTimestamp,
  setDoc as fsSetDoc,
  updateDoc as fsUpdateDoc,
  where as fsWhere,
  writeBatch as fsWriteBatch,
  DocumentReference as FirestoreDocumentReference,
  type DocumentData as FirestoreData,
  type Firestore,
  type Query as FirestoreQuery,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';

import { errorMessage, withCause } from '../errors';
import { logger } from '../logger';
import { collectionRef, documentRef, makeQuery } from './refs';
import { Timestamp } from './Timestamp';
import {
  BATCH_MAX_WRITES,
  DocumentStoreError,
  type BatchWrite,
  type DocumentData,
  type DocumentRef,
  type DocumentSnapshot,
  type DocumentStore,
  type QueryDocument,
  type Readable,
  type Unsubscribe,
} from './types';
import { SERVER_TIMESTAMP, copyData, isPlainMap, isServerTimestampMarker } from './values';

/**
 * Codes spelled alike on both sides, which therefore pass through unchanged. A string code that is
 * neither here nor translated below becomes 'internal': 'aborted', for example.
 */
const PASSED_CODES = new Set<DocumentStoreError['code']>(['invalid-argument', 'not-found', 'permission-denied', 'unavailable', 'resource-exhausted']);

/** The cloud store's errors as ours; the original message is kept. */
export function toDocumentStoreError(error: unknown): Error {
  // Argument checks in this adapter throw inside run as well, so their errors arrive here already
  // converted and must keep their code.
  if (error instanceof DocumentStoreError) return error;
  const code = (error as { code?: unknown })?.code;
  const message = errorMessage(error);
  // Without a string code there is nothing to map: a real Error is passed on as it is, and any
  // other thrown value is wrapped as 'internal'.
  if (typeof code !== 'string') return error instanceof Error ? error : new DocumentStoreError('internal', message);
  let mapped: DocumentStoreError['code'] = 'internal';
  if (PASSED_CODES.has(code as DocumentStoreError['code'])) mapped = code as DocumentStoreError['code'];
  else if (code === 'unauthenticated') mapped = 'permission-denied';
  else if (code === 'deadline-exceeded') mapped = 'unavailable';
  return withCause(new DocumentStoreError(mapped, message), error);
}

/** Our values to the SDK's: our Timestamp and server marker become the SDK's own. */
export function toFirestoreValue(value: unknown): unknown {
  if (value instanceof Timestamp) return new FirestoreTimestamp(value.seconds, value.nanoseconds);
  // The SDK accepts this sentinel as a field value but refuses it inside an array, so a marker
  // nested in a list makes the write fail.
  if (isServerTimestampMarker(value)) return fsServerTimestamp();
  if (Array.isArray(value)) return value.map(toFirestoreValue);
  if (isPlainMap(value)) {
    const out: FirestoreData = {};
    // Keys are copied as written. A key such as 'a.b' is one literal field name to a set, but the
    // SDK's update reads it as field b inside map a.
    for (const [key, item] of Object.entries(value)) out[key] = toFirestoreValue(item);
    return out;
  }
  return value;
}

/** The SDK's values to ours: its Timestamps become ours, references become their paths. */
export function fromFirestoreValue(value: unknown): unknown {
  if (value instanceof FirestoreTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  // This is one-way: writing the path back stores a string, not a reference.
  if (value instanceof FirestoreDocumentReference) return value.path;
  if (Array.isArray(value)) return value.map(fromFirestoreValue);
  if (isPlainMap(value)) {
    const out: DocumentData = {};
    for (const [key, item] of Object.entries(value)) out[key] = fromFirestoreValue(item);
    return out;
  }
  return value;
}

const toFirestoreData = (data: DocumentData): FirestoreData => {
  if (!isPlainMap(data)) throw new DocumentStoreError('invalid-argument', 'Document data must be a plain record');
  return toFirestoreValue(data) as FirestoreData;
};

// A pending server time reads as the SDK's local estimate instead of null, so a listener that
// delivers a fresh write already sees a Timestamp there.
const readData = (snapshot: QueryDocumentSnapshot): DocumentData =>
  fromFirestoreValue(snapshot.data({ serverTimestamps: 'estimate' })) as DocumentData;

/** The document store on Cloud Firestore. */
export function createFirebaseDocuments(db: Firestore): DocumentStore {
  const docRef = (ref: DocumentRef) => fsDoc(db, documentRef(ref.path).path);

  // A limit takes effect only together with an order, and the in-process store treats it the same
  // way. With neither, matches come back in ascending document id order.
  function toQuery(source: Readable): FirestoreQuery {
    if (source.kind === 'collection') return fsCollection(db, collectionRef(source.path).path);
    const base = fsCollection(db, collectionRef(source.collection.path).path);
    const filter = fsWhere(source.where.field, '==', toFirestoreValue(source.where.equals));
    if (source.orderByDesc === undefined) return fsQuery(base, filter);
    // Filtering on one field and ordering by another needs a composite index in Firestore. Without
    // it the SDK fails with 'failed-precondition', which callers see as 'internal'.
    const order = fsOrderBy(source.orderByDesc, 'desc');
    return source.limit === undefined ? fsQuery(base, filter, order) : fsQuery(base, filter, order, fsLimit(source.limit));
  }

  const toQueryDocuments = (docs: QueryDocumentSnapshot[]): QueryDocument[] =>
    docs.map((snapshot) => {
      // Converted once per result; each data() call then hands out a copy, so a caller that edits
      // its copy does not affect later calls.
      const data = readData(snapshot);
      const ref = documentRef(snapshot.ref.path);
      return { id: snapshot.id, ref, data: () => copyData(data) };
    });

  async function run<T>(operation: () => Promise<T>): Promise<T> {
    try {
      // The await has to stay inside the try: returning the bare promise would let a rejection
      // skip the conversion below. Synchronous throws from building a ref or checking data are
      // caught here too.
      return await operation();
    } catch (error) {
      throw toDocumentStoreError(error);
    }
  }

  const store = {
    doc: documentRef,
    collection: collectionRef,
    query: makeQuery,

    getDoc: (ref: DocumentRef): Promise<DocumentSnapshot> =>
      run(async () => {
        const snapshot = await fsGetDoc(docRef(ref));
        // A missing document is a normal result, with exists false and data() undefined, not an
        // error.
        const data = snapshot.exists()
          ? (fromFirestoreValue(snapshot.data({ serverTimestamps: 'estimate' })) as DocumentData)
          : undefined;
        return { id: ref.id, ref, exists: snapshot.exists(), data: () => (data === undefined ? undefined : copyData(data)) };
      }),

    getDocs: (source: Readable): Promise<QueryDocument[]> =>
      run(async () => toQueryDocuments((await fsGetDocs(toQuery(source))).docs)),

    // Without merge the write replaces the whole document, dropping fields absent from the data.
    setDoc: (ref: DocumentRef, data: DocumentData, options?: { merge?: boolean }): Promise<void> =>
      run(() => fsSetDoc(docRef(ref), toFirestoreData(data), { merge: Boolean(options?.merge) })),

    // Unlike a set, this fails with 'not-found' when the document does not exist.
    updateDoc: (ref: DocumentRef, data: DocumentData): Promise<void> =>
      run(() => fsUpdateDoc(docRef(ref), toFirestoreData(data))),

    deleteDoc: (ref: DocumentRef): Promise<void> => run(() => fsDeleteDoc(docRef(ref))),

    batch: (writes: readonly BatchWrite[]): Promise<void> =>
      run(async () => {
        if (writes.length > BATCH_MAX_WRITES) throw new DocumentStoreError('invalid-argument', `A batch holds at most ${BATCH_MAX_WRITES} writes`);
        const paths = new Set(writes.map((w) => w.ref.path));
        // The SDK would accept repeated writes to one document, so the rule is enforced here:
        // writes to a/1, a/2 and a/1 give two distinct paths for three writes and are refused.
        if (paths.size !== writes.length) throw new DocumentStoreError('invalid-argument', 'A batch writes a document once');
        const batch = fsWriteBatch(db);
        for (const write of writes) {
          if (write.kind === 'delete') batch.delete(docRef(write.ref));
          else if (write.kind === 'update') batch.update(docRef(write.ref), toFirestoreData(write.data));
          else batch.set(docRef(write.ref), toFirestoreData(write.data), { merge: Boolean(write.merge) });
        }
        // Nothing is sent before this call, so data refused in the loop leaves every document
        // untouched; the commit then applies all the writes or none.
        await batch.commit();
      }),

    onSnapshot(source: Readable, onNext: (docs: QueryDocument[]) => void, onError?: (error: Error) => void): Unsubscribe {
      let target: FirestoreQuery;
      try {
        target = toQuery(source);
      } catch (error) {
        // Report a bad source like any other listener failure: through the callback, later.
        Promise.resolve().then(() => report(error));
        // No SDK listener was started, so there is nothing to end.
        return () => undefined;
      }
      // Used by the catch above as well, which works because function declarations are hoisted.
      function report(error: unknown) {
        const converted = toDocumentStoreError(error);
        if (onError) onError(converted);
        else logger.warn('Document store: a snapshot listener failed', converted);
      }
      // The SDK ends a listener once it has reported an error, so a caller that wants further
      // results must subscribe again.
      return fsOnSnapshot(target, (snapshot) => onNext(toQueryDocuments(snapshot.docs)), report);
    },

    serverTimestamp: () => SERVER_TIMESTAMP,
  } satisfies DocumentStore;

  return store;
}
