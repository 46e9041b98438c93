import { logger } from '../logger';
import { STORAGE_FULL_MESSAGE, isStorageFull } from '../storage/errors';
import { keyValue } from '../storage/keyValue';
import type { SharedKeyValueStorage } from '../storage/types';
import { UNREADABLE_KEY_PREFIX, setAsideUnreadable } from '../storage/unreadable';
import { collectionRef, documentRef, makeQuery, sourceCollection } from './refs';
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

/** Key of the earlier saved form, the whole store in one text; read once and moved to one key per document. */
export const LOCAL_DOCUMENTS_KEY = 'fernwick.local.documents';
/** Each document is kept under this prefix followed by its path. */
export const LOCAL_DOCUMENT_KEY_PREFIX = 'fernwick.local.doc:';

export const localDocumentKey = (path: string) => `${LOCAL_DOCUMENT_KEY_PREFIX}${path}`;

/** Whether a key holds an unreadable copy of this store's saved data. */
const isDocumentCopy = (key: string) =>
  key.startsWith(`${UNREADABLE_KEY_PREFIX}${LOCAL_DOCUMENT_KEY_PREFIX}`) || key.startsWith(`${UNREADABLE_KEY_PREFIX}${LOCAL_DOCUMENTS_KEY}@`);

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

interface LegacySavedForm {
  version: 1;
  documents: Record<string, unknown>;
}

function unavailable(message: string, cause: unknown): DocumentStoreError {
  const error = new DocumentStoreError('unavailable', message);
  (error as { cause?: unknown }).cause = cause;
  return error;
}

