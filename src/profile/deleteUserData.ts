import { errorSummary, logger } from '@/platform/logger';
import {
  COLLECTIONS,
  careEventsPath,
  gardenCollectionPath,
  isInUserPhotoFolder,
  objectPathFromAddress,
  usageDocPath,
  userDocPath,
} from '@/core/dataLayout';
import { documents } from '@/platform/documents';
import type { DocumentStore, QueryDocument } from '@/platform/documents/types';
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
 * Waits for every deletion started side by side, then fails with the first failure, so that no
 * deletion is still running once the result is known.
 */
async function allDone(work: Promise<unknown>[]): Promise<void> {
  const failed = (await Promise.allSettled(work)).find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}

async function deletePlant(plant: QueryDocument, userId: string, stores: DeletionStores): Promise<void> {
  // Below the entry, so deleting the entry leaves them in place; before it, so that a failure
  // leaves the plant listed for a second run to find its journal again.
  const { deleteJournal } = await import('@/garden/journalScreens');
  await deleteJournal(stores, userId, plant.id);
  logger.log('Deleted the journal of plant ', plant.id);
  const imageUri = plant.data().imageUri;
  if (typeof imageUri === 'string' && imageUri.length > 0) {
    try {
      const path = objectPathFromAddress(imageUri);
      // A trending plant's shared photo (or any photo outside the user's folder) is not the user's to delete.
      if (isInUserPhotoFolder(path, userId)) {
        await stores.files.delete(path);
        logger.log('Deleted image: ', path);
      }
    } catch (error) {
      logger.warn('Failed to delete image for plant ', plant.id, error);
    }
  }
  await stores.documents.deleteDoc(plant.ref);
  logger.log('Deleted plant: ', plant.id);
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

    const reminders = await store.getDocs(
      store.query(store.collection(COLLECTIONS.reminderTasks), { field: 'userId', equals: userId }),
    );
    await allDone(reminders.map((reminder) => store.deleteDoc(reminder.ref)));
    logger.log('Deleted reminder_tasks');

    // Below the user document too, so deleting that document leaves them in place.
    const careEvents = await store.getDocs(store.collection(careEventsPath(userId)));
    await allDone(careEvents.map((event) => store.deleteDoc(event.ref)));
    logger.log('Deleted care_events');

    const plants = await store.getDocs(store.collection(gardenCollectionPath(userId)));
    await allDone(plants.map((plant) => deletePlant(plant, userId, stores)));
    logger.log('Deleted all plants and their images');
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
