import { logger } from '@/platform/logger';
import { userDocPath } from '@/core/dataLayout';
import { documents as defaultDocuments, type DocumentStore } from '@/platform/documents';
import { keyValue as defaultKeyValue } from '@/platform/storage/keyValue';
import type { KeyValueStorage } from '@/platform/storage/types';

/** The push token last written to `users/{uid}` from this device. */
export const lastSyncedFcmTokenKey = (userId: string) => `lastSyncedFcmToken_${userId}`;
/** The e-mail last written to `users/{uid}` from this device. */
export const lastSyncedEmailKey = (userId: string) => `lastSyncedEmail_${userId}`;

export interface UserSyncDeps {
  documents?: DocumentStore;
  keyValue?: KeyValueStorage;
}

const describe = (error: unknown) => {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return [code ?? 'unknown', message ?? String(error)];
};

/**
 * Writes the device's push token to the user document when it differs from the one last written
 * from here. A failure leaves the key as it was, so the next report for that user tries again.
 */
export async function syncFcmToken(
  userId: string | null | undefined,
  fcmToken: string | null | undefined,
  { documents = defaultDocuments, keyValue = defaultKeyValue }: UserSyncDeps = {},
): Promise<void> {
  // Only a token the device gave is written: none, or a blank one, writes nothing.
  if (!userId || !fcmToken?.trim()) return;
  try {
    const key = lastSyncedFcmTokenKey(userId);
    if ((await keyValue.getItem(key)) === fcmToken) return;
    await documents.setDoc(
      documents.doc(userDocPath(userId)),
      { fcmToken, updatedAt: documents.serverTimestamp() },
      { merge: true },
    );
    await keyValue.setItem(key, fcmToken);
  } catch (error) {
    // Never the token itself in the log.
    logger.log('Push token not synced:', ...describe(error));
  }
}

/**
 * Writes the user's name and e-mail to the user document when the e-mail differs from the one last
 * written from here. A missing key and a user without e-mail count as equal, and a change of the
 * name alone is not written.
 */
export async function syncUserAttribute(
  userId: string | null | undefined,
  name: string | null | undefined,
  email: string | null | undefined,
  { documents = defaultDocuments, keyValue = defaultKeyValue }: UserSyncDeps = {},
): Promise<void> {
  if (!userId) return;
  try {
    const key = lastSyncedEmailKey(userId);
    const last = await keyValue.getItem(key);
    if ((last || null) === (email || null)) return;
    await documents.setDoc(
      documents.doc(userDocPath(userId)),
      { email: email || null, name: name ?? null, updatedAt: documents.serverTimestamp() },
      { merge: true },
    );
    // An e-mail that went away is remembered as a missing key, the form that stands for "none".
    if (email) await keyValue.setItem(key, email);
    else await keyValue.removeItem(key);
  } catch (error) {
    logger.error('Error syncing user attributes:', ...describe(error));
  }
}
