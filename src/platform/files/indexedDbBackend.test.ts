/*
 * Checks how the IndexedDB backend opens its photo database: repairing one without its object
 * store, sharing a repair between two connections, and leaving a sound one alone. Each test makes
 * its own IDBFactory, which stands for one browser's storage, and every backend built on it acts
 * as a separate tab or a later start. The outcome is judged by the stored photos, the database
 * version and the logged lines.
 */
import { IDBFactory } from 'fake-indexeddb';

import { LOCAL_FILES_DATABASE, createIndexedDbBackend, type ObjectUrls } from './indexedDbBackend';
import { createLocalFileStorage } from './localCore';

// The browser's photo database, on an IndexedDB of the test's own.

const objectUrls: ObjectUrls = { create: () => 'blob:test', revoke: () => undefined };
/**
 * Each backend keeps its own connection, so two of them on one factory meet as two tabs would.
 */
const backendOn = (indexedDB: IDBFactory) => createIndexedDbBackend({ indexedDB, objectUrls });
const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

type LoggedLine = { level: string; message: string; detail: unknown[] };
/**
 * The exact comparisons below rely on this list being empty when a test starts.
 */
const logged = () => (globalThis as unknown as { loggedLines: LoggedLine[] }).loggedLines;

function opened(req: IDBOpenDBRequest): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** A photo database at `version` that holds no object store, as an upgrade that never finished leaves it. */
async function brokenDatabase(indexedDB: IDBFactory, version: number): Promise<void> {
  // No upgrade handler is set, so the new database gets its version but no store.
  const db = await opened(indexedDB.open(LOCAL_FILES_DATABASE, version));
  expect(db.objectStoreNames.length).toBe(0);
  // A connection left open here would block the repair, which needs a version upgrade.
  db.close();
}

async function storeNames(indexedDB: IDBFactory): Promise<{ version: number; stores: string[] }> {
  // Opening without a version takes the current one, so looking does not upgrade an existing
  // database.
  const db = await opened(indexedDB.open(LOCAL_FILES_DATABASE));
  const found = { version: db.version, stores: [...db.objectStoreNames] };
  db.close();
  return found;
}

describe('IndexedDB photo database', () => {
  it.each([1, 3])('repairs a database of version %i without its object store, says so once, and keeps what is uploaded after', async (version) => {
    const indexedDB = new IDBFactory();
    await brokenDatabase(indexedDB, version);

    const files = createLocalFileStorage(backendOn(indexedDB));
    await files.upload('plants/u1/1000', `data:image/jpeg;base64,${Buffer.from(PHOTO).toString('base64')}`);

    expect(logged()).toEqual([
      { level: 'warn', message: 'Local file store: the photo database has no object store; adding it', detail: [{ version }] },
    ]);
    // The repair opens one version up: 1 becomes 2, and 3 becomes 4.
    expect(await storeNames(indexedDB)).toEqual({ version: version + 1, stores: ['objects'] });
    // A later start opens the repaired database as it is, and finds the photo.
    const reopened = backendOn(indexedDB);
    expect([...(await reopened.get('plants/u1/1000'))!]).toEqual([...PHOTO]);
    expect(logged()).toHaveLength(1);
  });

  it('is repaired once when two tabs open the broken database at the same time, and both can save', async () => {
    const indexedDB = new IDBFactory();
    await brokenDatabase(indexedDB, 1);
    const [first, second] = [backendOn(indexedDB), backendOn(indexedDB)];

    await Promise.all([first.put('plants/u1/1', PHOTO, 'image/jpeg'), second.put('plants/u2/1', PHOTO, 'image/png')]);

    expect([await first.has('plants/u2/1'), await second.has('plants/u1/1')]).toEqual([true, true]);
    // Both tabs aim for version 1 + 1 = 2, so whichever comes second finds the store there and
    // raises nothing further.
    expect(await storeNames(indexedDB)).toEqual({ version: 2, stores: ['objects'] });
    // How many warnings appear depends on how the two opens interleave, so just errors are ruled
    // out.
    expect(logged().filter((line) => line.level === 'error')).toEqual([]);
  });

  it('opens a sound database as it is, and makes a new one with its store, without a word', async () => {
    const indexedDB = new IDBFactory();
    const first = backendOn(indexedDB);
    await first.put('plants/u1/1', PHOTO, 'image/jpeg');
    expect(await storeNames(indexedDB)).toEqual({ version: 1, stores: ['objects'] });

    // A second backend has to open the database anew, which must neither raise the version nor
    // log.
    expect(await backendOn(indexedDB).has('plants/u1/1')).toBe(true);
    expect(await storeNames(indexedDB)).toEqual({ version: 1, stores: ['objects'] });
    expect(logged()).toEqual([]);
  });
});
