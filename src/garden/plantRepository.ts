/**
 * Writes of plant data: the user's garden entries, the master records and the trending plants,
 * through the document and file ports, so the same code runs on the local stand-ins and on
 * Firebase. The garden list itself is read by the live subscription of the plants store.
 */
import { logger } from '@/platform/logger';
import { documents as appDocuments, type DocumentStore } from '@/platform/documents';
import { files as appFiles, type FileStorage } from '@/platform/files';
import type { UserCredential } from '@/platform/auth';
import { fetchPlantFromDB, storeMasterRecordIfMissing, updatePlantInDB } from '@/intelligence/masterRecords';
import type { PlantDetails } from '@/intelligence/plantRecord';
import { uploadableSource } from '@/intelligence/photoReader';
import { gardenEntryPath, gardenPhotoPath, slugify, trendingPhotoPath, trendingPlantPath } from '@/core/dataLayout';
import { buildGardenEntry } from '@/core/documents/gardenEntry';
import { buildTrendingPlant } from '@/core/documents/trendingPlant';

export const USER_NOT_AUTHENTICATED = 'User not authenticated';

export interface PlantRepositoryDeps {
  documents?: DocumentStore;
  files?: FileStorage;
  /** The id of the user signed in now, or null. */
  currentUserId: () => string | null;
  /**
   * Signs a signed-out user in (Apple on iOS, Google elsewhere). A failure of the Apple sign-in
   * rejects; the Google sign-in resolves without a user after a failure of its own.
   */
  signIn: () => Promise<UserCredential | undefined | null>;
  setLoading: (loading: boolean) => void;
  now?: () => number;
}

export interface PlantRepository {
  addPlant(plant: PlantDetails, image: string): Promise<void>;
  addTrendingPlant(plant: PlantDetails, image: string): Promise<void>;
  fetchPlantFromDB(plantName: string): Promise<PlantDetails | null>;
  updatePlantInDB(record: PlantDetails, plantName: string): Promise<void>;
  updatePlantInTrendingPlant(record: PlantDetails & { imageUri: string }, slug: string): Promise<void>;
}

const uidOf = (credential: UserCredential | undefined | null): string | null => {
  const uid = credential?.user?.uid;
  return typeof uid === 'string' && uid ? uid : null;
};

export function createPlantRepository(deps: PlantRepositoryDeps): PlantRepository {
  const store = deps.documents ?? appDocuments;
  const storage = deps.files ?? appFiles;
  const now = deps.now ?? Date.now;

  async function uploadTo(path: string, localUri: string): Promise<string> {
    try {
      // A garden plant's photo copied for a trending plant is a stored photo, read through the store.
      await storage.upload(path, await uploadableSource(localUri, storage));
      return await storage.getDownloadURL(path);
    } catch (error) {
      logger.error('Error uploading image:', error);
      throw error;
    }
  }

  async function updatePlantInTrendingPlant(record: PlantDetails & { imageUri: string }, slug: string): Promise<void> {
    await store.setDoc(store.doc(trendingPlantPath(slug)), buildTrendingPlant(record, record.imageUri));
  }

  return {
    async addPlant(plant, image) {
      let uid = deps.currentUserId();
      if (!uid) uid = uidOf(await deps.signIn()) ?? deps.currentUserId();
      if (!uid) throw new Error(USER_NOT_AUTHENTICATED);
      deps.setLoading(true);
      try {
        const imageUri = image.startsWith('https://') ? image : await uploadTo(gardenPhotoPath(uid, now()), image);
        // The garden joins each entry with its master record: a plant identified before sign-in
        // may have no shared record yet (only signed-in users add them), so one is added first.
        // Where the shared record there does not read and cannot be replaced, the entry keeps a
        // private copy, which the garden shows instead.
        const shared = await storeMasterRecordIfMissing(plant, store);
        await store.setDoc(
          store.doc(gardenEntryPath(uid, plant.plantName)),
          buildGardenEntry({ plantName: plant.plantName, imageUri, createdAt: store.serverTimestamp(), ...(shared ? {} : { record: plant }) }),
        );
      } finally {
        deps.setLoading(false);
      }
    },

    async addTrendingPlant(plant, image) {
      try {
        const slug = slugify(plant.plantName);
        const imageUri = await uploadTo(trendingPhotoPath(slug), image);
        await updatePlantInTrendingPlant({ ...plant, imageUri }, slug);
      } catch (error) {
        logger.error('Error adding plant:', error);
        throw error;
      }
    },

    fetchPlantFromDB: (plantName) => fetchPlantFromDB(plantName, store),
    updatePlantInDB: (record, plantName) => updatePlantInDB(record, plantName, store),
    updatePlantInTrendingPlant,
  };
}
