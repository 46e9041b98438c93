import { logger } from '../logger';
import type { ByteBackend } from './byteBackend';
import { parseDataUri } from './dataUri';

export const LOCAL_FILES_DATABASE = 'fernwick-local-files';
const STORE = 'objects';

interface StoredObject {
  /** Kept as an ArrayBuffer: every engine can clone one into IndexedDB, not every one a Blob. */
  bytes: ArrayBuffer;
  type: string;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** Opens the database at its current version (or at `version`), adding the object store in an upgrade. */
function openDatabase(factory: IDBFactory, name: string, version?: number): Promise<IDBDatabase> {
  const req = version === undefined ? factory.open(name) : factory.open(name, version);
  req.onupgradeneeded = () => {
    if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
  };
  req.onblocked = () => logger.warn('Local file store: the photo database waits for another tab to close it');
  return request(req);
}

/**
 * The database with its object store. A database that exists without the store (an upgrade that
 * did not finish, or an older build's database under this name) is never upgraded by opening it
 * at its own version, and every transaction on it fails: it is repaired by opening it one version
 * up, whose upgrade adds the store.
 */
async function openWithStore(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const db = await openDatabase(factory, name);
  if (db.objectStoreNames.contains(STORE)) return db;
  const broken = db.version;
  db.close();
  logger.warn('Local file store: the photo database has no object store; adding it', { version: broken });
  try {
    const repaired = await openDatabase(factory, name, broken + 1);
    if (repaired.objectStoreNames.contains(STORE)) return repaired;
    repaired.close();
    throw new Error('The object store is still missing after the upgrade');
  } catch (error) {
    // Another tab may have repaired it first, past this version: its database is read as it is now.
    if ((error as { name?: unknown } | null)?.name === 'VersionError') {
      const current = await openDatabase(factory, name);
      if (current.objectStoreNames.contains(STORE)) return current;
      current.close();
    }
    logger.error('Local file store: the photo database could not be repaired', error);
    throw error;
  }
}

export interface ObjectUrls {
  create(bytes: ArrayBuffer, type: string): string;
  revoke(url: string): void;
}

const browserObjectUrls: ObjectUrls = {
  create: (bytes, type) => URL.createObjectURL(new Blob([bytes], { type })),
  revoke: (url) => URL.revokeObjectURL(url),
};

/**
 * Objects in the browser's IndexedDB; display addresses are object URLs of their bytes. The
 * browser's own IndexedDB, fetch and object URLs serve unless others are given.
 */
export function createIndexedDbBackend(
  options: { indexedDB?: IDBFactory; fetch?: typeof fetch; objectUrls?: ObjectUrls; databaseName?: string } = {},
): ByteBackend {
  const name = options.databaseName ?? LOCAL_FILES_DATABASE;
  const objectUrls = options.objectUrls ?? browserObjectUrls;
  let opening: Promise<IDBDatabase> | null = null;

  function database(): Promise<IDBDatabase> {
    if (!opening) {
      const factory = options.indexedDB ?? globalThis.indexedDB;
      opening = openWithStore(factory, name).then((db) => {
        db.onversionchange = () => {
          db.close();
          opening = null;
        };
        return db;
      });
      opening.catch(() => {
        opening = null;
      });
    }
    return opening;
  }

  async function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T> | Promise<T>): Promise<T> {
    const db = await database();
    const tx = db.transaction(STORE, mode);
    const result = work(tx.objectStore(STORE));
    const [value] = await Promise.all([result instanceof Promise ? result : request(result), done(tx)]);
    return value;
  }

  const read = (path: string) => run('readonly', (store) => store.get(path) as IDBRequest<StoredObject | undefined>);

  return {
    async readSource(localUri) {
      const data = parseDataUri(localUri);
      if (data) return data;
      const response = await (options.fetch ?? globalThis.fetch)(localUri);
      if (!response.ok) throw new Error(`Reading the local file failed with status ${response.status}`);
      const blob = await response.blob();
      return { bytes: new Uint8Array(await blob.arrayBuffer()), type: blob.type };
    },

    async put(path, bytes, type) {
      const copy = bytes.slice().buffer as ArrayBuffer;
      await run('readwrite', (store) => store.put({ bytes: copy, type } satisfies StoredObject, path));
    },

    async has(path) {
      return (await run('readonly', (store) => store.count(path))) > 0;
    },

    async get(path) {
      const object = await read(path);
      return object ? new Uint8Array(object.bytes) : null;
    },

    async remove(path) {
      return run('readwrite', async (store) => {
        const count = await request(store.count(path));
        if (count > 0) await request(store.delete(path));
        return count > 0;
      });
    },

    async displayUri(path) {
      const object = await read(path);
      return object ? objectUrls.create(object.bytes, object.type) : null;
    },

    release(displayUri) {
      objectUrls.revoke(displayUri);
    },

    async clear() {
      await run('readwrite', (store) => store.clear());
    },
  };
}
