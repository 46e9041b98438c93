/**
 * Taking a plant out of the keeper's garden, with everything that is only about it: its journal
 * and the journal's photos, its reminders, and its own photo. The shared record stays (other
 * gardens read it).
 */
import { COLLECTIONS, gardenEntryPath, isInUserPhotoFolder, objectPathFromAddress, slugify } from '@/core/dataLayout';
import { readReminderTask } from '@/core/documents/reminderTask';
import { errorSummary, logger } from '@/platform/logger';

import { deleteJournal, type JournalStores } from './journal';

/**
 * The journal goes first and the entry last, so that a failure partway leaves the plant in the
 * garden, for the keeper to remove again, rather than a journal no page shows.
 */
export async function removeGardenPlant(stores: JournalStores, uid: string, plantName: string): Promise<void> {
  const { documents, files } = stores;
  const slug = slugify(plantName);
  if (!uid || !slug) throw new RangeError('No plant to remove');
  await deleteJournal(stores, uid, slug);
  const reminders = await documents.getDocs(documents.query(documents.collection(COLLECTIONS.reminderTasks), { field: 'userId', equals: uid }));
  for (const doc of reminders) {
    const task = readReminderTask(doc.data(), doc.ref.path);
    if (task && slugify(task.plantName) === slug) await documents.deleteDoc(doc.ref);
  }
  const ref = documents.doc(gardenEntryPath(uid, plantName));
  const imageUri = (await documents.getDoc(ref)).data()?.imageUri;
  if (typeof imageUri === 'string' && imageUri) {
    const path = objectPathFromAddress(imageUri);
    // A trending plant's shared photo is everyone's: only the keeper's own goes.
    if (isInUserPhotoFolder(path, uid)) {
      await files.delete(path).catch((error: unknown) => logger.warn('The photo of a removed plant could not be deleted', errorSummary(error)));
    }
  }
  await documents.deleteDoc(ref);
}
