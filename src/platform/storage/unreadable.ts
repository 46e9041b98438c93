import { logger } from '../logger';
import type { KeyValueStorage } from './types';

/** Saved data that could not be read is kept under this prefix, its key and the time it was found. */
export const UNREADABLE_KEY_PREFIX = 'fernwick.local.unreadable:';

let found = 0;

/**
 * Copies unreadable saved text to a key of its own, named by its key, the time and a count, and
 * never one in use, so that a later unreadable find keeps the earlier copy. Resolves to the key
 * of the copy, or null when it could not be saved.
 */
export async function keepUnreadable(storage: KeyValueStorage, storageKey: string, text: string): Promise<string | null> {
  const at = new Date().toISOString();
  try {
    for (;;) {
      found += 1;
      const copyKey = `${UNREADABLE_KEY_PREFIX}${storageKey}@${at}-${found}`;
      if ((await storage.getItem(copyKey)) !== null) continue;
      await storage.setItem(copyKey, text);
      return copyKey;
    }
  } catch (error) {
    logger.error('Could not keep unreadable saved data', storageKey, error);
    return null;
  }
}

/** Moves unreadable text out of its key, so that it is neither lost nor read again. */
export async function setAsideUnreadable(storage: KeyValueStorage, storageKey: string, text: string): Promise<void> {
  logger.error('Saved data is unreadable and is kept aside', storageKey);
  if ((await keepUnreadable(storage, storageKey, text)) === null) return;
  await storage.removeItem(storageKey).catch((error: unknown) => logger.error('Could not remove unreadable saved data', storageKey, error));
}
