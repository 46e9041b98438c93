/*
 * Runs the shared storage contract against the local store twice, over the document folder and
 * over IndexedDB, then checks what the contract call does not spell out here: address
 * pass-through, display caching and failures. Data goes from `upload` to a path, from the path to
 * a download address, and from `resolveImageUri` to a display address, whose bytes are read back
 * for comparison. The document folder store is one shared object and must be reset before each
 * test, while IndexedDB tests start from a new `IDBFactory`.
 */
import { Blob as NodeBlob, resolveObjectURL } from 'buffer';
import { URL as NodeURL } from 'url';
import { IDBFactory } from 'fake-indexeddb';

import { createIndexedDbBackend, type ObjectUrls } from '@/platform/files/indexedDbBackend';
import { localFiles } from '@/platform/files/local';
import { createLocalFileStorage, type LocalFileStorage } from '@/platform/files/localCore';
import { createNativeBackend, fileSystem } from '@/platform/files/nativeBackend';
import { LOCAL_DOWNLOAD_PREFIX } from '@/platform/files/objectPaths';
import { STORAGE_FULL_MESSAGE } from '@/platform/storage/errors';

import {
  dataUri,
  describeFileStorageContract,
  expectFileError,
  text,
  type FileStorageSubject,
} from '../../test/fileStorageContract';

const { File, Paths } = fileSystem;

// ---- the local stand-in ----

/** Node's own object URLs, standing where the browser's are: the test runner's `URL` is React Native's. */
const nodeObjectUrls: ObjectUrls = {
  // Registered through Node's `URL` so that `resolveObjectURL` can find the blob again in
  // `bytesOfDisplayUri`.
  create: (bytes, type) => NodeURL.createObjectURL(new NodeBlob([bytes], { type })),
  revoke: (url) => NodeURL.revokeObjectURL(url),
};
/**
 * The factory holds the databases: two backends over one factory see the same data, a new factory
 * starts empty.
 */
const webBackend = (indexedDB: IDBFactory) => createIndexedDbBackend({ indexedDB, objectUrls: nodeObjectUrls });

/** Bytes behind what `resolveImageUri` gives for a stored object: a file:// path or an object URL. */
async function bytesOfDisplayUri(display: string): Promise<Uint8Array> {
  // A revoked object URL resolves to undefined and throws here, so a stale address cannot pass as
  // empty bytes. Anything else is read as a file path.
  if (display.startsWith('blob:')) {
    const blob = resolveObjectURL(display);
    if (!blob) throw new Error(`No blob behind ${display}`);
    return new Uint8Array(await blob.arrayBuffer());
  }
  return new File(display).bytes();
}

/**
 * `reopen` has to give a new store over the same stored data. The reopened subject is wrapped
 * without a `reopen` of its own, so it cannot be reopened again.
 */
function localSubject(files: LocalFileStorage, reopen?: () => LocalFileStorage): FileStorageSubject {
  return {
    files,
    async readBack(path) {
      const address = await files.getDownloadURL(path);
      const display = await files.resolveImageUri(address);
      // `resolveImageUri` hands back an address unchanged when it has no object behind it, so
      // equality here would mean the upload was not found.
      expect(display).not.toBe(address);
      return bytesOfDisplayUri(display);
    },
    reopen: reopen && (() => localSubject(reopen())),
  };
}

describeFileStorageContract('local stand-in on the document folder', async () => {
  await localFiles.reset();
  // The document folder outlives the store object, as files outlive an app run.
  return localSubject(localFiles, () => createLocalFileStorage(createNativeBackend()));
}, { restarts: true });

describeFileStorageContract('local stand-in on IndexedDB', async () => {
  // Made once per subject and shared with the reopen callback; a factory made inside the callback
  // would reopen onto an empty database.
  const indexedDB = new IDBFactory();
  return localSubject(createLocalFileStorage(webBackend(indexedDB)), () => createLocalFileStorage(webBackend(indexedDB)));
}, { restarts: true });

