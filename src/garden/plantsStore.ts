import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { useRemoteConfigStore } from '@/platform/remoteConfig/service';
import { logger } from '@/platform/logger';
import type { PlantDetails } from '@/intelligence/plantRecord';
import { documents, type DocumentStore, type QueryDocument, type Timestamp, type Unsubscribe } from '@/platform/documents';
import { keyValue } from '@/platform/storage/keyValue';
import type { KeyValueStorage } from '@/platform/storage/types';
import { COLLECTIONS, gardenCollectionPath } from '@/core/dataLayout';

/** A timestamp as saved in local storage (the JSON form of `Timestamp`): its seconds survive. */
export interface StoredTimestamp {
  seconds: number;
  nanoseconds: number;
}

/** A master plant record with its garden entry's fields laid over it. */
export type GardenPlant = PlantDetails & {
  /** "all_plants/<slug>" */
  plantRef: string;
  /** The user's own photo of the plant. */
  imageUri: string;
  /** A `Timestamp` as delivered; after a restart the stored form. Null while a server time is pending. */
  createdAt: Timestamp | StoredTimestamp | null;
};

/** A trending plant document's fields plus `id`, the document id. */
export type TrendingPlant = PlantDetails & { id: string; imageUri: string };

export const PLANTS_STORAGE_KEY = 'plants-store';
export const TRENDING_CACHE_KEY = 'trending_plants_data';
const DAY_MS = 86400000;

export interface PlantsState {
  plants: GardenPlant[];
  loading: boolean;
  trendingPlants: TrendingPlant[];
  /** Starts the user's live garden; `loading` until its first delivery. Returns the stop function. */
  subscribe: (uid: string) => Unsubscribe;
  setTrendingPlants: (list: TrendingPlant[]) => void;
}

type PersistedPlants = Pick<PlantsState, 'plants' | 'loading' | 'trendingPlants'>;

const initialPlants = (): PersistedPlants => ({ plants: [], loading: true, trendingPlants: [] });

async function resolveEntry(store: DocumentStore, entry: QueryDocument): Promise<GardenPlant | null> {
  const fields = entry.data();
  try {
    const ref = fields.plantRef;
    if (typeof ref !== 'string' || !ref) throw new Error(`Garden entry ${entry.id} has no plantRef`);
    const master = await store.getDoc(store.doc(ref));
    if (!master.exists) return null;
    return { ...master.data(), ...fields } as unknown as GardenPlant;
  } catch (error) {
    logger.error('Error resolving master plant:', error);
    return null;
  }
}

/**
 * Live garden of a user: at every delivery each entry is joined with its master record (read
 * afresh, all at once); entries whose master is missing or unreadable are left out, the others
 * keep the delivery order. A delivery whose reads finish after a later delivery's is dropped, and
 * nothing is delivered after the returned stop function has been called.
 */
export function subscribeToUserPlants(
  uid: string,
  callback: (plants: GardenPlant[]) => void,
  store: DocumentStore = documents,
): Unsubscribe {
  let latest = 0;
  let stopped = false;
  const stop = store.onSnapshot(
    store.collection(gardenCollectionPath(uid)),
    (entries) => {
      const delivery = ++latest;
      void Promise.all(entries.map((entry) => resolveEntry(store, entry))).then((resolved) => {
        if (stopped || delivery !== latest) return;
        callback(resolved.filter((plant): plant is GardenPlant => plant !== null));
      });
    },
    (error) => logger.error('Error listening to the garden:', error),
  );
  return () => {
    stopped = true;
    stop();
  };
}

export function createPlantsStore(storage: KeyValueStorage = keyValue) {
  return create<PlantsState>()(
    persist(
      (set) => ({
        ...initialPlants(),
        subscribe: (uid) => {
          set({ loading: true });
          return subscribeToUserPlants(uid, (plants) => set({ plants, loading: false }));
        },
        setTrendingPlants: (trendingPlants) => set({ trendingPlants }),
      }),
      {
        name: PLANTS_STORAGE_KEY,
        // JSON.stringify writes each Timestamp through its toJSON: { seconds, nanoseconds }.
        storage: createJSONStorage<PersistedPlants>(() => storage),
        partialize: ({ plants, loading, trendingPlants }) => ({ plants, loading, trendingPlants }),
      },
    ),
  );
}

export const usePlantsStore = createPlantsStore();

/** Back to the first-install state (tests). */
export const resetPlantsStore = () => usePlantsStore.setState(initialPlants());

/** The curator's trending plants, each with its document id; an empty list on any failure. */
export async function fetchTrendingPlants(): Promise<TrendingPlant[]> {
  try {
    const docs = await documents.getDocs(documents.collection(COLLECTIONS.trendingPlants));
    return docs.map((doc) => ({ id: doc.id, ...doc.data() }) as unknown as TrendingPlant);
  } catch (error) {
    logger.error('Error fetching trending plants:', error);
    return [];
  }
}

interface TrendingCache {
  plants?: unknown;
  lastFetchedAt?: unknown;
}

/**
 * An unreadable cache counts as no cache: were it a failure, it would stay in place and keep the
 * trending list empty for good, forced fetches included, since only a fetch rewrites it.
 */
function readTrendingCache(text: string | null): TrendingCache | null {
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) return parsed as TrendingCache;
    throw new Error('the cached trending list is not a record');
  } catch (error) {
    logger.error('Error fetching trending plants:', error);
    return null;
  }
}

/**
 * The trending list, from the local cache while it is younger than the remote
 * `fetch_trending_interval` (days), else fetched afresh and cached; `force` always fetches.
 * Puts the list into the store and returns it; never fails.
 */
export async function fetchTrendingPlantsSmart({ force = false }: { force?: boolean } = {}): Promise<TrendingPlant[]> {
  try {
    const intervalDays = useRemoteConfigStore.getState().fetch_trending_interval;
    const cache = force ? null : readTrendingCache(await keyValue.getItem(TRENDING_CACHE_KEY));
    if (cache && Array.isArray(cache.plants) && typeof cache.lastFetchedAt === 'string') {
      const ageDays = (Date.now() - Date.parse(cache.lastFetchedAt)) / DAY_MS;
      if (ageDays < intervalDays) {
        const cached = cache.plants as TrendingPlant[];
        usePlantsStore.getState().setTrendingPlants(cached);
        return cached;
      }
    }
    const list = await fetchTrendingPlants();
    usePlantsStore.getState().setTrendingPlants(list);
    try {
      await keyValue.setItem(TRENDING_CACHE_KEY, JSON.stringify({ plants: list, lastFetchedAt: new Date().toISOString() }));
    } catch (error) {
      // The list is in the store already; only the next start pays for the missing cache.
      logger.error('Error fetching trending plants:', error);
    }
    return list;
  } catch (error) {
    logger.error('Error fetching trending plants:', error);
    return [];
  }
}
