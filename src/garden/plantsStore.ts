import { create } from 'zustand';

import { createJSONStorage, persist } from '@/platform/storage/persist';
import { useRemoteConfigStore } from '@/platform/remoteConfig/service';
import { errorSummary, logger } from '@/platform/logger';
import { documents, type DocumentStore, type QueryDocument, type Unsubscribe } from '@/platform/documents';
import { keyValue } from '@/platform/storage/keyValue';
import type { KeyValueStorage } from '@/platform/storage/types';
import { COLLECTIONS, gardenCollectionPath } from '@/core/dataLayout';
import { readGardenEntry } from '@/core/documents/gardenEntry';
import { isMap } from '@/core/documents/fieldChecks';
import { readPlantRecord } from '@/core/documents/plantRecord';
import { readTrendingPlant, type TrendingPlant } from '@/core/documents/trendingPlant';
import { DAY_MS } from '@/platform/time';

import { gardenPlantOf, readSavedGardenPlant, type GardenPlant } from './gardenPlant';

export type { GardenPlant, StoredTimestamp } from './gardenPlant';
export type { TrendingPlant } from '@/core/documents/trendingPlant';

export const PLANTS_STORAGE_KEY = 'plants-store';
export const TRENDING_CACHE_KEY = 'trending_plants_data';
/** The performance mark set at each delivery of the live garden, joined with its records. */
export const GARDEN_DELIVERED_MARK = 'fernwick:garden-delivered';

export interface PlantsState {
  plants: GardenPlant[];
  loading: boolean;
  trendingPlants: TrendingPlant[];
  /** Starts the user's live garden; `loading` until its first delivery. Returns the stop function. */
  subscribe: (uid: string) => Unsubscribe;
  setTrendingPlants: (list: TrendingPlant[]) => void;
  /** Empties the garden, here and in the saved copy, when its user is gone; the trending list is everyone's and stays. */
  forgetGarden: () => void;
}

type PersistedPlants = Pick<PlantsState, 'plants' | 'loading' | 'trendingPlants'>;

const initialPlants = (): PersistedPlants => ({ plants: [], loading: true, trendingPlants: [] });

/**
 * One entry as the garden shows it: joined with its shared record, or with the entry's private
 * copy while no shared record reads. An entry or a record of another shape is left out (and
 * logged by its reader): one bad document never reaches the screens.
 */
async function resolveEntry(store: DocumentStore, entry: QueryDocument): Promise<GardenPlant | null> {
  const fields = readGardenEntry(entry.data(), entry.ref.path);
  if (!fields) return null;
  try {
    const master = await store.getDoc(store.doc(fields.plantRef));
    const shared = master.exists ? readPlantRecord(master.data(), master.ref.path) : null;
    return gardenPlantOf(fields, shared);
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

const readList = <T>(value: unknown, read: (item: unknown) => T | null): T[] =>
  Array.isArray(value) ? value.map(read).filter((item): item is T => item !== null) : [];

const readCachedTrending = (item: unknown, where: string) =>
  readTrendingPlant(item, where, isMap(item) && typeof item.id === 'string' ? item.id : '');

/**
 * What local storage held, read before it reaches the screens: it may come from an older version
 * (a record the garden now leaves out) or from another tab.
 */
function readSavedPlants(saved: unknown): Partial<PersistedPlants> {
  if (!isMap(saved)) return {};
  return {
    plants: readList(saved.plants, (item) => readSavedGardenPlant(item, PLANTS_STORAGE_KEY)),
    trendingPlants: readList(saved.trendingPlants, (item) => readCachedTrending(item, PLANTS_STORAGE_KEY)),
    ...(typeof saved.loading === 'boolean' ? { loading: saved.loading } : {}),
  };
}

export function createPlantsStore(storage: KeyValueStorage = keyValue) {
  return create<PlantsState>()(
    persist(
      (set) => ({
        ...initialPlants(),
        subscribe: (uid) => {
          set({ loading: true });
          return subscribeToUserPlants(uid, (plants) => {
            // A user timing mark for the garden bench and the browser's profiler.
            globalThis.performance?.mark?.(GARDEN_DELIVERED_MARK);
            set({ plants, loading: false });
          });
        },
        setTrendingPlants: (trendingPlants) => set({ trendingPlants }),
        forgetGarden: () => set({ plants: [] }),
      }),
      {
        name: PLANTS_STORAGE_KEY,
        // JSON.stringify writes each Timestamp through its toJSON: { seconds, nanoseconds }.
        storage: createJSONStorage<PersistedPlants>(() => storage),
        partialize: ({ plants, loading, trendingPlants }) => ({ plants, loading, trendingPlants }),
        merge: (saved, current) => ({ ...current, ...readSavedPlants(saved) }),
      },
    ),
  );
}

export const usePlantsStore = createPlantsStore();

/** Back to the first-install state (tests). */
export const resetPlantsStore = () => usePlantsStore.setState(initialPlants());

let trendingSeed: (() => Promise<unknown>) | null = null;
let seeding: Promise<unknown> | null = null;

/**
 * Work to finish before the trending collection is first read: the local stand-ins' shipped
 * plants. Runs once per start; a failed run is logged and tried again at the next read.
 */
export function seedTrendingWith(seed: (() => Promise<unknown>) | null): void {
  trendingSeed = seed;
  seeding = null;
}

async function awaitTrendingSeed(): Promise<void> {
  if (!trendingSeed) return;
  seeding ??= trendingSeed().catch((error: unknown) => {
    seeding = null;
    logger.warn('The shipped trending plants could not be added:', errorSummary(error));
  });
  await seeding;
}

/** The curator's trending plants, each with its document id; an empty list on any failure. */
export async function fetchTrendingPlants(): Promise<TrendingPlant[]> {
  try {
    await awaitTrendingSeed();
    const docs = await documents.getDocs(documents.collection(COLLECTIONS.trendingPlants));
    return docs.map((doc) => readTrendingPlant(doc.data(), doc.ref.path, doc.id)).filter((plant): plant is TrendingPlant => plant !== null);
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
        const cached = readList(cache.plants, (item) => readCachedTrending(item, TRENDING_CACHE_KEY));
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
