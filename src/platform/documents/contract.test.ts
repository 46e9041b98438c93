/*
 * Runs one shared contract against the local document store and, when an emulator address is set,
 * against Cloud Firestore, then tests what is particular to the local store. Those local tests
 * look at both sides: what the store answers from memory and which texts lie under its storage
 * keys. Tests on the shared localDocuments depend on a reset before each one, while the later
 * group builds a separate store over an in-memory storage that can fail or stall. Opening a second
 * store over the same storage, or calling reloadFromStorage, plays the part of an app restart.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SharedKeyValueStorage } from '../storage/types';
import { UNREADABLE_KEY_PREFIX } from '../storage/unreadable';
import { runOutOfRoom } from '../../../test/fullStorage';
import { describeDocumentStoreContract, expectStoreError, pause, plain, recorder } from '../../../test/documentStoreContract';
import { LOCAL_DOCUMENTS_KEY, createLocalDocumentStore, localDocumentKey, localDocuments } from './local';
import { Timestamp } from './Timestamp';

// ---- the local stand-in ----

describeDocumentStoreContract(
  'local stand-in',
  async () => {
    // The store is one shared instance, so documents left by an earlier test have to go before the
    // contract starts on it.
    await localDocuments.reset();
    return { store: localDocuments, quietMs: 30 };
  },
  () => localDocuments.reset(),
  { atomicBatches: true },
);

describe('local document store', () => {
  beforeEach(() => localDocuments.reset());
  // One test below replaces the clock; restoring it here also covers the case where that test
  // fails halfway.
  afterEach(() => jest.useRealTimers());

  it('takes back the part of a batch it had saved when a later save fails, and tells no listener', async () => {
    await localDocuments.setDoc(localDocuments.doc('t/a'), { n: 1 });
    await localDocuments.setDoc(localDocuments.doc('t/c'), { n: 3 });
    const seen = recorder();
    const stop = localDocuments.onSnapshot(localDocuments.collection('t'), seen.onNext, seen.onError);
    // The first delivery has to arrive before the batch starts, or the count at the end could not
    // tell it from one caused by the batch.
    await seen.waitFor(1);
    // Only the key of t/b is chosen to fail. It belongs to the last write of the batch, so the
    // update of t/a and the delete of t/c come before the failure.
    const roomAgain = runOutOfRoom((key) => key === localDocumentKey('t/b'));
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expectStoreError(
      localDocuments.batch([
        { kind: 'update', ref: localDocuments.doc('t/a'), data: { n: 10 } },
        { kind: 'delete', ref: localDocuments.doc('t/c') },
        { kind: 'set', ref: localDocuments.doc('t/b'), data: { n: 2 } },
      ]),
      'resource-exhausted',
    );
    roomAgain();
    // The raw texts are read before the reload, so they show what the failed batch itself left in
    // storage. The reload then makes the store answer from those texts and not from memory.
    const saved = { a: await AsyncStorage.getItem(localDocumentKey('t/a')), c: await AsyncStorage.getItem(localDocumentKey('t/c')) };
    await localDocuments.reloadFromStorage();
    expect(plain(await localDocuments.getDocs(localDocuments.collection('t')))).toEqual([
      { id: 'a', n: 1 },
      { id: 'c', n: 3 },
    ]);
    expect(saved.a).not.toBeNull();
    expect(saved.c).not.toBeNull();
    // A delivery that should not happen can only be noticed by waiting: the pause gives it time to
    // arrive, and the count must still be the single initial one.
    await pause(30);
    expect(seen.deliveries).toHaveLength(1);
    stop();
  });

  it('resolves the server-time marker to the commit time of the device clock', async () => {
    const fixed = new Date(Date.UTC(2025, 2, 14, 9, 26, 53, 589));
    // The clock stands still at the chosen instant, but the listed timer functions stay real, so
    // that asynchronous work which relies on them can still finish.
    jest.useFakeTimers({ now: fixed, doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const ref = localDocuments.doc('users/u1/usage/currentUsage');
    await localDocuments.setDoc(ref, { identification: 1, lastUpdated: localDocuments.serverTimestamp() });
    const stamp = (await localDocuments.getDoc(ref)).data()!.lastUpdated as Timestamp;
    // The month index 2 means March, and the 589 milliseconds must come back as exactly
    // 589,000,000 nanoseconds, because isEqual compares both parts.
    expect(stamp.isEqual(Timestamp.fromDate(fixed))).toBe(true);
  });

  it('refuses what the cloud store refuses', async () => {
    const ref = localDocuments.doc('x/y');
    // In order: an array directly inside an array, a server-time marker inside an array, a
    // function, an object of a foreign class, and an empty field name.
    const cases: Record<string, unknown>[] = [
      { nested: [[1]] },
      { list: [localDocuments.serverTimestamp()] },
      { fn: () => 1 },
      { custom: new Map() },
      { '': 1 },
    ];
    for (const data of cases) await expectStoreError(localDocuments.setDoc(ref, data), 'invalid-argument');
    // An array is refused as the document itself too; the cast is needed because the type already
    // forbids it.
    await expectStoreError(localDocuments.setDoc(ref, [] as unknown as Record<string, unknown>), 'invalid-argument');
    // Every refused write must leave no trace, so the document still does not exist after six
    // attempts.
    expect((await localDocuments.getDoc(ref)).exists).toBe(false);
  });

  describe('persistence', () => {
    it('brings every document back after a reload, times as Timestamps', async () => {
      const at = new Timestamp(1_712_345_678, 900_000_000);
      await localDocuments.setDoc(localDocuments.doc('users/u1'), { name: 'Ann', updatedAt: at, prefs: { tags: ['a', 1, null, true] } });
      await localDocuments.setDoc(localDocuments.doc('users/u1/plants/aloe'), { plantRef: 'all_plants/aloe', createdAt: localDocuments.serverTimestamp() });
      // These fields use names that look like the storage form's own markers, and numbers that
      // plain JSON would turn into null. They must come back as ordinary data and not be taken for
      // a time or a map.
      const odd = { $timestamp: [1, 2], $map: 'x', nan: Number.NaN, inf: -Infinity };
      await localDocuments.setDoc(localDocuments.doc('odd/one'), odd);
      // Taken before the reload because the server time is not known in advance; the reloaded
      // document is compared with this value.
      const before = (await localDocuments.getDoc(localDocuments.doc('users/u1/plants/aloe'))).data();

      await localDocuments.reloadFromStorage();

      const user = (await localDocuments.getDoc(localDocuments.doc('users/u1'))).data()!;
      expect(user.updatedAt).toBeInstanceOf(Timestamp);
      expect((user.updatedAt as Timestamp).isEqual(at)).toBe(true);
      expect(user).toEqual({ name: 'Ann', updatedAt: at, prefs: { tags: ['a', 1, null, true] } });
      const garden = await localDocuments.getDocs(localDocuments.collection('users/u1/plants'));
      expect(garden.map((d) => d.data())).toEqual([before]);
      // The class is checked separately, since toEqual ignores it and would accept a plain object
      // with the same seconds and nanoseconds.
      expect(garden[0].data().createdAt).toBeInstanceOf(Timestamp);
      expect((await localDocuments.getDoc(localDocuments.doc('odd/one'))).data()).toEqual(odd);
    });

    it('saves each document under its own key and forgets everything on reset', async () => {
      await localDocuments.setDoc(localDocuments.doc('all_plants/aloe'), { plantName: 'Aloe' });
      await localDocuments.setDoc(localDocuments.doc('users/u1/plants/aloe'), { plantRef: 'all_plants/aloe' });
      // Reading AsyncStorage directly shows the saved text itself: each key holds the JSON of one
      // document and nothing of its neighbours.
      expect(JSON.parse((await AsyncStorage.getItem(localDocumentKey('all_plants/aloe')))!)).toEqual({ plantName: 'Aloe' });
      expect(JSON.parse((await AsyncStorage.getItem(localDocumentKey('users/u1/plants/aloe')))!)).toEqual({ plantRef: 'all_plants/aloe' });
      await localDocuments.deleteDoc(localDocuments.doc('users/u1/plants/aloe'));
      expect(await AsyncStorage.getItem(localDocumentKey('users/u1/plants/aloe'))).toBeNull();
      await localDocuments.reset();
      expect(await AsyncStorage.getItem(localDocumentKey('all_plants/aloe'))).toBeNull();
      // After the reset the store is made to read storage again, so the document is shown to be
      // gone there and not merely from memory.
      await localDocuments.reloadFromStorage();
      expect((await localDocuments.getDoc(localDocuments.doc('all_plants/aloe'))).exists).toBe(false);
    });

    it('drops listeners on a reload, as a reloaded app has none', async () => {
      const seen = recorder();
      localDocuments.onSnapshot(localDocuments.collection('c'), seen.onNext);
      await seen.waitFor(1);
      await localDocuments.reloadFromStorage();
      await localDocuments.setDoc(localDocuments.doc('c/a'), { n: 1 });
      // The write after the reload would have caused a second delivery had the listener survived,
      // so the count of one is taken after a pause.
      await pause(30);
      expect(seen.deliveries).toHaveLength(1);
    });
  });

  describe('with its own storage', () => {
    /** Key-value storage in a Map, recording writes, that can be told to fail. */
    function memoryStorage(initial: Record<string, string> = {}) {
      // The map is handed back with the storage, so a test can inspect or replace saved texts
      // behind the store's back and open a second store on the same contents.
      const items = new Map(Object.entries(initial));
      // The flags are looked at on each call, so a test can switch failures on and off while a
      // store is in use.
      const state = { writes: [] as [string, string][], failReads: false, failWrites: false };
      const read = async (key: string) => {
        if (state.failReads) throw new Error('disk gone');
        return items.get(key) ?? null;
      };
      const storage: SharedKeyValueStorage = {
        getItem: read,
        setItem: async (key, value) => {
          // The failure comes before the recording, so the list of writes holds successful ones
          // only and a failed write leaves the old text in place.
          if (state.failWrites) throw new Error('disk full');
          state.writes.push([key, value]);
          items.set(key, value);
        },
        // Removal neither fails nor is recorded, whatever the flags say.
        removeItem: async (key) => {
          items.delete(key);
        },
        getAllKeys: async () => {
          if (state.failReads) throw new Error('disk gone');
          return [...items.keys()];
        },
        // Each key goes through the same read as getItem, so failReads makes a bulk read fail as
        // well, and a missing key gives null.
        multiGet: async (keys) => Promise.all(keys.map(async (key) => [key, await read(key)] as const)),
        onExternalChange: () => () => undefined,
      };
      return { storage, items, state };
    }

    it('writes only the changed document, however large the garden', async () => {
      const { storage, state } = memoryStorage();
      const store = createLocalDocumentStore({ storage });
      const plant = (i: number) => ({ plantRef: `all_plants/plant-${i}`, nickname: `Plant ${i}`, notes: 'n'.repeat(200) });
      await Promise.all(Array.from({ length: 300 }, (_, i) => store.setDoc(store.doc(`users/u1/plants/p${i}`), plant(i))));
      // Forgets the 300 writes of the setup, so that what is recorded next belongs to the single
      // update.
      state.writes.length = 0;

      await store.updateDoc(store.doc('users/u1/plants/p7'), { nickname: 'Seven' });

      expect(state.writes.map(([key]) => key)).toEqual([localDocumentKey('users/u1/plants/p7')]);
      const written = state.writes[0][1].length;
      // Each plant carries 200 characters of notes, so saving all 300 together would take over
      // 60,000 characters, far beyond twice the text of one plant.
      expect(written).toBeLessThan(2 * JSON.stringify(plant(7)).length);
      // A new store has no memory of the first one, so its answers can only come from what was
      // saved.
      const reopened = createLocalDocumentStore({ storage });
      const garden = await reopened.getDocs(reopened.collection('users/u1/plants'));
      expect(garden).toHaveLength(300);
      expect(garden.find((d) => d.id === 'p7')!.data()).toEqual({ ...plant(7), nickname: 'Seven' });
    });

    // The earlier form is a single text: a version number and one object that maps each document
    // path to its encoded data.
    const legacy = (documents: Record<string, unknown>) => JSON.stringify({ version: 1, documents });

    it('moves data saved in the earlier whole-store form to one key per document on first load', async () => {
      // A time in storage form is a pair of seconds and nanoseconds under one marker name; the
      // document read back below must hold a real Timestamp.
      const at = { $timestamp: [1_712_345_678, 5] };
      const { storage, items } = memoryStorage({
        [LOCAL_DOCUMENTS_KEY]: legacy({ 'users/u1': { name: 'Ann', at }, 'users/u1/plants/aloe': { n: 1 }, 'users/u1/plants/fern': { n: 1 } }),
        // Saved in its own key already, so newer than the earlier form's copy.
        [localDocumentKey('users/u1/plants/fern')]: JSON.stringify({ n: 2 }),
      });
      const store = createLocalDocumentStore({ storage });

      expect((await store.getDoc(store.doc('users/u1'))).data()).toEqual({ name: 'Ann', at: new Timestamp(1_712_345_678, 5) });
      expect(plain(await store.getDocs(store.collection('users/u1/plants')))).toEqual([
        { id: 'aloe', n: 1 },
        { id: 'fern', n: 2 },
      ]);
      // With the earlier text gone, a later start has nothing left to move and cannot bring old
      // values back.
      expect(items.has(LOCAL_DOCUMENTS_KEY)).toBe(false);
      // The moved document keeps the storage form of its time, so the text under its own key is
      // compared with the marker pair and not with a Timestamp.
      expect(JSON.parse(items.get(localDocumentKey('users/u1'))!)).toEqual({ name: 'Ann', at });
      const reopened = createLocalDocumentStore({ storage });
      expect(await reopened.getDocs(reopened.collection('users/u1/plants'))).toHaveLength(2);
    });

    it('keeps the earlier form until every document is moved', async () => {
      const saved = legacy({ 'c/a': { n: 1 } });
      const { storage, items, state } = memoryStorage({ [LOCAL_DOCUMENTS_KEY]: saved });
      // Writes fail from the outset, so the first load can read the earlier form but cannot save
      // any document under its own key.
      state.failWrites = true;
      const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const store = createLocalDocumentStore({ storage });
      // The failed move does not fail the read: the document is served, while the earlier text
      // must stay because it is still the only saved copy.
      expect((await store.getDoc(store.doc('c/a'))).data()).toEqual({ n: 1 });
      expect(items.get(LOCAL_DOCUMENTS_KEY)).toBe(saved);

      state.failWrites = false;
      // A second start repeats the move, now with working writes, and only then does the earlier
      // key disappear.
      const reopened = createLocalDocumentStore({ storage });
      expect((await reopened.getDoc(reopened.doc('c/a'))).data()).toEqual({ n: 1 });
      expect(items.has(LOCAL_DOCUMENTS_KEY)).toBe(false);
      expect(items.has(localDocumentKey('c/a'))).toBe(true);
      error.mockRestore();
    });

    it('fails with unavailable while storage cannot be read, reaches the error callback, and recovers later', async () => {
      const saved = JSON.stringify({ n: 1 });
      const { storage, items, state } = memoryStorage({ [localDocumentKey('c/a')]: saved });
      // Set before the store is created, so its very first load already meets the failure.
      state.failReads = true;
      const store = createLocalDocumentStore({ storage });
      await expectStoreError(store.getDoc(store.doc('c/a')), 'unavailable');
      const seen = recorder();
      // A listener has no promise that could reject, so the load failure has to arrive through its
      // error callback.
      store.onSnapshot(store.collection('c'), seen.onNext, seen.onError);
      await seen.waitFor(1);
      expect(seen.errors[0]).toMatchObject({ code: 'unavailable' });
      // Nothing was written over the saved documents while they could not be read.
      expect(items.get(localDocumentKey('c/a'))).toBe(saved);

      state.failReads = false;
      // The same store answers once reads work again, so a failed load must not be remembered; the
      // next call has to try storage anew.
      expect((await store.getDoc(store.doc('c/a'))).data()).toEqual({ n: 1 });
    });

    it('reports a failed save as unavailable and keeps the document as it was', async () => {
      const { storage, state } = memoryStorage();
      const store = createLocalDocumentStore({ storage });
      await store.setDoc(store.doc('c/a'), { n: 1 });
      state.failWrites = true;
      const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      // A plain storage error is reported as unavailable, unlike the lack of room above, which
      // gives resource-exhausted. One write would change a document and the next would create one.
      await expectStoreError(store.setDoc(store.doc('c/a'), { n: 2 }), 'unavailable');
      await expectStoreError(store.setDoc(store.doc('c/b'), { n: 2 }), 'unavailable');
      // The store's own view must not run ahead of storage: a keeps 1 and b does not appear.
      expect(plain(await store.getDocs(store.collection('c')))).toEqual([{ id: 'a', n: 1 }]);
      error.mockRestore();
    });

    /** Storage whose first listing of keys waits until `release` is called; later ones answer at once. */
    function slowStorage(initial: Record<string, string>) {
      const { storage, items } = memoryStorage(initial);
      let release: () => void = () => undefined;
      // Marks that the one held listing has been handed out. It is set before the promise is made,
      // so a second listing passes straight through even while the first still waits.
      let held = false;
      const slow: SharedKeyValueStorage = {
        ...storage,
        getAllKeys: () => {
          if (held) return storage.getAllKeys();
          held = true;
          return new Promise((resolve) => {
            // The keys are collected at release and not when the listing was asked for, so changes
            // made in between are included.
            release = () => resolve([...items.keys()]);
          });
        },
      };
      // The wrapper looks up the function when it is called. Handing out the variable's present
      // value would give tests the empty placeholder, because the real one is assigned only at the
      // first listing.
      return { storage: slow, items, release: () => release() };
    }
    const saved = (data: Record<string, unknown>) => JSON.stringify(data);

    it('finishes a read begun before a reload with what storage holds then', async () => {
      const { storage, items, release } = slowStorage({ [localDocumentKey('c/a')]: saved({ n: 1 }) });
      const store = createLocalDocumentStore({ storage });
      // Not awaited, since the read cannot finish while the listing is held; awaiting it here
      // would block the test.
      const reading = store.getDoc(store.doc('c/a'));
      await store.reloadFromStorage();
      // Storage changes from 1 to 2 after the reload but just before the release, so an answer of
      // 2 shows that the pending read took its data after this point.
      items.set(localDocumentKey('c/a'), saved({ n: 2 }));
      release();
      expect((await reading).data()).toEqual({ n: 2 });
    });

    it('finishes a read begun before a reset, and brings no saved document back', async () => {
      const { storage, release } = slowStorage({ [localDocumentKey('c/a')]: saved({ n: 1 }) });
      const store = createLocalDocumentStore({ storage });
      const reading = store.getDoc(store.doc('c/a'));
      // The reset is started but not awaited until the listing is released, so both the read and
      // the reset are under way when the keys arrive.
      const resetting = store.reset();
      release();
      await resetting;
      // The result of the early read is left open; it merely has to settle. The fresh read that
      // follows must find nothing, although the listing contained the saved key.
      await reading;
      expect((await store.getDoc(store.doc('c/a'))).exists).toBe(false);
    });

    it('keeps every unreadable find aside under a name of its own, never over an earlier copy', async () => {
      const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      // Two of the three texts cannot be parsed: the earlier whole-store text and the cut-off
      // document a. Document b is sound and must still load beside them.
      const { storage, items } = memoryStorage({
        [LOCAL_DOCUMENTS_KEY]: '{not json',
        [localDocumentKey('c/a')]: '{"n":',
        [localDocumentKey('c/b')]: JSON.stringify({ n: 1 }),
      });
      const store = createLocalDocumentStore({ storage });
      expect(plain(await store.getDocs(store.collection('c')))).toEqual([{ id: 'b', n: 1 }]);
      // Saving still works after the unreadable finds, and this document is the one expected to
      // survive the next start.
      await store.setDoc(store.doc('c/c'), { n: 3 });

      // The next start finds unreadable data under the same keys again.
      items.set(LOCAL_DOCUMENTS_KEY, '{still not json');
      // This text is valid JSON, but an array is not a document's set of fields, so it counts as
      // unreadable too.
      items.set(localDocumentKey('c/b'), '[]');
      const reopened = createLocalDocumentStore({ storage });
      expect(plain(await reopened.getDocs(reopened.collection('c')))).toEqual([{ id: 'c', n: 3 }]);

      const copies = [...items].filter(([key]) => key.startsWith(UNREADABLE_KEY_PREFIX));
      // Each start set two texts aside, which makes four. Both whole-store texts came from the
      // same key, so the second copy must not have replaced the first.
      expect(copies.map(([, text]) => text).sort()).toEqual(['[]', '{"n":', '{not json', '{still not json']);
      for (const [key] of copies) expect(key).toMatch(/@\d{4}-\d\d-\d\dT[\d:.]+Z-\d+$/);
      // Nothing unreadable is left where the store would read it again.
      expect(items.has(LOCAL_DOCUMENTS_KEY)).toBe(false);
      expect(items.has(localDocumentKey('c/a'))).toBe(false);
      expect(error).toHaveBeenCalled();
      error.mockRestore();
    });
  });
});

