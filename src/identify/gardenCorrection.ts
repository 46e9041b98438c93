/**
 * Moving a garden plant that was named wrongly to the plant it really is: the entry goes to the
 * new name's slug with its photo and its added date, and its reminders, care log and journal
 * follow; the shared record of the wrong name stays as it is (other gardens read it).
 */
import { documents as appDocuments, type DocumentStore } from '@/platform/documents';
import type { GardenEntry } from '@/core/documents/gardenEntry';
import type { ReminderTask } from '@/core/documents/reminderTask';
import type { PlantDetails } from '@/intelligence/plantRecord';

export const ALREADY_IN_GARDEN = 'This plant is already in your garden.';
export const ENTRY_MISSING = 'This plant is no longer in your garden.';

export class GardenCorrectionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GardenCorrectionError';
  }
}

export interface GardenCorrection {
  uid: string;
  /** The name the garden entry is stored under now. */
  fromName: string;
  /** The record of the plant it really is. */
  to: PlantDetails;
  store?: DocumentStore;
}

export interface MovedPlant {
  fromSlug: string;
  toSlug: string;
  /** The entry as it is stored now, under the new name. */
  entry: GardenEntry;
  /** The reminders as they are stored now, under the new name. */
  reminders: ReminderTask[];
}

/**
 * Moves the plant and everything of it to the new name (see `movePlantSubtree`): refuses, writing
 * nothing, when the old entry is gone or the garden already holds the new plant.
 */
export async function moveGardenPlant({ uid, fromName, to, store = appDocuments }: GardenCorrection): Promise<MovedPlant> {
  // The subtree's code comes with the journal's part of the build, loaded the first time it is needed.
  const { movePlantSubtree, SubtreeMoveError } = await import('@/garden/journalScreens');
  try {
    return await movePlantSubtree(store, uid, fromName, to, { missing: ENTRY_MISSING, taken: ALREADY_IN_GARDEN });
  } catch (error) {
    if (error instanceof SubtreeMoveError) throw new GardenCorrectionError(error.message);
    throw error;
  }
}
