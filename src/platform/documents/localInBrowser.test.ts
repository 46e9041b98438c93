/**
 * @jest-environment jsdom
 * @jest-environment-options {"storageQuota": 40000}
 */
import { fillStorage, mainTab, openTab, type BrowserTab } from '../../../test/browserTabs';
import { describeDocumentStoreContract, expectStoreError, pause, recorder } from '../../../test/documentStoreContract';
import { STORAGE_FULL_MESSAGE } from '../storage/errors';
import { createLocalDocumentStore, localDocumentKey, type LocalDocumentStore } from './local';

// The local store on the browser's own localStorage (jsdom's, with its quota), in tabs that share it.

const QUOTA = 40000;
/**
 * Holds the tabs the current test has opened, so that the hook below can close them whether the
 * test passed or failed.
 */
let tabs: BrowserTab[] = [];

/** A store of the test's own window, which alone runs out of room at the quota. */
const storeInMainTab = () => createLocalDocumentStore({ storage: mainTab().storage });

/**
 * The tab is noted in `tabs` before the store is made, so it gets closed even when making the
 * store throws.
 */
async function storeInNewTab(): Promise<LocalDocumentStore> {
  const tab = await openTab();
  tabs.push(tab);
  return createLocalDocumentStore({ storage: tab.storage });
}

// The tabs share this window's localStorage, so they are closed before it is cleared; the next
// test then starts with empty storage and no tab of this one.
afterEach(() => {
  tabs.forEach((tab) => tab.close());
  tabs = [];
  localStorage.clear();
});

// Both stores work on the same storage from separate tabs, so what one writes has to reach the
// other through the browser. The second callback has nothing to do, as the hook above closes both
// tabs.
describeDocumentStoreContract(
  'local stand-in on browser storage, two tabs',
  async () => ({ store: await storeInNewTab(), other: await storeInNewTab(), quietMs: 30 }),
  async () => undefined,
  { twoClients: true },
);

describe('local document store in the browser', () => {
  it('refuses a write that does not fit, in the app words, and keeps only what was saved, also over a reload', async () => {
    const store = storeInMainTab();
    const aloe = store.doc('users/u1/plants/aloe');
    await store.setDoc(aloe, { name: 'Aloe', notes: 'sunny' });
    const seen = recorder();
    store.onSnapshot(store.collection('users/u1/plants'), seen.onNext, seen.onError);
    await seen.waitFor(1);
    // From here on, 1000 characters of notes must not fit, while the small writes at the end still
    // must. The first delivery was awaited before this, so a later one can only come from a write
    // below.
    fillStorage(QUOTA, 200);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    const big = { name: 'Fern', notes: 'n'.repeat(1000) };
    // Kept as functions, so that each write starts only after the one before it has failed and
    // been checked.
    const cases: [string, () => Promise<void>][] = [
      ['a new document', () => store.setDoc(store.doc('users/u1/plants/fern'), big)],
      ['a replaced document', () => store.setDoc(aloe, big)],
      ['a merge', () => store.setDoc(aloe, { notes: big.notes }, { merge: true })],
      ['an update', () => store.updateDoc(aloe, { notes: big.notes })],
    ];
    for (const [label, write] of cases) {
      // One promise serves both checks, its code and its message, without writing a second time.
      const failure = write();
      await expectStoreError(failure, 'resource-exhausted');
      await expect(failure).rejects.toThrow(STORAGE_FULL_MESSAGE);
      // The label stands on both sides so that a mismatch names its case. The result must hold
      // neither the fern nor the long notes, which shows that the failed write left no trace in
      // what the store reads back.
      expect([label, (await store.getDocs(store.collection('users/u1/plants'))).map((d) => d.data())]).toEqual([label, [{ name: 'Aloe', notes: 'sunny' }]]);
    }
    // Gives a late delivery time to arrive; the count staying at 1 shows that none of the four
    // failed writes reached the listener.
    await pause(30);
    expect(seen.deliveries).toHaveLength(1);

    // A small change still fits: one document's failure does not block the others.
    await store.updateDoc(aloe, { notes: 'shade' });
    // The update above swaps one five-letter text for another, while this write needs room for a
    // whole new document.
    await store.setDoc(store.doc('users/u1/plants/ivy'), { name: 'Ivy' });
    error.mockRestore();

    // A second store on the same storage plays the reloaded page. Without an order, documents come
    // by ascending id, so aloe precedes ivy.
    const reloaded = storeInMainTab();
    expect((await reloaded.getDocs(reloaded.collection('users/u1/plants'))).map((d) => [d.id, d.data()])).toEqual([
      ['aloe', { name: 'Aloe', notes: 'shade' }],
      ['ivy', { name: 'Ivy' }],
    ]);
  });

  it("picks up another tab's change to a document it has read, and delivers it", async () => {
    const first = await storeInNewTab();
    const second = await storeInNewTab();
    const ref = first.doc('users/u1');
    await first.setDoc(ref, { name: 'Ann' });
    // The second tab reads the document before it changes, so a copy it went on using would show
    // up as the old name in the last read.
    expect((await second.getDoc(ref)).data()).toEqual({ name: 'Ann' });
    const seen = recorder();
    second.onSnapshot(second.collection('users'), seen.onNext, seen.onError);
    await seen.waitFor(1);

    await first.updateDoc(ref, { name: 'Ann B.' });

    expect(await seen.waitFor(2)).toEqual([{ id: 'u1', name: 'Ann B.' }]);
    expect((await second.getDoc(ref)).data()).toEqual({ name: 'Ann B.' });
    expect(JSON.parse(localStorage.getItem(localDocumentKey('users/u1'))!)).toEqual({ name: 'Ann B.' });
  });

  it("sees another tab clear the device's storage: its live listeners get the now-empty results", async () => {
    const store = await storeInNewTab();
    // This tab gets no store: it clears the storage directly, so the listening store can learn of
    // it only from the browser.
    const clearing = await openTab();
    tabs.push(clearing);
    await store.setDoc(store.doc('users/u1'), { name: 'Ann' });
    await store.setDoc(store.doc('users/u1/plants/aloe'), { name: 'Aloe' });
    const users = recorder();
    const plants = recorder();
    store.onSnapshot(store.collection('users'), users.onNext, users.onError);
    store.onSnapshot(store.collection('users/u1/plants'), plants.onNext, plants.onError);
    expect([await users.waitFor(1), await plants.waitFor(1)]).toEqual([[{ id: 'u1', name: 'Ann' }], [{ id: 'aloe', name: 'Aloe' }]]);

    // jsdom tells a frame of its own writes too, a moment later; those have passed before the clear,
    // so that only the clear's own event, a `storage` event without a key, tells of it.
    await pause(30);
    clearing.window.localStorage.clear();

    expect([await users.waitFor(2), await plants.waitFor(2)]).toEqual([[], []]);
    expect((await store.getDoc(store.doc('users/u1'))).exists).toBe(false);
    expect(users.errors).toEqual([]);
    // The store goes on from the emptied storage.
    await store.setDoc(store.doc('users/u2'), { name: 'Bea' });
    // Only u2 may appear: a store still holding its earlier documents would bring u1 back with
    // this write.
    expect(await users.waitFor(3)).toEqual([{ id: 'u2', name: 'Bea' }]);
  });
});
