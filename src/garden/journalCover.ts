/**
 * The garden card's photo of a plant: the one it was added with, unless the keeper picked one of
 * its journal photos ("Use as cover"). The choice is kept where every reader of the garden
 * already looks, the entry's `imageUri`, as the download address it always held.
 */
import { gardenEntryPath, isInUserPhotoFolder, objectPathFromAddress, slugify } from '@/core/dataLayout';
import { buildJournalEntry, isJournalPhotoPath, newJournalEntryId, type JournalEntry } from '@/core/documents/journalEntry';
import { Timestamp } from '@/platform/documents';

import { putJournalEntry, type JournalStores } from './journal';

/** The object path of the card's photo, or null for an address outside file storage. */
export function coverPathOf(imageUri: string | null | undefined): string | null {
  if (!imageUri) return null;
  const path = objectPathFromAddress(imageUri);
  return path.startsWith('https://') ? null : path;
}

export const isCover = (entry: JournalEntry, imageUri: string | null | undefined) =>
  Boolean(entry.photoPath) && entry.photoPath === coverPathOf(imageUri);

export interface CoverChoice {
  uid: string;
  plantName: string;
  /** The card's photo now. */
  imageUri: string | null | undefined;
  /** When the plant was added, in milliseconds; the moment its first photo goes on the timeline. */
  addedAt: number;
  entries: readonly JournalEntry[];
  chosen: JournalEntry;
}

/**
 * Makes the chosen journal photo the card's. The photo the plant was added with is then kept on
 * its timeline, as its first photo, so that choosing another cover never loses it.
 */
export async function chooseCover(stores: JournalStores, choice: CoverChoice): Promise<string> {
  const { uid, plantName, imageUri, addedAt, entries, chosen } = choice;
  if (!chosen.photoPath) throw new RangeError('Only a photo can be the cover');
  const current = coverPathOf(imageUri);
  if (
    current &&
    current !== chosen.photoPath &&
    isInUserPhotoFolder(current, uid) &&
    isJournalPhotoPath(current) &&
    !entries.some((entry) => entry.photoPath === current)
  ) {
    const at = Timestamp.fromMillis(Math.max(0, addedAt));
    await putJournalEntry(stores.documents, uid, slugify(plantName), buildJournalEntry(newJournalEntryId(at.toMillis()), { kind: 'photo', at, photoPath: current }));
  }
  const address = await stores.files.getDownloadURL(chosen.photoPath);
  await stores.documents.setDoc(stores.documents.doc(gardenEntryPath(uid, plantName)), { imageUri: address }, { merge: true });
  return address;
}