describe('local file store', () => {
  beforeEach(() => localFiles.reset());

  it('uploads a file:// photo from the device and keeps it out of the source folder', async () => {
    const photo = new File(Paths.cache, 'ImagePicker', 'photo.jpg');
    photo.create({ intermediates: true, overwrite: true });
    photo.write(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
    await localFiles.upload('plants/u1/10', photo.uri);
    // With the source gone, the bytes compared below have to come from the store's own copy.
    photo.delete();
    const display = await localFiles.resolveImageUri(await localFiles.getDownloadURL('plants/u1/10'));
    expect(display).toMatch(/^file:\/\/\/mock\/document\/fernwick-local-files\//);
    expect([...(await bytesOfDisplayUri(display))]).toEqual([0xff, 0xd8, 0xff, 0xe0]);
  });

  it('fails to upload a missing local file without putting the address in the message', async () => {
    const upload = localFiles.upload('plants/u1/11', 'file:///mock/cache/gone.jpg');
    // Both checks await the same rejected promise, so code and message belong to a single upload
    // attempt.
    await expectFileError(upload, 'storage/unknown');
    await expect(upload).rejects.toThrow('Could not read the local file to upload');
    await expectFileError(localFiles.upload('plants/u1/12', 'https://elsewhere.test/p.jpg'), 'storage/invalid-argument');
    // The failed upload must leave no object behind at its path.
    await expectFileError(localFiles.getDownloadURL('plants/u1/11'), 'storage/object-not-found');
  });

  it('passes every address but its own through resolveImageUri, and a missing object keeps its address', async () => {
    for (const uri of ['https://cdn.test/a.jpg?alt=media', 'file:///mock/cache/x.jpg', 'blob:http://localhost/1', '']) {
      expect(await localFiles.resolveImageUri(uri)).toBe(uri);
      expect(localFiles.peekImageUri(uri)).toBe(uri);
    }
    // Built by hand because `getDownloadURL` rejects for a path without an object; the path part
    // becomes `plants%2Fu1%2F0`.
    const missing = `${LOCAL_DOWNLOAD_PREFIX}${encodeURIComponent('plants/u1/0')}?alt=media`;
    expect(await localFiles.resolveImageUri(missing)).toBe(missing);
  });

  it('keeps object files apart for paths that differ only in separators or escapes', async () => {
    // Escaping the first path gives `plants%2Fu1%2F1`; swapping each `%` for `_` would then give
    // exactly the second path, and the two would share a file.
    const paths = ['plants/u1/1', 'plants_2Fu1_2F1', 'plants/u1_/1', 'trending-plants/é'];
    // All uploads finish before any read, so a clash would show: path 0 would read back `object
    // 1`.
    for (const [i, path] of paths.entries()) await localFiles.upload(path, dataUri(`object ${i}`));
    for (const [i, path] of paths.entries()) {
      const display = await localFiles.resolveImageUri(await localFiles.getDownloadURL(path));
      expect(text(await bytesOfDisplayUri(display))).toBe(`object ${i}`);
    }
  });

  it('caches display addresses and drops them when the object changes (web object URLs)', async () => {
    const store = createLocalFileStorage(webBackend(new IDBFactory()));
    await store.upload('trending-plants/aloe', dataUri('v1'));
    const url = await store.getDownloadURL('trending-plants/aloe');
    expect(store.peekImageUri(url)).toBeUndefined();
    // Two lookups started together must share one object URL, since each `create` call makes a new
    // one that needs its own revoke.
    const [first, again] = await Promise.all([store.resolveImageUri(url), store.resolveImageUri(url)]);
    expect(first).toMatch(/^blob:/);
    expect(again).toBe(first);
    expect(store.peekImageUri(url)).toBe(first);

    await store.upload('trending-plants/aloe', dataUri('v2'));
    // The old object URL is given back, and the new one shows the new bytes.
    expect(resolveObjectURL(first)).toBeUndefined();
    // The download address stays valid across the replacement; what changes is the display address
    // behind it.
    const second = await store.resolveImageUri(url);
    expect(second).not.toBe(first);
    expect(text(await bytesOfDisplayUri(second))).toBe('v2');

    await store.delete('trending-plants/aloe');
    expect(store.peekImageUri(url)).toBeUndefined();
    expect(await store.resolveImageUri(url)).toBe(url);
  });

  it('refuses an upload that does not fit in the app words and keeps the photo stored before', async () => {
    const backend = webBackend(new IDBFactory());
    let full = false;
    // IndexedDB aborts a transaction that would go over the site's quota with this error.
    const quotaError = () => new DOMException('Encountered full disk while opening backing store for indexedDB.open.', 'QuotaExceededError');
    // `full` is read on each `put`, so one store takes the first upload and refuses the second.
    const store = createLocalFileStorage({ ...backend, put: (...args) => (full ? Promise.reject(quotaError()) : backend.put(...args)) });
    await store.upload('trending-plants/aloe', dataUri('v1'));
    full = true;

    const failure = store.upload('trending-plants/aloe', dataUri('v2, larger'));
    await expectFileError(failure, 'storage/quota-exceeded');
    await expect(failure).rejects.toThrow(STORAGE_FULL_MESSAGE);
    const url = await store.getDownloadURL('trending-plants/aloe');
    expect(text(await bytesOfDisplayUri(await store.resolveImageUri(url)))).toBe('v1');
  });

  it('asks again after a failed display lookup', async () => {
    const backend = webBackend(new IDBFactory());
    let failures = 1;
    const store = createLocalFileStorage({
      ...backend,
      // The first call tests 1 > 0 and rejects, leaving 0; the second tests 0 > 0 and reaches the
      // real backend.
      displayUri: (path) => (failures-- > 0 ? Promise.reject(new Error('database busy')) : backend.displayUri(path)),
    });
    await store.upload('trending-plants/aloe', dataUri('v1'));
    const url = await store.getDownloadURL('trending-plants/aloe');
    // A rejected lookup must not stay cached, or the retry below would get the same error.
    await expect(store.resolveImageUri(url)).rejects.toThrow('database busy');
    expect(text(await bytesOfDisplayUri(await store.resolveImageUri(url)))).toBe('v1');
  });
});
