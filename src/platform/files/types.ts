/** What the app needs of the cloud file storage. */
export interface FileStorage {
  /**
   * Uploads the file at a local address (`file://`, `content://`, `blob:` or `data:`) to the
   * object path, replacing what is there.
   */
  upload(path: string, localUri: string): Promise<void>;
  /**
   * The object's download address: https, with the object path URL-encoded between the segment
   * `/o/` and the query that begins with `?alt=`. Fails with code `storage/object-not-found`.
   */
  getDownloadURL(path: string): Promise<string>;
  /** The object's bytes; fails with code `storage/object-not-found` when there is none. */
  getBytes(path: string): Promise<Uint8Array>;
  /** Deletes the object; fails with code `storage/object-not-found` when there is none. */
  delete(path: string): Promise<void>;
}

export class FileStorageError extends Error {
  constructor(
    readonly code: 'storage/object-not-found' | 'storage/invalid-argument' | 'storage/unauthorized' | 'storage/quota-exceeded' | 'storage/unknown',
    message: string,
  ) {
    super(message);
    this.name = 'FileStorageError';
  }
}