/** A failed save as the store reports it: a full storage in the app's words, anything else as unavailable. */
function saveFailed(cause: unknown): DocumentStoreError {
  if (!isStorageFull(cause)) return unavailable('Could not save the document on this device', cause);
  const error = new DocumentStoreError('resource-exhausted', STORAGE_FULL_MESSAGE);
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

const collectionOf = (path: string) => path.slice(0, path.lastIndexOf('/'));

/** The saved text of one document. */
const documentText = (data: DocumentData) => JSON.stringify(encodeValue(data));

/** One saved document back, or an error when the text is not one. */
function readDocument(text: string): DocumentData {
  const data = decodeValue(JSON.parse(text));
  if (!isPlainMap(data)) throw new Error('not a document');
  return data;
}

/** The document path a storage key holds, or null when the key is no document's. */
function pathOfKey(key: string): string | null {
  if (!key.startsWith(LOCAL_DOCUMENT_KEY_PREFIX)) return null;
  try {
    return documentRef(key.slice(LOCAL_DOCUMENT_KEY_PREFIX.length)).path;
  } catch {
    return null;
  }
}

/**
 * The in-process document store: the cloud store's semantics and failures, held in memory and
 * saved one document per key. Memory holds only what storage holds: a change is applied once it
 * is saved, and a save that fails leaves the document as it was. Changes that another tab saves
 * are read back and delivered to this tab's listeners.
 */
export function createLocalDocumentStore(options: { storage?: SharedKeyValueStorage } = {}): LocalDocumentStore {
  const storage = options.storage ?? keyValue;

  let docs: Docs | null = null;
  let loading: Promise<Docs> | null = null;
  /** Bumped by reset and reload, so that a load or delivery begun before one is discarded. */
  let generation = 0;
  const listeners = new Set<Listener>();

  // ---- loading ----

  const setAside = (key: string, text: string) => setAsideUnreadable(storage, key, text);

  /** Moves the documents of the earlier whole-store form to keys of their own. */
  async function migrate(map: Docs): Promise<void> {
    const text = await storage.getItem(LOCAL_DOCUMENTS_KEY);
    if (text === null) return;
    const found: Docs = new Map();
    try {
      const saved = JSON.parse(text) as LegacySavedForm;
      if (saved?.version !== 1 || !isPlainMap(saved.documents)) throw new Error('unknown format');
      for (const [path, encoded] of Object.entries(saved.documents)) {
        const data = decodeValue(encoded);
        if (isPlainMap(data)) found.set(documentRef(path).path, data);
      }
    } catch {
      await setAside(LOCAL_DOCUMENTS_KEY, text);
      return;
    }
    let complete = true;
    for (const [path, data] of found) {
      // A document saved in its own key already is newer than the earlier form's copy.
      if (map.has(path)) continue;
      try {
        await storage.setItem(localDocumentKey(path), documentText(data));
      } catch (error) {
        complete = false;
        logger.error('Local document store: could not move a saved document to its own key', error);
      }
      map.set(path, data);
    }
    // Until every document has its own key the earlier form stays, so that nothing is lost.
    if (complete) await storage.removeItem(LOCAL_DOCUMENTS_KEY);
  }

  async function readAll(): Promise<Docs> {
    const map: Docs = new Map();
    const keys = await storage.getAllKeys();
    const documentKeys = keys.filter((key) => pathOfKey(key) !== null);
    const entries = documentKeys.length > 0 ? await storage.multiGet(documentKeys) : [];
    for (const [key, text] of entries) {
      if (text === null) continue;
      try {
        map.set(pathOfKey(key)!, readDocument(text));
      } catch {
        await setAside(key, text);
      }
    }
    if (keys.includes(LOCAL_DOCUMENTS_KEY)) await migrate(map);
    return map;
  }

  function loaded(): Promise<Docs> {
    if (docs) return Promise.resolve(docs);
    if (!loading) {
      const gen = generation;
      // The slot is freed before a retry, so that a load overtaken by a reset or reload starts a
      // fresh one instead of waiting on itself.
      const attempt: Promise<Docs> = readAll().then(
        (map) => {
          if (loading === attempt) loading = null;
          if (gen !== generation) return loaded();
          // A reset while this read was under way has set the store already.
          docs ??= map;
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

  // ---- saving, one document at a time ----

  /** The work on each document waiting or under way; each document's changes run in their order. */
  const queues = new Map<string, Promise<unknown>>();

  function inTurn<T>(path: string, work: () => Promise<T>): Promise<T> {
    const result = (queues.get(path) ?? Promise.resolve()).then(work);
    const tail = result.catch(() => undefined);
    queues.set(path, tail);
    void tail.then(() => {
      if (queues.get(path) === tail) queues.delete(path);
    });
    return result;
  }

  /** Applies a saved change to memory and tells the listeners of its collection. */
  function apply(gen: number, path: string, data: DocumentData | undefined): void {
    if (gen !== generation || !docs) return;
    if (data === undefined) {
      if (!docs.delete(path)) return;
    } else {
      docs.set(path, data);
    }
    changed(collectionOf(path));
  }

  /**
   * The document as saved now. Another tab may have changed it since this tab last heard, so a
   * change built on the document starts from what storage holds.
   */
  async function savedDocument(path: string): Promise<DocumentData | undefined> {
    let text: string | null;
    try {
      text = await storage.getItem(localDocumentKey(path));
    } catch (error) {
      throw unavailable('Could not read the local document store', error);
    }
    if (text === null) return undefined;
    try {
      return readDocument(text);
    } catch {
      return docs?.get(path);
    }
  }

  async function save(path: string, data: DocumentData): Promise<void> {
    try {
      await storage.setItem(localDocumentKey(path), documentText(data));
    } catch (error) {
      logger.error('Local document store: could not save', error);
      throw saveFailed(error);
    }
  }

  async function settled(): Promise<void> {
    while (queues.size > 0) await Promise.all([...queues.values()]);
  }

  // ---- changes made by other tabs ----

  /** Reads a document another tab has changed and passes the change on. */
  function refresh(path: string): void {
    const gen = generation;
    void inTurn(path, async () => {
      if (gen !== generation) return;
      const text = await storage.getItem(localDocumentKey(path));
      if (text === null) return apply(gen, path, undefined);
      try {
        apply(gen, path, readDocument(text));
      } catch {
        logger.warn('Local document store: another tab saved a document that cannot be read', path);
      }
    }).catch((error) => logger.error('Local document store: could not read a change of another tab', error));
  }

  /** Reads everything again after another tab cleared the storage. */
  function refreshAll(): void {
    const gen = generation;
    void settled()
      .then(readAll)
      .then((map) => {
        if (gen !== generation || !docs) return;
        const touched = new Set([...docs.keys(), ...map.keys()].map(collectionOf));
        docs = map;
        touched.forEach(changed);
      })
      .catch((error) => logger.error('Local document store: could not read the changes of another tab', error));
  }

  storage.onExternalChange((key) => {
    // Before the first load nothing is held; the load reads what storage holds then.
    if (!docs && !loading) return;
    const path = key === null ? null : pathOfKey(key);
    if (key !== null && path === null) return;
    loaded().then(
      () => (path === null ? refreshAll() : refresh(path)),
      () => undefined,
    );
  });

  // ---- reading ----

  function results(map: Docs, source: Readable): QueryDocument[] {
    const collectionPath = sourceCollection(source).path;
    let entries = [...map].filter(([path]) => collectionOf(path) === collectionPath);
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
      await loaded();
      const fields = prepareMap(data, '', Timestamp.now());
      const gen = generation;
      await inTurn(ref.path, async () => {
        const current = options?.merge ? await savedDocument(ref.path) : undefined;
        const next = current ? mergeInto(copyData(current), fields) : fields;
        await save(ref.path, next);
        apply(gen, ref.path, next);
      });
    },

    async updateDoc(ref: DocumentRef, data: DocumentData): Promise<void> {
      assertDocumentRef(ref);
      assertData(data);
      await loaded();
      const commitTime = Timestamp.now();
      const fields: DocumentData = {};
      for (const [field, value] of Object.entries(data)) fields[field] = prepareValue(value, field, commitTime);
      const gen = generation;
      await inTurn(ref.path, async () => {
        const current = await savedDocument(ref.path);
        if (!current) {
          // Deleted by another tab that this one has not heard from yet.
          apply(gen, ref.path, undefined);
          throw new DocumentStoreError('not-found', `No document to update: ${ref.path}`);
        }
        const next = applyUpdate(copyData(current), fields);
        await save(ref.path, next);
        apply(gen, ref.path, next);
      });
    },

    async deleteDoc(ref: DocumentRef): Promise<void> {
      assertDocumentRef(ref);
      await loaded();
      const gen = generation;
      await inTurn(ref.path, async () => {
        try {
          await storage.removeItem(localDocumentKey(ref.path));
        } catch (error) {
          logger.error('Local document store: could not delete', error);
          throw saveFailed(error);
        }
        apply(gen, ref.path, undefined);
      });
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
      const keys = await storage.getAllKeys();
      for (const key of keys) {
        if (key === LOCAL_DOCUMENTS_KEY || key.startsWith(LOCAL_DOCUMENT_KEY_PREFIX) || isDocumentCopy(key)) {
          await storage.removeItem(key);
        }
      }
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
