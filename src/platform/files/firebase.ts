import {
  deleteObject,
  getBytes as fsGetBytes,
  getDownloadURL as fsGetDownloadURL,
  ref,
  uploadBytes,
  type FirebaseStorage,
} from 'firebase/storage';

import { errorMessage, withCause } from '../errors';
import { parseDataUri } from './dataUri';
import { imageTypeOf } from './imageType';
import { checkObjectPath } from './objectPaths';
import { FileStorageError, type FileStorage } from './types';

const INVALID = new Set([
  'storage/invalid-argument',
  'storage/invalid-root-operation',
  'storage/invalid-format',
  'storage/invalid-url',
  'storage/no-default-bucket',
  'storage/invalid-default-bucket',
]);

/** The SDK's storage errors as ours; the original message is kept. */
export function toFileStorageError(error: unknown): FileStorageError {
  if (error instanceof FileStorageError) return error;
  const code = String((error as { code?: unknown })?.code ?? '');
  const message = errorMessage(error);
  let mapped: FileStorageError['code'] = 'storage/unknown';
  if (code === 'storage/object-not-found') mapped = 'storage/object-not-found';
  else if (code === 'storage/unauthorized' || code === 'storage/unauthenticated') mapped = 'storage/unauthorized';
  else if (code === 'storage/quota-exceeded') mapped = 'storage/quota-exceeded';
  else if (INVALID.has(code)) mapped = 'storage/invalid-argument';
  return withCause(new FileStorageError(mapped, message), error);
}

/** The bytes of a local file address: data: is decoded here, everything else is fetched (web and React Native alike). */
async function readLocalFile(localUri: string): Promise<{ data: Blob | Uint8Array; type: string }> {
  const parsed = parseDataUri(localUri);
  if (parsed) return { data: parsed.bytes, type: parsed.type };
  try {
    const response = await fetch(localUri);
    if (!response.ok) throw new Error(`status ${response.status}`);
    const blob = await response.blob();
    return { data: blob, type: blob.type };
  } catch (error) {
    // The address may be a whole photo, so it stays out of the message.
    throw withCause(new FileStorageError('storage/unknown', 'Could not read the local file to upload'), error);
  }
}

/**
 * The type an upload is stored with. The bucket's rules take only images, and a phone's file read
 * may report no type at all, so a missing or generic type is told from the photo's first bytes.
 */
async function photoTypeOf(data: Blob | Uint8Array, reported: string): Promise<string> {
  if (reported.startsWith('image/')) return reported;
  const head = data instanceof Uint8Array ? data.subarray(0, 16) : new Uint8Array(await data.slice(0, 16).arrayBuffer());
  return imageTypeOf(head) ?? (reported || 'application/octet-stream');
}

/** File storage on Firebase Cloud Storage. */
export function createFirebaseFiles(storage: FirebaseStorage): FileStorage {
  async function run<T>(operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      throw toFileStorageError(error);
    }
  }

  return {
    upload: (path: string, localUri: string) =>
      run(async () => {
        const target = ref(storage, checkObjectPath(path));
        const { data, type } = await readLocalFile(localUri);
        await uploadBytes(target, data, { contentType: await photoTypeOf(data, type) });
      }),

    getDownloadURL: (path: string) => run(() => fsGetDownloadURL(ref(storage, checkObjectPath(path)))),

    getBytes: (path: string) => run(async () => new Uint8Array(await fsGetBytes(ref(storage, checkObjectPath(path))))),

    delete: (path: string) => run(() => deleteObject(ref(storage, checkObjectPath(path)))),
  } satisfies FileStorage;
}
