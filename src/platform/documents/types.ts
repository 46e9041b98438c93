import type { Timestamp } from './Timestamp';

/** Field values the app stores: plain JSON values, timestamps and the server-time marker. */
export type DocumentData = Record<string, unknown>;

/** Replaced by the store with its own commit time when the write is applied. */
export interface ServerTimestampMarker {
  readonly __serverTimestamp: true;
}

export interface DocumentRef {
  readonly kind: 'document';
  /** Slash-separated path from the root: `users/u1/plants/aloe`. */
  readonly path: string;
  readonly id: string;
}

export interface CollectionRef {
  readonly kind: 'collection';
  readonly path: string;
  readonly id: string;
}

export interface Query {
  readonly kind: 'query';
  readonly collection: CollectionRef;
  /** One equality filter on a top-level field. */
  readonly where: { readonly field: string; readonly equals: unknown };
  /** Optional descending order on one field. */
  readonly orderByDesc?: string;
  /** At most this many documents, the first of the order; only with an order. */
  readonly limit?: number;
}

export type Readable = CollectionRef | Query;

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentRef;
  /** A missing document is no error: `exists` is false and `data()` gives undefined. */
  readonly exists: boolean;
  data(): DocumentData | undefined;
}

export interface QueryDocument {
  readonly id: string;
  readonly ref: DocumentRef;
  data(): DocumentData;
}

export type Unsubscribe = () => void;

/** One write of a batch: the same meaning as the single operation of its kind. */
export type BatchWrite =
  | { readonly kind: 'set'; readonly ref: DocumentRef; readonly data: DocumentData; readonly merge?: boolean }
  | { readonly kind: 'update'; readonly ref: DocumentRef; readonly data: DocumentData }
  | { readonly kind: 'delete'; readonly ref: DocumentRef };

/** The most writes one batch may hold (the cloud store's own limit). */
export const BATCH_MAX_WRITES = 500;

/** Error thrown by a store operation; `code` follows the cloud store's codes. */
export class DocumentStoreError extends Error {
  constructor(
    readonly code: 'invalid-argument' | 'not-found' | 'permission-denied' | 'unavailable' | 'resource-exhausted' | 'internal',
    message: string,
  ) {
    super(message);
    this.name = 'DocumentStoreError';
  }
}

/**
 * What the app needs of the cloud document store. Every implementation checks itself against
 * this type (`satisfies DocumentStore`).
 */
export interface DocumentStore {
  /** A document by full path, or by collection path and id segments. Refuses empty segments. */
  doc(path: string, ...segments: string[]): DocumentRef;
  collection(path: string, ...segments: string[]): CollectionRef;
  /** `limit` (a whole number from 1) keeps the first documents of the order, and needs one. */
  query(collection: CollectionRef, where: Query['where'], orderByDesc?: string, limit?: number): Query;

  getDoc(ref: DocumentRef): Promise<DocumentSnapshot>;
  /** Without an order, documents come in ascending order of id. */
  getDocs(source: Readable): Promise<QueryDocument[]>;
  /** Replaces the whole document (created when missing), or merges the given fields into it. */
  setDoc(ref: DocumentRef, data: DocumentData, options?: { merge?: boolean }): Promise<void>;
  /** Changes the given fields of an existing document; fails with `not-found` when it is missing. */
  updateDoc(ref: DocumentRef, data: DocumentData): Promise<void>;
  /** Deletes the document; its sub-collections stay. */
  deleteDoc(ref: DocumentRef): Promise<void>;
  /**
   * Applies every write, in order, all or none: an update of a missing document (`not-found`), a
   * refused value (`invalid-argument`) or a failed save leaves every document as it was. Listeners
   * see the batch as one change. At most `BATCH_MAX_WRITES` writes, and at most one per document.
   */
  batch(writes: readonly BatchWrite[]): Promise<void>;
  /**
   * Delivers the complete current result at once and after every change, until the returned
   * function is called. A failure goes to `onError` when given, and is otherwise dropped.
   */
  onSnapshot(source: Readable, onNext: (docs: QueryDocument[]) => void, onError?: (error: Error) => void): Unsubscribe;
  serverTimestamp(): ServerTimestampMarker;
}

export type { Timestamp };
