/*
 * Runs the plants store against the local document store and the device storage, under a fake
 * clock fixed at NOW. It follows a garden from stored entries, through the join with their master
 * records, to the deliveries a subscriber gets, and on to what is saved and restored. The trending
 * plants are tested as a plain fetch and as a cached one, where age, interval and force decide
 * between cache and fetch. Stores, storage and configuration are reset before each test, and
 * console output is captured so that tests can check what was logged.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetRemoteConfigStore, useRemoteConfigStore } from '@/platform/remoteConfig/service';
import { Timestamp, type DocumentStore } from '@/platform/documents';
import { localDocuments } from '@/platform/documents/local';
import { gardenEntryPath, masterRecordPath, slugify, trendingPlantPath } from '@/core/dataLayout';

import {
  fetchTrendingPlants,
  fetchTrendingPlantsSmart,
  PLANTS_STORAGE_KEY,
  resetPlantsStore,
  subscribeToUserPlants,
  TRENDING_CACHE_KEY,
  usePlantsStore,
  type GardenPlant,
} from './plantsStore';

const DAY = 86400000;
/**
 * The fake clock starts here, and cache ages are counted back from it, so a cache can be made
 * exactly five days old.
 */
const NOW = new Date('2026-05-01T10:00:00.000Z');

/**
 * The image address here differs from the one putEntry writes, so a joined plant shows which of
 * the two won.
 */
const master = (plantName: string, over: Record<string, unknown> = {}) => ({
  plantName,
  commonName: plantName,
  scientificName: `${plantName} sp.`,
  imageUri: 'https://example.invalid/master-field-that-loses.jpg',
  ...over,
});
const putMaster = (name: string, over?: Record<string, unknown>) =>
  localDocuments.setDoc(localDocuments.doc(masterRecordPath(name)), master(name, over));
/**
 * The default time has a fraction of a second on purpose: 1714557600123 ms is 1714557600 seconds
 * and 123000000 nanoseconds, which the saving test checks separately. Passing undefined for ref
 * keeps the plant's own master path.
 */
const putEntry = (uid: string, name: string, ref = masterRecordPath(name), createdAt: unknown = Timestamp.fromMillis(1714557600123)) =>
  localDocuments.setDoc(localDocuments.doc(gardenEntryPath(uid, name)), {
    plantRef: ref,
    imageUri: `https://photos.invalid/${slugify(name)}.jpg`,
    createdAt,
  });

/** Lets the store's deliveries and reads (and any timers up to `ms`) run. */
const settle = (ms = 0) => jest.advanceTimersByTimeAsync(ms);
const names = (plants: GardenPlant[]) => plants.map((p) => p.plantName);

let errors: jest.SpyInstance;
let warnings: jest.SpyInstance;
/** What the readers reported leaving out: kind, path and the member that did not read. */
const skipped = () =>
  warnings.mock.calls
    .filter(([m]) => m === 'Skipped a stored document that does not read as its kind:')
    .map(([, detail]) => detail as { kind: string; path: string; member: string });

// The clock has to be fake before a test subscribes or fetches, since settle moves only fake
// timers and the cache stamps are compared with NOW.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await localDocuments.reset();
  await AsyncStorage.clear();
  resetPlantsStore();
  resetRemoteConfigStore();
});

// Real timers come back last, so that nothing after the test waits on a clock that no longer moves
// by itself.
afterEach(() => {
  errors.mockRestore();
  warnings.mockRestore();
  jest.useRealTimers();
});

