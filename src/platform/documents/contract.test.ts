import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from '../storage/types';
import { describeDocumentStoreContract, expectStoreError, pause, recorder } from '../../../test/documentStoreContract';
import { LOCAL_DOCUMENTS_KEY, createLocalDocumentStore, localDocuments } from './local';
import { Timestamp } from './Timestamp';

// ---- the local stand-in ----

describeDocumentStoreContract(
  'local stand-in',
  async () => {
    await localDocuments.reset();
    return { store: localDocuments, quietMs: 30 };
  },
  () => localDocuments.reset(),
);

describe('local document store', () => {
  beforeEach(() => localDocuments.reset());
  afterEach(() => jest.useRealTimers());

  it('resolves the server-time marker to the commit time of the device clock', async () => {
    const fixed = new Date(Date.UTC(2025, 2, 14, 9, 26, 53, 589));
    jest.useFakeTimers({ now: fixed, doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const ref = localDocuments.doc('users/u1/usage/currentUsage');
    await localDocuments.setDoc(ref, { identification: 1, lastUpdated: localDocuments.serverTimestamp() });
    const stamp = (await localDocuments.getDoc(ref)).data()!.lastUpdated as Timestamp;
    expect(stamp.isEqual(Timestamp.fromDate(fixed))).toBe(true);
  });

  it('refuses what the cloud store refuses', async () => {
    const ref = localDocuments.doc('x/y');
    const cases: Record<string, unknown>[] = [
      { nested: [[1]] },
      { list: [localDocuments.serverTimestamp()] },
      { fn: () => 1 },
      { custom: new Map() },
      { '': 1 },
    ];
    for (const data of cases) await expectStoreError(localDocuments.setDoc(ref, data), 'invalid-argument');
    await expectStoreError(localDocuments.setDoc(ref, [] as unknown as Record<string, unknown>), 'invalid-argument');
    expect((await localDocuments.getDoc(ref)).exists).toBe(false);
  });

  describe('persistence', () => {
    it('brings every document back after a reload, times as Timestamps', async () => {
      const at = new Timestamp(1_712_345_678, 900_000_000);
      await localDocuments.setDoc(localDocuments.doc('users/u1'), { name: 'Ann', updatedAt: at, prefs: { tags: ['a', 1, null, true] } });
      await localDocuments.setDoc(localDocuments.doc('users/u1/plants/aloe'), { plantRef: 'all_plants/aloe', createdAt: localDocuments.serverTimestamp() });
      const odd = { $timestamp: [1, 2], $map: 'x', nan: Number.NaN, inf: -Infinity };
      await localDocuments.setDoc(localDocuments.doc('odd/one'), odd);
      const before = (await localDocuments.getDoc(localDocuments.doc('users/u1/plants/aloe'))).data();

      await localDocuments.reloadFromStorage();

      const user = (await localDocuments.getDoc(localDocuments.doc('users/u1'))).data()!;
      expect(user.updatedAt).toBeInstanceOf(Timestamp);
      expect((user.updatedAt as Timestamp).isEqual(at)).toBe(true);
      expect(user).toEqual({ name: 'Ann', updatedAt: at, prefs: { tags: ['a', 1, null, true] } });
      const garden = await localDocuments.getDocs(localDocuments.collection('users/u1/plants'));
      expect(garden.map((d) => d.data())).toEqual([before]);
      expect(garden[0].data().createdAt).toBeInstanceOf(Timestamp);
      expect((await localDocuments.getDoc(localDocuments.doc('odd/one'))).data()).toEqual(odd);
    });

    it('saves under its one key and forgets everything on reset', async () => {
      await localDocuments.setDoc(localDocuments.doc('all_plants/aloe'), { plantName: 'Aloe' });
      expect(await AsyncStorage.getItem(LOCAL_DOCUMENTS_KEY)).toContain('all_plants/aloe');
      await localDocuments.reset();
      expect(await AsyncStorage.getItem(LOCAL_DOCUMENTS_KEY)).toBeNull();
      await localDocuments.reloadFromStorage();
      expect((await localDocuments.getDoc(localDocuments.doc('all_plants/aloe'))).exists).toBe(false);
    });

    it('drops listeners on a reload, as a reloaded app has none', async () => {
      const seen = recorder();
      localDocuments.onSnapshot(localDocuments.collection('c'), seen.onNext);
      await seen.waitFor(1);
      await localDocuments.reloadFromStorage();
      await localDocuments.setDoc(localDocuments.doc('c/a'), { n: 1 });
      await pause(30);
      expect(seen.deliveries).toHaveLength(1);
    });
  });

  describe('with its own storage', () => {
    /** Key-value storage in a Map, counting writes, that can be told to fail. */
    function memoryStorage(initial: Record<string, string> = {}) {
      const items = new Map(Object.entries(initial));
      const state = { writes: 0, failReads: false, failWrites: false };
      const storage: KeyValueStorage = {
        getItem: async (key) => {
          if (state.failReads) throw new Error('disk gone');
          return items.get(key) ?? null;
        },
        setItem: async (key, value) => {
          if (state.failWrites) throw new Error('disk full');
          state.writes++;
          items.set(key, value);
        },
        removeItem: async (key) => {
          items.delete(key);
        },
      };
      return { storage, items, state };
    }

    it('coalesces a burst of changes into few writes that hold all of them', async () => {
      const { storage, items, state } = memoryStorage();
      const store = createLocalDocumentStore({ storage });
      await Promise.all(Array.from({ length: 20 }, (_, i) => store.setDoc(store.doc(`c/d${i}`), { i })));
      expect(state.writes).toBeLessThanOrEqual(2);
      const reopened = createLocalDocumentStore({ storage });
      expect(await reopened.getDocs(reopened.collection('c'))).toHaveLength(20);
      expect(items.get(LOCAL_DOCUMENTS_KEY)).toBeDefined();
    });

    it('fails with unavailable while storage cannot be read, reaches the error callback, and recovers later', async () => {
      const saved = JSON.stringify({ version: 1, documents: { 'c/a': { n: 1 } } });
      const { storage, items, state } = memoryStorage({ [LOCAL_DOCUMENTS_KEY]: saved });
      state.failReads = true;
      const store = createLocalDocumentStore({ storage });
      await expectStoreError(store.getDoc(store.doc('c/a')), 'unavailable');
      const seen = recorder();
      store.onSnapshot(store.collection('c'), seen.onNext, seen.onError);
      await seen.waitFor(1);
      expect(seen.errors[0]).toMatchObject({ code: 'unavailable' });
      // Nothing was written over the saved documents while they could not be read.
      expect(items.get(LOCAL_DOCUMENTS_KEY)).toBe(saved);

      state.failReads = false;
      expect((await store.getDoc(store.doc('c/a'))).data()).toEqual({ n: 1 });
    });

    it('reports a failed save as unavailable', async () => {
      const { storage, state } = memoryStorage();
      const store = createLocalDocumentStore({ storage });
      state.failWrites = true;
      const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      await expectStoreError(store.setDoc(store.doc('c/a'), { n: 1 }), 'unavailable');
      error.mockRestore();
    });

    /** Storage whose first read waits until `release` is called; later reads answer at once. */
    function slowStorage(initial: Record<string, string>) {
      const { storage, items } = memoryStorage(initial);
      let release: () => void = () => undefined;
      let held = false;
      const slow: KeyValueStorage = {
        ...storage,
        getItem: (key) => {
          if (held) return storage.getItem(key);
          held = true;
          return new Promise((resolve) => {
            release = () => resolve(items.get(key) ?? null);
          });
        },
      };
      return { storage: slow, items, release: () => release() };
    }
    const saved = (documents: Record<string, unknown>) => JSON.stringify({ version: 1, documents });

    it('finishes a read begun before a reload with what storage holds then', async () => {
      const { storage, items, release } = slowStorage({ [LOCAL_DOCUMENTS_KEY]: saved({ 'c/a': { n: 1 } }) });
      const store = createLocalDocumentStore({ storage });
      const reading = store.getDoc(store.doc('c/a'));
      await store.reloadFromStorage();
      items.set(LOCAL_DOCUMENTS_KEY, saved({ 'c/a': { n: 2 } }));
      release();
      expect((await reading).data()).toEqual({ n: 2 });
    });

    it('finishes a read begun before a reset, and brings no saved document back', async () => {
      const { storage, release } = slowStorage({ [LOCAL_DOCUMENTS_KEY]: saved({ 'c/a': { n: 1 } }) });
      const store = createLocalDocumentStore({ storage });
      const reading = store.getDoc(store.doc('c/a'));
      const resetting = store.reset();
      release();
      await resetting;
      await reading;
      expect((await store.getDoc(store.doc('c/a'))).exists).toBe(false);
    });

    it('starts empty from unreadable saved data and keeps that data aside', async () => {
      const { storage, items } = memoryStorage({ [LOCAL_DOCUMENTS_KEY]: '{not json' });
      const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const store = createLocalDocumentStore({ storage });
      expect(await store.getDocs(store.collection('c'))).toEqual([]);
      await store.setDoc(store.doc('c/a'), { n: 1 });
      expect(items.get(`${LOCAL_DOCUMENTS_KEY}.unreadable`)).toBe('{not json');
      expect(error).toHaveBeenCalled();
      error.mockRestore();
    });
  });
});

// ---- Cloud Firestore, when an emulator is reachable ----

const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;
if (emulatorHost) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { initializeApp, deleteApp } = require('firebase/app') as typeof import('firebase/app');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { getFirestore, connectFirestoreEmulator, terminate } = require('firebase/firestore') as typeof import('firebase/firestore');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createFirebaseDocuments } = require('./firebase') as typeof import('./firebase');
  const [host, port] = emulatorHost.split(':');
  const app = initializeApp({ projectId: 'demo-fernwick', apiKey: 'emulator', appId: 'emulator' }, 'documents-contract');
  const db = getFirestore(app);
  connectFirestoreEmulator(db, host, Number(port));
  const store = createFirebaseDocuments(db);
  afterAll(async () => {
    await terminate(db);
    await deleteApp(app);
  });
  describeDocumentStoreContract('Cloud Firestore emulator', async () => ({ store, quietMs: 500 }), async () => undefined);
}

