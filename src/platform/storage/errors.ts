/** What the app says when the device's storage has no room for a change. */
export const STORAGE_FULL_MESSAGE =
  'There is no room left on this device to save this. Free up some space, then try again.';

/** A write refused because the storage is full; the platform's own error is its `cause`. */
export class StorageFullError extends Error {
  constructor(cause?: unknown) {
    super(STORAGE_FULL_MESSAGE);
    this.name = 'StorageFullError';
    this.cause = cause;
  }
}

// Browsers name the quota error differently (Firefox's older name, the legacy DOMException codes);
// SQLite, under AsyncStorage on Android, reports a full disk in its message.
const QUOTA_NAMES = new Set(['QuotaExceededError', 'NS_ERROR_DOM_QUOTA_REACHED']);
const QUOTA_CODES = new Set([22, 1014]);
const FULL_DISK = /quota|disk is full|SQLITE_FULL|no space left|ENOSPC/i;

/**
 * Whether a storage failure means that there is no room left: the platform's own error, or a
 * store's error that reports it in the app's words or carries it as its cause.
 */
export function isStorageFull(error: unknown, depth = 0): boolean {
  if (error instanceof StorageFullError) return true;
  if (typeof error !== 'object' || error === null) return false;
  const { name, code, message, cause } = error as { name?: unknown; code?: unknown; message?: unknown; cause?: unknown };
  if (typeof name === 'string' && QUOTA_NAMES.has(name)) return true;
  if (typeof code === 'number' && QUOTA_CODES.has(code)) return true;
  if (message === STORAGE_FULL_MESSAGE || (typeof message === 'string' && FULL_DISK.test(message))) return true;
  return depth < 3 && cause !== undefined && isStorageFull(cause, depth + 1);
}

/** The failure of a write as the app reports it: a full storage as `StorageFullError`, any other as it is. */
export function storageWriteError(error: unknown): unknown {
  return isStorageFull(error) && !(error instanceof StorageFullError) ? new StorageFullError(error) : error;
}
