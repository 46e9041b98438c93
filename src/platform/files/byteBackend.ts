/** Where the local file store keeps its objects' bytes: one implementation per platform. */
export interface ByteBackend {
  /** The bytes of a local file address (`file://`, `content://`, `blob:`, `data:`). */
  readSource(localUri: string): Promise<{ bytes: Uint8Array; type: string }>;
  /** Stores the object, replacing what is there. */
  put(path: string, bytes: Uint8Array, type: string): Promise<void>;
  has(path: string): Promise<boolean>;
  /** The object's bytes, or null when there is none. */
  get(path: string): Promise<Uint8Array | null>;
  /** Removes the object; false when there was none. */
  remove(path: string): Promise<boolean>;
  /** An address an image view can show for the object (an object URL, a file path), or null when missing. */
  displayUri(path: string): Promise<string | null>;
  /** Gives back what `displayUri` handed out, once it is no longer current. */
  release?(displayUri: string): void;
  /** Removes every object (tests). */
  clear(): Promise<void>;
}
