/** Local key-value storage of texts. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  /** Fails with `StorageFullError` when the device has no room left for the value. */
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** A key changed by another copy of the app on the same storage; `null` when it was cleared whole. */
export type ExternalChangeListener = (key: string | null) => void;

/**
 * Key-value storage that can list its keys and that tells of changes made by another copy of the
 * app on the same storage (another browser tab of the same site). A copy is never told of its own
 * changes by this, though a listener must not depend on that.
 */
export interface SharedKeyValueStorage extends KeyValueStorage {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  onExternalChange(listener: ExternalChangeListener): () => void;
}
