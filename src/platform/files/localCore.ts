import { withCause } from '../errors';
import { STORAGE_FULL_MESSAGE, isStorageFull } from '../storage/errors';
import type { ByteBackend } from './byteBackend';
import { checkObjectPath, localDownloadURL, localObjectPath, notFound } from './objectPaths';
import { FileStorageError, type FileStorage } from './types';

export interface LocalFileStorage extends FileStorage {
  /** What an image view can show for a stored photo address; every other address passes through. */
  resolveImageUri(uri: string): Promise<string>;
  /** The display address when known without waiting: the address itself or a cached one. */
  peekImageUri(uri: string): string | undefined;
  /** Removes every object and forgets cached display addresses (tests). */
  reset(): Promise<void>;
}

/** The local file store over a byte backend; download addresses keep the cloud's https form. */
export function createLocalFileStorage(backend: ByteBackend): LocalFileStorage {
  /** Display addresses by object path; dropped whenever the object changes. */
  const shown = new Map<string, string>();
  const pending = new Map<string, Promise<string | null>>();
  /** Bumped on every change of a path, so that a display address read before it is not cached. */
  const versions = new Map<string, number>();

  function forget(path: string) {
    versions.set(path, (versions.get(path) ?? 0) + 1);
    pending.delete(path);
    const old = shown.get(path);
    shown.delete(path);
    if (old) backend.release?.(old);
  }

  async function readSource(localUri: string) {
    try {
      return await backend.readSource(localUri);
    } catch (error) {
      if (error instanceof FileStorageError) throw error;
      // The address may be a whole photo as data: text, so it stays out of the message.
      throw withCause(new FileStorageError('storage/unknown', 'Could not read the local file to upload'), error);
    }
  }

  function displayFor(path: string): Promise<string | null> {
    const waiting = pending.get(path);
    if (waiting) return waiting;
    const version = versions.get(path) ?? 0;
    // A failed lookup is forgotten as well, so that the next view of the photo asks again.
    const lookup = backend.displayUri(path).then(
      (display) => {
        if (pending.get(path) === lookup) pending.delete(path);
        if (display && (versions.get(path) ?? 0) === version) shown.set(path, display);
        return display;
      },
      (error: unknown) => {
        if (pending.get(path) === lookup) pending.delete(path);
        throw error;
      },
    );
    pending.set(path, lookup);
    return lookup;
  }

  return {
    async upload(path: string, localUri: string): Promise<void> {
      checkObjectPath(path);
      const { bytes, type } = await readSource(localUri);
      try {
        await backend.put(path, bytes, type);
      } catch (error) {
        if (!isStorageFull(error)) throw error;
        // What was stored at the path before stays, and the failure says why in the app's words.
        throw withCause(new FileStorageError('storage/quota-exceeded', STORAGE_FULL_MESSAGE), error);
      }
      forget(path);
    },

    async getDownloadURL(path: string): Promise<string> {
      checkObjectPath(path);
      if (!(await backend.has(path))) throw notFound(path);
      return localDownloadURL(path);
    },

    async getBytes(path: string): Promise<Uint8Array> {
      checkObjectPath(path);
      const bytes = await backend.get(path);
      if (!bytes) throw notFound(path);
      return bytes;
    },

    async delete(path: string): Promise<void> {
      checkObjectPath(path);
      const removed = await backend.remove(path);
      forget(path);
      if (!removed) throw notFound(path);
    },

    async resolveImageUri(uri: string): Promise<string> {
      const path = localObjectPath(uri);
      if (path === null) return uri;
      const cached = shown.get(path);
      if (cached) return cached;
      // A missing object keeps its address, which an image view shows as a broken image.
      return (await displayFor(path)) ?? uri;
    },

    peekImageUri(uri: string): string | undefined {
      const path = localObjectPath(uri);
      return path === null ? uri : shown.get(path);
    },

    async reset(): Promise<void> {
      for (const path of [...shown.keys()]) forget(path);
      pending.clear();
      await backend.clear();
    },
  } satisfies LocalFileStorage;
}
