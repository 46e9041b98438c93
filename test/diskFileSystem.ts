/**
 * Test support: backs jest-expo's shipped mock of `expo-file-system/legacy` by a real folder on
 * disk and real downloads over HTTP, so that the code under test reads, downloads and deletes
 * actual files and a test can look at what is left on disk.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

type LegacyMock = {
  cacheDirectory?: string | null;
  downloadAsync: jest.Mock;
  readAsStringAsync: jest.Mock;
  deleteAsync: jest.Mock;
};

export interface DiskFileSystem {
  /** The cache folder as a `file://` address with a trailing "/", as the file system gives it. */
  cacheDirectory: string;
  cachePath: string;
  /** Names of the files left in the cache folder. */
  cacheFiles(): string[];
  /** A `file://` address of a copy of the given bytes outside the cache folder. */
  writePhoto(name: string, bytes: Uint8Array): string;
  remove(): void;
}

const toPath = (uri: string) => fileURLToPath(uri);

export function installDiskFileSystem(): DiskFileSystem {
  const legacy = jest.requireMock('expo-file-system/legacy') as LegacyMock;
  const root = mkdtempSync(join(tmpdir(), 'fernwick-fs-'));
  const cachePath = join(root, 'cache');
  const photosPath = join(root, 'photos');
  for (const dir of [cachePath, photosPath]) mkdirSync(dir);
  const cacheDirectory = `${pathToFileURL(cachePath).href}/`;

  legacy.cacheDirectory = cacheDirectory;
  legacy.readAsStringAsync.mockImplementation(async (uri: string, options?: { encoding?: string }) =>
    readFileSync(toPath(uri)).toString(options?.encoding === 'base64' ? 'base64' : 'utf8'),
  );
  legacy.downloadAsync.mockImplementation(async (url: string, fileUri: string) => {
    const response = await fetch(url);
    // As on the devices: the body is written whatever the status, and the status is reported.
    writeFileSync(toPath(fileUri), Buffer.from(await response.arrayBuffer()));
    return { uri: fileUri, status: response.status, headers: {}, mimeType: response.headers.get('content-type') };
  });
  legacy.deleteAsync.mockImplementation(async (uri: string, options?: { idempotent?: boolean }) => {
    const path = toPath(uri);
    if (!existsSync(path)) {
      if (options?.idempotent) return;
      throw new Error(`File '${uri}' could not be deleted because it does not exist`);
    }
    unlinkSync(path);
  });

  return {
    cacheDirectory,
    cachePath,
    cacheFiles: () => readdirSync(cachePath),
    writePhoto(name, bytes) {
      const path = join(photosPath, name);
      writeFileSync(path, bytes);
      return pathToFileURL(path).href;
    },
    remove() {
      legacy.cacheDirectory = undefined;
      legacy.readAsStringAsync.mockReset();
      legacy.downloadAsync.mockReset();
      legacy.deleteAsync.mockReset();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
