import { withCause } from '../errors';
import { logger } from '../logger';
import { STORAGE_FULL_MESSAGE, isStorageFull } from '../storage/errors';
import { keyValue } from '../storage/keyValue';
import type { SharedKeyValueStorage } from '../storage/types';
import { UNREADABLE_KEY_PREFIX, setAsideUnreadable } from '../storage/unreadable';
import { collectionRef, documentRef, makeQuery, sourceCollection } from './refs';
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
  return withCause(new DocumentStoreError('unavailable', message), cause);
}

/** A failed save as the store reports it: a full storage in the app's words, anything else as unavailable. */
function saveFailed(cause: unknown): DocumentStoreError {
  if (!isStorageFull(cause)) return unavailable('Could not save the document on this device', cause);
  return withCause(new DocumentStoreError('resource-exhausted', STORAGE_FULL_MESSAGE), cause);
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

/** What one store holds: its storage, the documents read from it, its listeners and its work under way. */
interface StoreState {
  readonly storage: SharedKeyValueStorage;
  docs: Docs | null;
  loading: Promise<Docs> | null;
  /** Bumped by reset and reload, so that a load or delivery begun before one is discarded. */
  generation: number;
  readonly listeners: Set<Listener>;
  /** The work on each document waiting or under way; each document's changes run in their order. */
  readonly queues: Map<string, Promise<unknown>>;
  /** Collections changed since the last delivery was planned; null when none is planned. */
  changedCollections: Set<string> | null;
}

// ---- loading ----

/** Moves the documents of the earlier whole-store form to keys of their own. */
async function migrate(state: StoreState, map: Docs): Promise<void> {
  const { storage } = state;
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
    await setAsideUnreadable(storage, LOCAL_DOCUMENTS_KEY, text);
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

async function readAll(state: StoreState): Promise<Docs> {
  const { storage } = state;
  const map: Docs = new Map();
  const keys = await storage.getAllKeys();
  const documentKeys = keys.filter((key) => pathOfKey(key) !== null);
  const entries = documentKeys.length > 0 ? await storage.multiGet(documentKeys) : [];
  for (const [key, text] of entries) {
    if (text === null) continue;
    try {
      map.set(pathOfKey(key)!, readDocument(text));
    } catch {
      await setAsideUnreadable(storage, key, text);
    }
  }
  if (keys.includes(LOCAL_DOCUMENTS_KEY)) await migrate(state, map);
  return map;
}

function loaded(state: StoreState): Promise<Docs> {
  if (state.docs) return Promise.resolve(state.docs);
  if (!state.loading) {
    const gen = state.generation;
    // The slot is freed before a retry, so that a load overtaken by a reset or reload starts a
    // fresh one instead of waiting on itself.
    const attempt: Promise<Docs> = readAll(state).then(
      (map) => {
        if (state.loading === attempt) state.loading = null;
        if (gen !== state.generation) return loaded(state);
        // A reset while this read was under way has set the store already.
        state.docs ??= map;
        return state.docs;
      },
      (error) => {
        if (state.loading === attempt) state.loading = null;
        throw unavailable('Could not read the local document store', error);
      },
    );
    state.loading = attempt;
  }
  return state.loading;
}

// ---- saving, one document at a time ----

function inTurn<T>(state: StoreState, path: string, work: () => Promise<T>): Promise<T> {
  const { queues } = state;
  const result = (queues.get(path) ?? Promise.resolve()).then(work);
  const tail = result.catch(() => undefined);
  queues.set(path, tail);
  void tail.then(() => {
    if (queues.get(path) === tail) queues.delete(path);
  });
  return result;
}

/** Applies a saved change to memory and tells the listeners of its collection. */
function apply(state: StoreState, gen: number, path: string, data: DocumentData | undefined): void {
  const { docs } = state;
  if (gen !== state.generation || !docs) return;
  if (data === undefined) {
    if (!docs.delete(path)) return;
  } else {
    docs.set(path, data);
  }
  changed(state, collectionOf(path));
}

/**
 * The document as saved now. Another tab may have changed it since this tab last heard, so a
 * change built on the document starts from what storage holds.
 */
async function savedDocument(state: StoreState, path: string): Promise<DocumentData | undefined> {
  let text: string | null;
  try {
    text = await state.storage.getItem(localDocumentKey(path));
  } catch (error) {
    throw unavailable('Could not read the local document store', error);
  }
  if (text === null) return undefined;
  try {
    return readDocument(text);
  } catch {
    return state.docs?.get(path);
  }
}

async function save(state: StoreState, path: string, data: DocumentData): Promise<void> {
  try {
    await state.storage.setItem(localDocumentKey(path), documentText(data));
  } catch (error) {
    logger.error('Local document store: could not save', error);
    throw saveFailed(error);
  }
}

async function settled(state: StoreState): Promise<void> {
  while (state.queues.size > 0) await Promise.all([...state.queues.values()]);
}

// ---- changes made by other tabs ----

/** Reads a document another tab has changed and passes the change on. */
function refresh(state: StoreState, path: string): void {
  const gen = state.generation;
  void inTurn(state, path, async () => {
    if (gen !== state.generation) return;
    const text = await state.storage.getItem(localDocumentKey(path));
    if (text === null) return apply(state, gen, path, undefined);
    try {
      apply(state, gen, path, readDocument(text));
    } catch {
      logger.warn('Local document store: another tab saved a document that cannot be read', path);
    }
  }).catch((error) => logger.error('Local document store: could not read a change of another tab', error));
}

/** Reads everything again after another tab cleared the storage. */
function refreshAll(state: StoreState): void {
  const gen = state.generation;
  void settled(state)
    .then(() => readAll(state))
    .then((map) => {
      if (gen !== state.generation || !state.docs) return;
      const touched = new Set([...state.docs.keys(), ...map.keys()].map(collectionOf));
      state.docs = map;
      touched.forEach((collectionPath) => changed(state, collectionPath));
    })
    .catch((error) => logger.error('Local document store: could not read the changes of another tab', error));
}

/** A key that another tab changed, or null when it cleared the storage whole. */
function externalChange(state: StoreState, key: string | null): void {
  // Before the first load nothing is held; the load reads what storage holds then.
  if (!state.docs && !state.loading) return;
  const path = key === null ? null : pathOfKey(key);
  if (key !== null && path === null) return;
  loaded(state).then(
    () => (path === null ? refreshAll(state) : refresh(state, path)),
    () => undefined,
  );
}

// ---- reading ----

const idOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** The held documents a collection read or query returns, in its order, as [path, data]. */
function matching(map: Docs, source: Readable): [string, DocumentData][] {
  const collectionPath = sourceCollection(source).path;
  let entries = [...map].filter(([path]) => collectionOf(path) === collectionPath);
  if (source.kind === 'query') {
    const { field, equals } = source.where;
    entries = entries.filter(([, data]) => has(data, field) && valuesEqual(data[field], equals));
    const order = source.orderByDesc;
    if (order !== undefined) {
      // As in the cloud store, ordering on a field leaves out the documents without it, and
      // ties follow the direction of the order by document id.
      entries = entries.filter(([, data]) => has(data, order));
      entries.sort(([pa, a], [pb, b]) => compareValues(b[order], a[order]) || compareTexts(idOf(pb), idOf(pa)));
      return source.limit !== undefined ? entries.slice(0, source.limit) : entries;
    }
  }
  return entries.sort(([pa], [pb]) => compareTexts(idOf(pa), idOf(pb)));
}

const results = (map: Docs, source: Readable): QueryDocument[] => matching(map, source).map(([path, data]) => queryDocument(path, data));

/** A result's fingerprint, read from the held documents themselves (they are replaced, never changed in place). */
const fingerprint = (entries: [string, DocumentData][]) => JSON.stringify(entries.map(([path, data]) => [idOf(path), encodeValue(data)]));

function deliver(listener: Listener, map: Docs): void {
  if (!listener.active) return;
  const entries = matching(map, listener.source);
  const print = fingerprint(entries);
  if (print === listener.last) return;
  listener.last = print;
  try {
    listener.onNext(entries.map(([path, data]) => queryDocument(path, data)));
  } catch (error) {
    logger.error('Local document store: a snapshot listener failed', error);
  }
}

/** Deliveries after a change run soon after it, never inside the caller's own call. */
function changed(state: StoreState, collectionPath: string): void {
  if (state.changedCollections) {
    state.changedCollections.add(collectionPath);
    return;
  }
  state.changedCollections = new Set([collectionPath]);
  const gen = state.generation;
  Promise.resolve().then(() => {
    const paths = state.changedCollections;
    state.changedCollections = null;
    const { docs } = state;
    if (gen !== state.generation || !docs || !paths) return;
    for (const listener of [...state.listeners]) {
      if (paths.has(sourceCollection(listener.source).path)) deliver(listener, docs);
    }
  });
}

// ---- the port's operations ----

async function getDoc(state: StoreState, ref: DocumentRef): Promise<DocumentSnapshot> {
  assertDocumentRef(ref);
  const map = await loaded(state);
  const data = map.get(ref.path);
  return { id: ref.id, ref, exists: data !== undefined, data: () => (data === undefined ? undefined : copyData(data)) };
}

async function setDoc(state: StoreState, ref: DocumentRef, data: DocumentData, options?: { merge?: boolean }): Promise<void> {
  assertDocumentRef(ref);
  assertData(data);
  await loaded(state);
  const fields = prepareMap(data, '', Timestamp.now());
  const gen = state.generation;
  await inTurn(state, ref.path, async () => {
    const current = options?.merge ? await savedDocument(state, ref.path) : undefined;
    const next = current ? mergeInto(copyData(current), fields) : fields;
    await save(state, ref.path, next);
    apply(state, gen, ref.path, next);
  });
}

async function updateDoc(state: StoreState, ref: DocumentRef, data: DocumentData): Promise<void> {
  assertDocumentRef(ref);
  assertData(data);
  await loaded(state);
  const commitTime = Timestamp.now();
  const fields: DocumentData = {};
  for (const [field, value] of Object.entries(data)) fields[field] = prepareValue(value, field, commitTime);
  const gen = state.generation;
  await inTurn(state, ref.path, async () => {
    const current = await savedDocument(state, ref.path);
    if (!current) {
      // Deleted by another tab that this one has not heard from yet.
      apply(state, gen, ref.path, undefined);
      throw new DocumentStoreError('not-found', `No document to update: ${ref.path}`);
    }
    const next = applyUpdate(copyData(current), fields);
    await save(state, ref.path, next);
    apply(state, gen, ref.path, next);
  });
}

async function deleteDoc(state: StoreState, ref: DocumentRef): Promise<void> {
  assertDocumentRef(ref);
  await loaded(state);
  const gen = state.generation;
  await inTurn(state, ref.path, async () => {
    try {
      await state.storage.removeItem(localDocumentKey(ref.path));
    } catch (error) {
      logger.error('Local document store: could not delete', error);
      throw saveFailed(error);
    }
    apply(state, gen, ref.path, undefined);
  });
}

/** Refuses a batch it cannot apply as one: too many writes, or two of the same document. */
function checkBatch(writes: readonly BatchWrite[]): void {
  if (writes.length > BATCH_MAX_WRITES) throw new DocumentStoreError('invalid-argument', `A batch holds at most ${BATCH_MAX_WRITES} writes`);
  const paths = new Set<string>();
  for (const write of writes) {
    assertDocumentRef(write.ref);
    if (write.kind !== 'delete') assertData(write.data);
    if (paths.has(write.ref.path)) throw new DocumentStoreError('invalid-argument', `A batch writes a document once: ${write.ref.path}`);
    paths.add(write.ref.path);
  }
}

/** Runs `work` in the turn of every path at once; paths are taken in one order, so batches never wait on each other in a ring. */
function inTurnOfAll<T>(state: StoreState, paths: readonly string[], work: () => Promise<T>): Promise<T> {
  const [first, ...rest] = paths;
  if (first === undefined) return work();
  return inTurn(state, first, () => inTurnOfAll(state, rest, work));
}

/** What a batch's write leaves of its document, from what storage holds now (undefined: none). */
function batchResult(write: BatchWrite, current: DocumentData | undefined, commitTime: Timestamp): DocumentData | undefined {
  if (write.kind === 'delete') return undefined;
  if (write.kind === 'set') {
    const fields = prepareMap(write.data, '', commitTime);
    return write.merge && current ? mergeInto(copyData(current), fields) : fields;
  }
  if (!current) throw new DocumentStoreError('not-found', `No document to update: ${write.ref.path}`);
  const fields: DocumentData = {};
  for (const [field, value] of Object.entries(write.data)) fields[field] = prepareValue(value, field, commitTime);
  return applyUpdate(copyData(current), fields);
}

async function saveOrRemove(state: StoreState, path: string, data: DocumentData | undefined): Promise<void> {
  if (data !== undefined) return save(state, path, data);
  try {
    await state.storage.removeItem(localDocumentKey(path));
  } catch (error) {
    logger.error('Local document store: could not delete', error);
    throw saveFailed(error);
  }
}

/**
 * Every write worked out before anything is saved, so a refused one writes nothing; a save that
 * fails part way puts back what the batch had saved before it.
 */
async function batch(state: StoreState, writes: readonly BatchWrite[]): Promise<void> {
  checkBatch(writes);
  await loaded(state);
  const commitTime = Timestamp.now();
  const gen = state.generation;
  const paths = writes.map((w) => w.ref.path).sort(compareTexts);
  await inTurnOfAll(state, paths, async () => {
    const before = new Map<string, DocumentData | undefined>();
    for (const write of writes) before.set(write.ref.path, await savedDocument(state, write.ref.path));
    const after = writes.map((write) => [write.ref.path, batchResult(write, before.get(write.ref.path), commitTime)] as const);
    const saved: string[] = [];
    try {
      for (const [path, data] of after) {
        await saveOrRemove(state, path, data);
        saved.push(path);
      }
    } catch (error) {
      for (const path of saved.reverse()) {
        await saveOrRemove(state, path, before.get(path)).catch((undoError: unknown) =>
          logger.error('Local document store: could not take back part of a batch', undoError),
        );
      }
      throw error;
    }
    for (const [path, data] of after) apply(state, gen, path, data);
  });
}

function onSnapshot(
  state: StoreState,
  source: Readable,
  onNext: (docs: QueryDocument[]) => void,
  onError?: (error: Error) => void,
): Unsubscribe {
  const listener: Listener = { source, onNext, onError, active: true };
  state.listeners.add(listener);
  loaded(state).then(
    (map) => deliver(listener, map),
    (error: Error) => {
      if (!listener.active) return;
      listener.active = false;
      state.listeners.delete(listener);
      if (onError) onError(error);
      else logger.warn('Local document store: a snapshot listener failed', error);
    },
  );
  return () => {
    listener.active = false;
    state.listeners.delete(listener);
  };
}

/** Ends every listener and discards every load and delivery begun before. */
function dropListeners(state: StoreState): void {
  state.generation++;
  for (const listener of state.listeners) listener.active = false;
  state.listeners.clear();
}

async function reset(state: StoreState): Promise<void> {
  dropListeners(state);
  await settled(state);
  state.docs = new Map();
  const keys = await state.storage.getAllKeys();
  for (const key of keys) {
    if (key === LOCAL_DOCUMENTS_KEY || key.startsWith(LOCAL_DOCUMENT_KEY_PREFIX) || isDocumentCopy(key)) {
      await state.storage.removeItem(key);
    }
  }
}

async function reloadFromStorage(state: StoreState): Promise<void> {
  await settled(state);
  dropListeners(state);
  state.docs = null;
}

/**
 * The in-process document store: the cloud store's semantics and failures, held in memory and
 * saved one document per key. Memory holds only what storage holds: a change is applied once it
 * is saved, and a save that fails leaves the document as it was. Changes that another tab saves
 * are read back and delivered to this tab's listeners.
 */
export function createLocalDocumentStore(options: { storage?: SharedKeyValueStorage } = {}): LocalDocumentStore {
  const state: StoreState = {
    storage: options.storage ?? keyValue,
    docs: null,
    loading: null,
    generation: 0,
    listeners: new Set(),
    queues: new Map(),
    changedCollections: null,
  };
  state.storage.onExternalChange((key) => externalChange(state, key));

  return {
    doc: documentRef,
    collection: collectionRef,
    query: makeQuery,
    getDoc: (ref) => getDoc(state, ref),
    getDocs: async (source) => results(await loaded(state), source),
    setDoc: (ref, data, setOptions) => setDoc(state, ref, data, setOptions),
    updateDoc: (ref, data) => updateDoc(state, ref, data),
    deleteDoc: (ref) => deleteDoc(state, ref),
    batch: (writes) => batch(state, writes),
    onSnapshot: (source, onNext, onError) => onSnapshot(state, source, onNext, onError),
    serverTimestamp: () => SERVER_TIMESTAMP,
    reset: () => reset(state),
    reloadFromStorage: () => reloadFromStorage(state),
    flush: () => settled(state),
  } satisfies LocalDocumentStore;
}

/** The app's local stand-in for the cloud document store. */
export const localDocuments = createLocalDocumentStore();
