import { logger } from '../logger';
import { keyValue } from '../storage/keyValue';
import type { KeyValueStorage } from '../storage/types';
import { collectionRef, documentRef, makeQuery, parentPath, sourceCollection } from './refs';
import { Timestamp } from './Timestamp';
import {
  DocumentStoreError,
  type DocumentData,
  type DocumentRef,
  type DocumentSnapshot,
  type DocumentStore,
  type QueryDocument,
  type Readable,
  type Unsubscribe,
} from './types';
import {
  SERVER_TIMESTAMP,
  applyUpdate,
  compareTexts,
  compareValues,
  copyData,
  decodeValue,
  encodeValue,
  isPlainMap,
  mergeInto,
  prepareMap,
  prepareValue,
  valuesEqual,
} from './values';

/** Key-value storage key that holds the whole local store. */
export const LOCAL_DOCUMENTS_KEY = 'fernwick.local.documents';

export interface LocalDocumentStore extends DocumentStore {
  /** Empties the store, its saved copy and its listeners (tests). */
  reset(): Promise<void>;
  /** Drops everything held in memory, listeners included, so the next call reads storage again, as after a reload. */
  reloadFromStorage(): Promise<void>;
  /** Resolves once every change made so far is saved. */
  flush(): Promise<void>;
}

interface Listener {
  readonly source: Readable;
  readonly onNext: (docs: QueryDocument[]) => void;
  readonly onError?: (error: Error) => void;
  active: boolean;
  /** Fingerprint of the last delivered result; a change that leaves it as it was is not delivered. */
  last?: string;
}

type Docs = Map<string, DocumentData>;

interface SavedForm {
  version: 1;
  documents: Record<string, unknown>;
}

function unavailable(message: string, cause: unknown): DocumentStoreError {
  const error = new DocumentStoreError('unavailable', message);
  (error as { cause?: unknown }).cause = cause;
  return error;
}

function assertDocumentRef(ref: DocumentRef): void {
  if (!ref || ref.kind !== 'document') throw new DocumentStoreError('invalid-argument', 'Expected a document reference');
}

function assertData(data: DocumentData): void {
  if (!isPlainMap(data)) throw new DocumentStoreError('invalid-argument', 'Document data must be a plain record');
}

const has = (data: DocumentData, field: string) => Object.prototype.hasOwnProperty.call(data, field);

const queryDocument = (path: string, data: DocumentData): QueryDocument => {
  const ref = documentRef(path);
  return { id: ref.id, ref, data: () => copyData(data) };
};

/**
 * The in-process document store: the cloud store's semantics and failures, held in memory and
 * saved whole to key-value storage after every change.
 */
