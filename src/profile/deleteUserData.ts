import { errorSummary, logger } from '@/platform/logger';
import { usageDocPath, userDocPath } from '@/core/dataLayout';
import { documents } from '@/platform/documents';
import type { DocumentStore } from '@/platform/documents/types';
import { files } from '@/platform/files';
import type { FileStorage } from '@/platform/files/types';
import { forgetDeviceAccount } from '@/platform/auth';
import { keyValue } from '@/platform/storage/keyValue';
import { announceStoredValueReplaced } from '@/platform/storage/replacedValues';
import type { SharedKeyValueStorage } from '@/platform/storage/types';
import { clearConversation } from '@/core/chatLog';
import { CHAT_STORAGE_KEY } from '@/core/storageKeys';

export interface DeletionStores {
  documents: DocumentStore;
  files: FileStorage;
}

/**
 * Removes the user's document, usage counts, reminders, care log, garden entries with their journals, and own photos.
 * Resolves with true when every step finished and false after a failure; never rejects. What was
 * deleted before a failure stays deleted. The shared records and the authentication account stay.
 */
export async function deleteUserData(userId: string, stores: DeletionStores = { documents, files }): Promise<boolean> {
  try {
    if (!userId) throw new Error('No user id to delete data for');
    const store = stores.documents;

    await store.deleteDoc(store.doc(userDocPath(userId)));
    logger.log('Deleted users/', userId);
    // The usage counts below the user document are the user's data too: deleting the document
    // above them leaves them in place.
    await store.deleteDoc(store.doc(usageDocPath(userId)));
    logger.log('Deleted usage of ', userId);

    // Every garden plant with its journal, photos, reminders and care log, then what the user
    // keeps for no plant of the garden: one walk of the garden, shared with removing one plant.
    const { removeGarden } = await import('@/garden/journalScreens');
    await removeGarden(stores, userId);
    logger.log('Deleted the garden with its reminders, care log, journals and photos');
    return true;
  } catch (error) {
    logger.error('Error deleting user data:', error);
    return false;
  }
}

export interface DeviceForgetting {
  storage: Pick<SharedKeyValueStorage, 'getAllKeys' | 'removeItem'>;
  /** Takes the account's sign-in entry off the device. */
  forgetAccount: (userId: string) => Promise<void>;
}

/**
 * After the account's data is deleted: removes what this device still keeps of it, the
 * conversation with Elowa and the account's sign-in entry, so that whoever signs in next reads
 * neither. Each step is tried whatever became of the other; a failure is logged, never thrown.
 * Resolves with true when both were removed.
 */
export async function forgetAccountOnDevice(
  userId: string,
  { storage, forgetAccount }: DeviceForgetting = { storage: keyValue, forgetAccount: forgetDeviceAccount },
): Promise<boolean> {
  let done = true;
  try {
    await clearConversation(storage);
    // The conversation in memory goes too, or its next message would write it back.
    announceStoredValueReplaced(CHAT_STORAGE_KEY);
    logger.log('Deleted the conversation on this device');
  } catch (error) {
    done = false;
    logger.error('Error deleting the conversation on this device:', errorSummary(error));
  }
  try {
    await forgetAccount(userId);
  } catch (error) {
    done = false;
    logger.error('Error removing the account from this device:', errorSummary(error));
  }
  return done;
}