// ---- Cloud Firestore, when an emulator is reachable ----

const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;
// Without the variable this block is skipped entirely, and the modules it requires are not loaded
// by it, so the local tests run with no emulator.
if (emulatorHost) {
  const { initializeApp, deleteApp } = require('firebase/app') as typeof import('firebase/app');
  const { getFirestore, connectFirestoreEmulator, terminate } = require('firebase/firestore') as typeof import('firebase/firestore');
  const { createFirebaseDocuments } = require('./firebase') as typeof import('./firebase');
  // The variable holds host and port in one text: localhost:8080 becomes localhost and the text
  // 8080, which is turned into a number below.
  const [host, port] = emulatorHost.split(':');
  const app = initializeApp({ projectId: 'demo-fernwick', apiKey: 'emulator', appId: 'emulator' }, 'documents-contract');
  const db = getFirestore(app);
  // The connection to the emulator has to be set before the database is first used, so it comes
  // before the store is built on it.
  connectFirestoreEmulator(db, host, Number(port));
  const store = createFirebaseDocuments(db);
  afterAll(async () => {
    // Firestore is shut down before the app that owns it is deleted; open connections could
    // otherwise keep the test process alive.
    await terminate(db);
    await deleteApp(app);
  });
  // The quiet time is 500 milliseconds against 30 for the local store. One store serves the whole
  // run, and the cleanup does nothing, so documents stay in the emulator between tests.
  describeDocumentStoreContract('Cloud Firestore emulator', async () => ({ store, quietMs: 500 }), async () => undefined);
}