export function createLocalDocumentStore(options: { storage?: KeyValueStorage; key?: string } = {}): LocalDocumentStore {
  const storage = options.storage ?? keyValue;
  const key = options.key ?? LOCAL_DOCUMENTS_KEY;

  let docs: Docs | null = null;
  let loading: Promise<Docs> | null = null;
  /** Bumped by reset and reload, so that a load or delivery begun before one is discarded. */
  let generation = 0;
  const listeners = new Set<Listener>();

  // ---- loading and saving ----

  function parse(text: string | null): Docs {
    const map: Docs = new Map();
    if (text === null) return map;
    try {
      const saved = JSON.parse(text) as SavedForm;
      if (saved?.version !== 1 || !isPlainMap(saved.documents)) throw new Error('unknown format');
      for (const [path, encoded] of Object.entries(saved.documents)) {
        documentRef(path);
        const data = decodeValue(encoded);
        if (isPlainMap(data)) map.set(path, data);
      }
      return map;
    } catch (error) {
      // Keep the unreadable text beside the store instead of overwriting it with the next save.
      logger.error('Local document store: saved data is unreadable, starting empty', error);
      storage.setItem(`${key}.unreadable`, text).catch((e) => logger.error('Local document store: could not keep the unreadable data', e));
      return map;
    }
  }

  function loaded(): Promise<Docs> {
    if (docs) return Promise.resolve(docs);
    if (!loading) {
      const gen = generation;
      // The slot is freed before a retry, so that a load overtaken by a reset or reload starts a
      // fresh one instead of waiting on itself.
      const attempt: Promise<Docs> = storage.getItem(key).then(
        (text) => {
          if (loading === attempt) loading = null;
          if (gen !== generation) return loaded();
          // A reset while this read was under way has set the store already.
          docs ??= parse(text);
          return docs;
        },
        (error) => {
          if (loading === attempt) loading = null;
          throw unavailable('Could not read the local document store', error);
        },
      );
      loading = attempt;
    }
    return loading;
  }

  let inFlight: Promise<void> = Promise.resolve();
  let queued: Promise<void> | null = null;

  /** Saves the store; calls made while a save is waiting share it, so bursts of changes make one write. */
  function save(): Promise<void> {
    if (!queued) {
      queued = inFlight
        .catch(() => undefined)
        .then(() => {
          queued = null;
          if (!docs) return;
          const saved: SavedForm = { version: 1, documents: {} };
          for (const [path, data] of docs) saved.documents[path] = encodeValue(data);
          inFlight = storage.setItem(key, JSON.stringify(saved));
          return inFlight;
        })
        .catch((error) => {
          logger.error('Local document store: could not save', error);
          throw unavailable('Could not save the local document store', error);
        });
    }
    return queued;
  }

  async function settled(): Promise<void> {
    await (queued ?? Promise.resolve()).catch(() => undefined);
    await inFlight.catch(() => undefined);
  }

  // ---- reading ----

  function results(map: Docs, source: Readable): QueryDocument[] {
    const collectionPath = sourceCollection(source).path;
    let entries = [...map].filter(([path]) => path.slice(0, path.lastIndexOf('/')) === collectionPath);
    const idOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);
    if (source.kind === 'query') {
      const { field, equals } = source.where;
      entries = entries.filter(([, data]) => has(data, field) && valuesEqual(data[field], equals));
      const order = source.orderByDesc;
      if (order !== undefined) {
        // As in the cloud store, ordering on a field leaves out the documents without it, and
        // ties follow the direction of the order by document id.
        entries = entries.filter(([, data]) => has(data, order));
        entries.sort(([pa, a], [pb, b]) => compareValues(b[order], a[order]) || compareTexts(idOf(pb), idOf(pa)));
        return entries.map(([path, data]) => queryDocument(path, data));
      }
    }
    entries.sort(([pa], [pb]) => compareTexts(idOf(pa), idOf(pb)));
    return entries.map(([path, data]) => queryDocument(path, data));
  }

  const fingerprint = (list: QueryDocument[]) => JSON.stringify(list.map((d) => [d.id, encodeValue(d.data())]));

  function deliver(listener: Listener, map: Docs): void {
    if (!listener.active) return;
    const list = results(map, listener.source);
    const print = fingerprint(list);
    if (print === listener.last) return;
    listener.last = print;
    try {
      listener.onNext(list);
    } catch (error) {
      logger.error('Local document store: a snapshot listener failed', error);
    }
  }

  let changedCollections: Set<string> | null = null;

  /** Deliveries after a change run soon after it, never inside the caller's own call. */
  function changed(collectionPath: string): void {
    if (changedCollections) {
      changedCollections.add(collectionPath);
      return;
    }
    changedCollections = new Set([collectionPath]);
    const gen = generation;
    Promise.resolve().then(() => {
      const paths = changedCollections;
      changedCollections = null;
      if (gen !== generation || !docs || !paths) return;
      for (const listener of [...listeners]) {
        if (paths.has(sourceCollection(listener.source).path)) deliver(listener, docs);
      }
    });
  }

  // ---- the port ----

  const store = {
    doc: documentRef,
    collection: collectionRef,
    query: makeQuery,

    async getDoc(ref: DocumentRef): Promise<DocumentSnapshot> {
      assertDocumentRef(ref);
      const map = await loaded();
      const data = map.get(ref.path);
      return { id: ref.id, ref, exists: data !== undefined, data: () => (data === undefined ? undefined : copyData(data)) };
    },

    async getDocs(source: Readable): Promise<QueryDocument[]> {
      return results(await loaded(), source);
    },

    async setDoc(ref: DocumentRef, data: DocumentData, options?: { merge?: boolean }): Promise<void> {
      assertDocumentRef(ref);
      assertData(data);
      const map = await loaded();
      const fields = prepareMap(data, '', Timestamp.now());
      const current = map.get(ref.path);
      map.set(ref.path, options?.merge && current ? mergeInto(copyData(current), fields) : fields);
      changed(parentPath(ref));
      await save();
    },

    async updateDoc(ref: DocumentRef, data: DocumentData): Promise<void> {
      assertDocumentRef(ref);
      assertData(data);
      const map = await loaded();
      const commitTime = Timestamp.now();
      const fields: DocumentData = {};
      for (const [field, value] of Object.entries(data)) fields[field] = prepareValue(value, field, commitTime);
      const current = map.get(ref.path);
      if (!current) throw new DocumentStoreError('not-found', `No document to update: ${ref.path}`);
      map.set(ref.path, applyUpdate(copyData(current), fields));
      changed(parentPath(ref));
      await save();
    },

    async deleteDoc(ref: DocumentRef): Promise<void> {
      assertDocumentRef(ref);
      const map = await loaded();
      if (!map.delete(ref.path)) return;
      changed(parentPath(ref));
      await save();
    },

    onSnapshot(source: Readable, onNext: (docs: QueryDocument[]) => void, onError?: (error: Error) => void): Unsubscribe {
      const listener: Listener = { source, onNext, onError, active: true };
      listeners.add(listener);
      loaded().then(
        (map) => deliver(listener, map),
        (error: Error) => {
          if (!listener.active) return;
          listener.active = false;
          listeners.delete(listener);
          if (onError) onError(error);
          else logger.warn('Local document store: a snapshot listener failed', error);
        },
      );
      return () => {
        listener.active = false;
        listeners.delete(listener);
      };
    },

    serverTimestamp: () => SERVER_TIMESTAMP,

    async reset(): Promise<void> {
      generation++;
      for (const listener of listeners) listener.active = false;
      listeners.clear();
      await settled();
      docs = new Map();
      await storage.removeItem(key);
    },

    async reloadFromStorage(): Promise<void> {
      await settled();
      generation++;
      for (const listener of listeners) listener.active = false;
      listeners.clear();
      docs = null;
    },

    flush: settled,
  } satisfies LocalDocumentStore;

  return store;
}

/** The app's local stand-in for the cloud document store. */
export const localDocuments = createLocalDocumentStore();