describe('subscribeToUserPlants', () => {
  it('joins each entry with its master record, the entry fields winning, in slug order', async () => {
    await putMaster('Snake Plant');
    await putMaster('Aloe Vera');
    await putEntry('u1', 'Snake Plant');
    await putEntry('u1', 'Aloe Vera');
    const deliveries: GardenPlant[][] = [];
    subscribeToUserPlants('u1', (plants) => deliveries.push(plants));
    await settle();
    expect(deliveries).toHaveLength(1);
    // Snake Plant was stored first, yet aloe-vera sorts before snake-plant. The full comparison
    // also shows that the master's fields and the entry's plantRef and createdAt end up in one
    // object.
    expect(deliveries[0]).toEqual([
      { ...master('Aloe Vera'), plantRef: 'all_plants/aloe-vera', imageUri: 'https://photos.invalid/aloe-vera.jpg', createdAt: Timestamp.fromMillis(1714557600123) },
      expect.objectContaining({ plantName: 'Snake Plant', imageUri: 'https://photos.invalid/snake-plant.jpg' }),
    ]);
  });

  it('leaves out entries whose master is missing, unreadable or not named, and shows the rest', async () => {
    await putMaster('Aloe Vera');
    await putMaster('Fern');
    await putEntry('u1', 'Aloe Vera');
    await putEntry('u1', 'Basil'); // no master record
    await putEntry('u1', 'Cactus', 'all_plants/'); // a path the store refuses
    await putEntry('u1', 'Fern');
    // Daisy's entry has no plantRef at all, so there is no master to look for.
    await localDocuments.setDoc(localDocuments.doc(gardenEntryPath('u1', 'Daisy')), { imageUri: 'https://x.invalid/d.jpg' });
    // Only Fern's master read is refused; other paths go to the real local store, so one failed
    // read can be seen not to take Aloe Vera down with it.
    const unreadable = { ...localDocuments, getDoc: (ref) => (ref.path === masterRecordPath('Fern') ? Promise.reject(new Error('permission-denied')) : localDocuments.getDoc(ref)) } satisfies DocumentStore;
    const deliveries: GardenPlant[][] = [];
    subscribeToUserPlants('u1', (plants) => deliveries.push(plants), unreadable);
    await settle();
    expect(deliveries.map(names)).toEqual([['Aloe Vera']]);
    expect(errors.mock.calls.filter(([m]) => m === 'Error resolving master plant:')).toHaveLength(1);
    // Only entries that do not read themselves are reported as skipped. Basil's entry reads well
    // and merely lacks a master, so it is left out of the garden without appearing here.
    expect(skipped().map(({ path, member }) => [path, member])).toEqual([
      ['users/u1/plants/cactus', 'plantRef'],
      ['users/u1/plants/daisy', 'plantRef'],
    ]);
  });

  it('shows an entry\'s private copy while no shared record reads, and the shared record once there is one', async () => {
    const copy = (plantName: string) => ({ plantName, commonName: `${plantName} (own copy)` });
    // Fern has no shared record yet, while Ivy gets one below whose plantName is a list. Both
    // cases have to fall back to the entry's own copy.
    await localDocuments.setDoc(localDocuments.doc(gardenEntryPath('u1', 'Fern')), { plantRef: masterRecordPath('Fern'), createdAt: null, record: copy('Fern') });
    await localDocuments.setDoc(localDocuments.doc(gardenEntryPath('u1', 'Ivy')), { plantRef: masterRecordPath('Ivy'), createdAt: null, record: copy('Ivy') });
    await putMaster('Ivy', { plantName: ['Ivy'] }); // a shared record of another shape
    const deliveries: GardenPlant[][] = [];
    subscribeToUserPlants('u1', (plants) => deliveries.push(plants));
    await settle();
    expect(deliveries.at(-1)?.map((p) => p.commonName)).toEqual(['Fern (own copy)', 'Ivy (own copy)']);
    // The copy's fields are spread into the plant; the record member itself must not reach
    // subscribers.
    expect(deliveries.at(-1)?.[0]).not.toHaveProperty('record');
    // A shared record that is absent is not reported, one that does not read is: Fern is missing
    // from this list and Ivy is in it.
    expect(skipped()).toEqual([{ kind: 'master plant record', path: 'all_plants/ivy', member: 'plantName' }]);

    await putMaster('Fern', { commonName: 'Fern (shared)' });
    // Basil has neither a master nor a copy, so it triggers the delivery without showing up in the
    // list checked below.
    await putEntry('u1', 'Basil'); // a change to the garden delivers it again
    await settle();
    expect(deliveries.at(-1)?.map((p) => p.commonName)).toEqual(['Fern (shared)', 'Ivy (own copy)']);
  });

  it('reads every master again at each delivery', async () => {
    await putMaster('Aloe Vera');
    await putEntry('u1', 'Aloe Vera');
    const deliveries: GardenPlant[][] = [];
    subscribeToUserPlants('u1', (plants) => deliveries.push(plants));
    await settle();
    await putMaster('Aloe Vera', { commonName: 'True aloe' });
    // Changing only the entry's time is enough to trigger a second delivery, which then has to
    // pick up the renamed master instead of reusing the one read before.
    await putEntry('u1', 'Aloe Vera', undefined, Timestamp.fromMillis(5000));
    await settle();
    expect(deliveries.map((d) => d[0].commonName)).toEqual(['Aloe Vera', 'True aloe']);
  });

  it('drops an earlier delivery whose reads finish after a later one', async () => {
    await putMaster('Aloe Vera');
    await putMaster('Basil');
    await putEntry('u1', 'Aloe Vera');
    // Counts down with each read: the first sees 1 and waits 500 ms, later ones see 0 or less and
    // go straight through. The first delivery is therefore the slow one.
    let slowReads = 1;
    const store = {
      ...localDocuments,
      getDoc: async (ref) => {
        if (slowReads-- > 0) await new Promise((resolve) => setTimeout(resolve, 500));
        return localDocuments.getDoc(ref);
      },
    } satisfies DocumentStore;
    const deliveries: GardenPlant[][] = [];
    subscribeToUserPlants('u1', (plants) => deliveries.push(plants), store);
    await settle();
    // This second delivery starts while the first still waits for Aloe Vera's master, and its fast
    // reads let it finish first.
    await putEntry('u1', 'Basil');
    await settle();
    expect(deliveries.map(names)).toEqual([['Aloe Vera', 'Basil']]);
    // The first delivery's read ends now. Passing its result on would put the older garden,
    // without Basil, over the newer one.
    await settle(500);
    expect(deliveries.map(names)).toEqual([['Aloe Vera', 'Basil']]);
  });

  it('delivers nothing after it has been stopped, even reads already under way', async () => {
    await putMaster('Aloe Vera');
    await putEntry('u1', 'Aloe Vera');
    const store = {
      ...localDocuments,
      // Each master read takes 500 ms here, so stop() below falls between the start of a read and
      // its end.
      getDoc: async (ref) => {
        await new Promise((resolve) => setTimeout(resolve, 500));
        return localDocuments.getDoc(ref);
      },
    } satisfies DocumentStore;
    const callback = jest.fn();
    const stop = subscribeToUserPlants('u1', callback, store);
    await settle();
    stop();
    // Lets the pending read finish after the stop; the write that follows covers the other case, a
    // garden change once nobody listens.
    await settle(500);
    await putEntry('u1', 'Basil');
    await settle(500);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('usePlantsStore', () => {
  it('is loading from subscribe until the first delivery; an empty garden delivers an empty list', async () => {
    // Cleared by hand first, so that the true seen after subscribing can only come from subscribe
    // itself, before any delivery.
    usePlantsStore.setState({ loading: false });
    const stop = usePlantsStore.getState().subscribe('u1');
    expect(usePlantsStore.getState().loading).toBe(true);
    await settle();
    // Without a delivery for an empty garden, loading would stay true for a user who has no
    // plants.
    expect(usePlantsStore.getState()).toMatchObject({ plants: [], loading: false });
    stop();
  });

  it('keeps the last garden after the subscription stops (sign-out)', async () => {
    await putMaster('Aloe Vera');
    await putEntry('u1', 'Aloe Vera');
    const stop = usePlantsStore.getState().subscribe('u1');
    await settle();
    stop();
    await putEntry('u1', 'Basil');
    await settle();
    // Stopping ends the updates but does not clear the list, so the plants last delivered remain
    // in the store.
    expect(names(usePlantsStore.getState().plants)).toEqual(['Aloe Vera']);
  });

  it('saves under "plants-store" with the timestamps\' seconds, and restores them', async () => {
    await putMaster('Aloe Vera');
    await putEntry('u1', 'Aloe Vera');
    const stop = usePlantsStore.getState().subscribe('u1');
    await settle();
    stop();
    usePlantsStore.getState().setTrendingPlants([{ ...master('Fern'), id: 'fern' } as never]);
    // The persisted value wraps the store's data in a state member, which is what the checks below
    // look into.
    const saved = JSON.parse((await AsyncStorage.getItem(PLANTS_STORAGE_KEY))!).state;
    expect(saved.plants[0].createdAt).toEqual({ seconds: 1714557600, nanoseconds: 123000000 });
    expect(saved).toMatchObject({ loading: false, trendingPlants: [{ id: 'fern' }] });

    resetPlantsStore();
    // The saved state is written back after the reset, so the test does not depend on what the
    // reset leaves in storage, and the restored values can only come from rehydrating.
    await AsyncStorage.setItem(PLANTS_STORAGE_KEY, JSON.stringify({ state: saved, version: 0 }));
    await usePlantsStore.persist.rehydrate();
    const restored = usePlantsStore.getState();
    // JSON turns the timestamp into a plain object, so after a restart code can count on its
    // seconds but not on Timestamp methods.
    expect(restored.plants[0].createdAt?.seconds).toBe(1714557600);
    expect(names(restored.plants)).toEqual(['Aloe Vera']);
    expect(restored.loading).toBe(false);
    // Functions are not part of the JSON, so rehydrating has to merge the saved data into the
    // store rather than replace it.
    expect(typeof restored.subscribe).toBe('function');
  });
});

describe('the garden saved on the device', () => {
  it('is read back at start without the plants that do not read as garden plants', async () => {
    // The time is a plain object of seconds and nanoseconds, the shape a saved timestamp has after
    // JSON.
    const good = { ...master('Aloe Vera'), plantRef: 'all_plants/aloe-vera', imageUri: 'https://p.invalid/a.jpg', createdAt: { seconds: 5, nanoseconds: 0 } };
    // One plant reads, and the others each break in one way: a name that is an object, a time that
    // is text, an element that is no object at all. The trending list has a numeric name as its
    // bad case.
    const state = {
      plants: [good, { ...good, plantName: { text: 'Basil' } }, { ...good, plantName: 'Fern', createdAt: 'yesterday' }, 'Cactus'],
      trendingPlants: [{ id: 'fern', plantName: 'Fern' }, { id: 'ivy', plantName: 7 }],
      loading: false,
    };
    await AsyncStorage.setItem(PLANTS_STORAGE_KEY, JSON.stringify({ state, version: 0 }));
    await usePlantsStore.persist.rehydrate();
    const restored = usePlantsStore.getState();
    expect(names(restored.plants)).toEqual(['Aloe Vera']);
    expect(restored.plants[0]).toMatchObject({ imageUri: 'https://p.invalid/a.jpg', createdAt: { seconds: 5 } });
    expect(restored.trendingPlants).toEqual([{ id: 'fern', plantName: 'Fern' }]);
    // Reports come in list order, garden before trending. For 'Cactus' no member can be named, so
    // the whole plant is given.
    expect(skipped().map(({ member }) => member)).toEqual(['plantName', 'createdAt', 'the plant', 'plantName']);
  });
});

describe('fetchTrendingPlants', () => {
  it('gives each document with its id first, a stored id field replacing it', async () => {
    await localDocuments.setDoc(localDocuments.doc(trendingPlantPath('Fern')), { ...master('Fern') });
    await localDocuments.setDoc(localDocuments.doc(trendingPlantPath('Aloe')), { ...master('Aloe'), id: 'legacy-id' });
    const list = await fetchTrendingPlants();
    // The aloe document comes first by its document id, though it shows its stored id; fern has no
    // id field and takes the id of its document.
    expect(list.map((p) => p.id)).toEqual(['legacy-id', 'fern']);
    expect(Object.keys(list[1])[0]).toBe('id');
  });

  it('leaves out a document that does not read as a trending plant', async () => {
    await localDocuments.setDoc(localDocuments.doc(trendingPlantPath('Fern')), { ...master('Fern') });
    await localDocuments.setDoc(localDocuments.doc(trendingPlantPath('Aloe')), { ...master('Aloe'), plantName: { text: 'Aloe' } });
    expect((await fetchTrendingPlants()).map((p) => p.id)).toEqual(['fern']);
    expect(skipped()).toEqual([{ kind: 'trending plant', path: 'trending_plants/aloe', member: 'plantName' }]);
  });

  it('gives an empty list and a log line when the read fails', async () => {
    // Fails a single call only; later reads reach the real store again, so the failure does not
    // leak into other tests.
    jest.spyOn(localDocuments, 'getDocs').mockRejectedValueOnce(new Error('offline'));
    await expect(fetchTrendingPlants()).resolves.toEqual([]);
    expect(errors).toHaveBeenCalledWith('Error fetching trending plants:', expect.objectContaining({ message: 'offline' }));
  });
});

describe('fetchTrendingPlantsSmart', () => {
  // This id exists only in the cache and the document store holds only aloe, so the id in a result
  // tells where the list came from.
  const cached = [{ id: 'cached-fern', plantName: 'Fern' }];
  const cacheWritten = (ageDays: number, plants: unknown[] = cached) =>
    AsyncStorage.setItem(TRENDING_CACHE_KEY, JSON.stringify({ plants, lastFetchedAt: new Date(NOW.getTime() - ageDays * DAY).toISOString() }));
  const cache = async () => JSON.parse((await AsyncStorage.getItem(TRENDING_CACHE_KEY))!);

  // Runs after the outer reset, which would otherwise remove the document again. Returning the
  // promise makes Jest wait for the write.
  beforeEach(() => localDocuments.setDoc(localDocuments.doc(trendingPlantPath('Aloe')), { plantName: 'Aloe' }));

  // The limit itself counts as expired: 4.9 days under an interval of 5 uses the cache, exactly 5
  // fetches. An interval of 0 therefore rejects even a cache of 1/1440 day, which is 60000 ms, and
  // force fetches although one day is well within 5.
  it.each([
    ['4.9 days old, interval 5', 'cache', 4.9, 5, false],
    ['exactly 5 days old, interval 5', 'fetch', 5, 5, false],
    ['a minute old, interval 0', 'fetch', 1 / 1440, 0, false],
    ['a day old, forced', 'fetch', 1, 5, true],
    ['2.9 days old, the store default 3', 'cache', 2.9, undefined, false],
    ['3.5 days old, the store default 3', 'fetch', 3.5, undefined, false],
  ] as const)('with a cache %s: %s', async (_name, expected, ageDays, interval, force) => {
    // An undefined interval leaves the configuration store at its default of 3; the reset before
    // each test keeps an earlier row's interval from carrying over.
    if (interval !== undefined) useRemoteConfigStore.getState().setConfig({ fetch_trending_interval: interval });
    await cacheWritten(ageDays);
    const list = await fetchTrendingPlantsSmart({ force });
    const ids = expected === 'cache' ? ['cached-fern'] : ['aloe'];
    expect(list.map((p) => p.id)).toEqual(ids);
    // The returned list and the one in the store have to agree on both paths, so a cache hit
    // updates the store as well.
    expect(usePlantsStore.getState().trendingPlants.map((p) => p.id)).toEqual(ids);
    // A fetch replaces the cached plants and stamps them with the current time, which starts the
    // interval anew.
    if (expected === 'fetch') expect(await cache()).toEqual({ plants: [{ id: 'aloe', plantName: 'Aloe' }], lastFetchedAt: NOW.toISOString() });
  });

  it('takes a cached empty list as valid when not forced', async () => {
    await cacheWritten(1, []);
    usePlantsStore.setState({ trendingPlants: [{ id: 'old' } as never] });
    // The document store holds aloe, so an empty result proves that nothing was fetched: the cache
    // counts by its age, not by its length.
    await expect(fetchTrendingPlantsSmart()).resolves.toEqual([]);
    expect(usePlantsStore.getState().trendingPlants).toEqual([]);
  });

  it('fetches without a cache, and writes it', async () => {
    await expect(fetchTrendingPlantsSmart()).resolves.toEqual([{ id: 'aloe', plantName: 'Aloe' }]);
    expect((await cache()).lastFetchedAt).toBe('2026-05-01T10:00:00.000Z');
  });

  it('shows and caches an empty list, with the current time, when the fetch fails', async () => {
    await cacheWritten(10);
    jest.spyOn(localDocuments, 'getDocs').mockRejectedValueOnce(new Error('offline'));
    // fetchTrendingPlants turns the failure into an empty list, which is then handled like any
    // other result. It replaces the ten-day-old cache and, stamped with NOW, is valid for unforced
    // calls until the interval has passed.
    await expect(fetchTrendingPlantsSmart()).resolves.toEqual([]);
    expect(usePlantsStore.getState().trendingPlants).toEqual([]);
    expect(await cache()).toEqual({ plants: [], lastFetchedAt: NOW.toISOString() });
  });

  it('treats an unreadable cache as none and fetches afresh', async () => {
    // Cut off in the middle of the list, so parsing throws a SyntaxError, which is logged and does
    // not reach the caller.
    await AsyncStorage.setItem(TRENDING_CACHE_KEY, '{"plants": [');
    await expect(fetchTrendingPlantsSmart()).resolves.toEqual([{ id: 'aloe', plantName: 'Aloe' }]);
    expect(errors).toHaveBeenCalledWith('Error fetching trending plants:', expect.objectContaining({ name: 'SyntaxError' }));
    expect((await cache()).plants).toHaveLength(1);
  });

  it('gives an empty list and keeps the store when the storage fails', async () => {
    usePlantsStore.setState({ trendingPlants: [{ id: 'kept' } as never] });
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    // Unlike an unreadable cache, a failing storage read ends the attempt: aloe could be fetched
    // but is not returned, and the store keeps its earlier list although the caller gets an empty
    // one.
    await expect(fetchTrendingPlantsSmart()).resolves.toEqual([]);
    expect(usePlantsStore.getState().trendingPlants).toEqual([{ id: 'kept' }]);
  });
});
