import { FileStorageError } from './types';

/**
 * Start of every download address the local file store hands out. It keeps the cloud's form
 * (`…/o/<encoded path>?alt=media`) so that stored addresses and the code that reads them are the
 * same on both backends; the host does not exist, which is why images go through `resolveImageUri`.
 */
export const LOCAL_DOWNLOAD_PREFIX = 'https://storage.fernwick.local/v0/b/local/o/';

/**
 * Refuses an empty object path and empty or dot segments. The cloud SDK would quietly fold
 * `plants//123` (a photo of an empty user id) into `plants/123`.
 */
export function checkObjectPath(path: string): string {
  if (typeof path !== 'string' || path === '' || path.split('/').some((part) => part === '' || part === '.' || part === '..')) {
    throw new FileStorageError('storage/invalid-argument', `Invalid object path "${String(path)}"`);
  }
  return path;
}

export const localDownloadURL = (path: string): string => `${LOCAL_DOWNLOAD_PREFIX}${encodeURIComponent(path)}?alt=media`;

/** The object path behind a local download address, or null for any other address. */
export function localObjectPath(address: string): string | null {
  if (typeof address !== 'string' || !address.startsWith(LOCAL_DOWNLOAD_PREFIX)) return null;
  const rest = address.slice(LOCAL_DOWNLOAD_PREFIX.length);
  const end = rest.indexOf('?alt=');
  try {
    return decodeURIComponent(end < 0 ? rest : rest.slice(0, end)) || null;
  } catch {
    return null;
  }
}

export const notFound = (path: string) => new FileStorageError('storage/object-not-found', `Object '${path}' does not exist.`);
