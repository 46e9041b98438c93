import * as FileSystem from 'expo-file-system';

import type { ByteBackend } from './byteBackend';
import { parseDataUri } from './dataUri';
import { FileStorageError } from './types';

/** The part of expo-file-system's `File`, `Directory` and `Paths` that this backend uses. */
interface FsFile {
  readonly uri: string;
  readonly exists: boolean;
  readonly type: string | null;
  bytes(): Promise<Uint8Array>;
  create(options?: { overwrite?: boolean; intermediates?: boolean }): void;
  write(content: Uint8Array): void;
  delete(): void;
}
interface FsDirectory {
  readonly uri: string;
  readonly exists: boolean;
  create(options?: { intermediates?: boolean; idempotent?: boolean }): void;
  delete(): void;
}
interface FsModule {
  File: new (...uris: (string | FsFile | FsDirectory)[]) => FsFile;
  Directory: new (...uris: (string | FsFile | FsDirectory)[]) => FsDirectory;
  Paths: { readonly document: FsDirectory; readonly cache: FsDirectory };
}

// The web type pass sees the package's web stubs, whose classes have none of these members; the
// native pass checks here that the real classes have what `FsFile` and `FsDirectory` promise.
type WebStubs = 'bytes' extends keyof FileSystem.File ? false : true;
const nativeTypesMatch: WebStubs extends true
  ? true
  : FileSystem.File extends FsFile
    ? FileSystem.Directory extends FsDirectory
      ? true
      : false
    : false = true;
void nativeTypesMatch;

/** expo-file-system's classes under the checked types above, for both type passes. */
export const fileSystem = FileSystem as unknown as FsModule;
const { File, Directory, Paths } = fileSystem;

/** Folder in the app's document directory that holds the local file store's objects. */
export const LOCAL_FILES_FOLDER = 'fernwick-local-files';

/**
 * One flat file name per object path, of letters, digits, "-" and "_XX" escapes only: no
 * separator or dot can reach the file system, and no "%" can be misread in a file:// address.
 */
export function fileNameOf(path: string): string {
  let name = '';
  for (const byte of new TextEncoder().encode(path)) {
    const char = String.fromCharCode(byte);
    name += /[A-Za-z0-9-]/.test(char) ? char : `_${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  if (name.length > 240) throw new FileStorageError('storage/invalid-argument', 'Object path too long for the local file store');
  return name;
}

/** Objects as files in the app's document folder (expo-file-system). */
export function createNativeBackend(folderName = LOCAL_FILES_FOLDER): ByteBackend {
  const folder = () => new Directory(Paths.document, folderName);
  const fileOf = (path: string) => new File(folder(), fileNameOf(path));

  return {
    async readSource(localUri) {
      const data = parseDataUri(localUri);
      if (data) return data;
      if (!/^(file|content):/i.test(localUri)) {
        throw new FileStorageError('storage/invalid-argument', 'Only file://, content:// and data: addresses can be uploaded here');
      }
      const source = new File(localUri);
      return { bytes: await source.bytes(), type: source.type ?? '' };
    },

    async put(path, bytes) {
      const dir = folder();
      dir.create({ intermediates: true, idempotent: true });
      const target = fileOf(path);
      target.create({ overwrite: true });
      target.write(bytes);
    },

    async has(path) {
      return fileOf(path).exists;
    },

    async get(path) {
      const file = fileOf(path);
      return file.exists ? file.bytes() : null;
    },

    async remove(path) {
      const file = fileOf(path);
      if (!file.exists) return false;
      file.delete();
      return true;
    },

    async displayUri(path) {
      const file = fileOf(path);
      return file.exists ? file.uri : null;
    },

    async clear() {
      const dir = folder();
      if (dir.exists) dir.delete();
    },
  };
}
