/*
 * Registers a jest suite that holds a document store to a shared set of rules for references,
 * single documents, times, queries, batches and live listeners. The caller's `setup` supplies a
 * store before each test, and the test works in a collection name made for it alone, so data left
 * by an earlier test does not disturb it. Listener tests pass a recorder's callbacks to
 * `onSnapshot` and wait for a numbered delivery; to show that nothing more arrives, they pause for
 * the subject's `quietMs` and count again. Two options decide whether the tests for atomic batches
 * and for a second client are registered at all.
 */
import { gardenCollectionPath, gardenEntryPath, userDocPath } from '../src/core/dataLayout';
import { Timestamp } from '../src/platform/documents/Timestamp';
import { BATCH_MAX_WRITES, DocumentStoreError, type DocumentStore, type QueryDocument } from '../src/platform/documents/types';

// The behaviour every document store implementation must show, run by each implementation's tests.

/** Ids and fields of one delivery, for comparing whole results. */
export const plain = (docs: QueryDocument[]) => docs.map((d) => ({ id: d.id, ...d.data() }));

/** Records a listener's deliveries and waits for the next ones. */
export function recorder() {
  // Both arrays grow for the recorder's whole life and are handed out as they are, so a test can
  // read them at any time without waiting.
  const deliveries: ReturnType<typeof plain>[] = [];
  const errors: Error[] = [];
  // Ends the current sleep of `waitFor` early. One slot is kept, so of two overlapping waits the
  // earlier one notices a delivery through its 50 ms timer instead.
  let wake: (() => void) | null = null;
  return {
    deliveries,
    errors,
    // The callbacks close over the arrays and do not use `this`, so they can be passed to
    // `onSnapshot` detached from the recorder.
    onNext: (docs: QueryDocument[]) => {
      deliveries.push(plain(docs));
      wake?.();
    },
    onError: (error: Error) => {
      errors.push(error);
      wake?.();
    },
    // `count` is a total since the recorder was made, not a number of further deliveries:
    // `waitFor(2)` returns at once when two have already arrived, and gives the second even if a
    // third has followed. Errors count towards the total too, so a listener that fails ends the
    // wait early instead of using up the timeout.
    async waitFor(count: number, timeoutMs = 5000) {
      const deadline = Date.now() + timeoutMs;
      while (deliveries.length + errors.length < count) {
        if (Date.now() > deadline) throw new Error(`Expected ${count} deliveries, got ${deliveries.length}`);
        await new Promise<void>((resolve) => {
          // Whichever comes first, a delivery or the timer, ends the sleep; the later call
          // resolves a settled promise and does nothing. The timer is needed for the deadline to
          // be checked when no delivery ever comes.
          wake = resolve;
          setTimeout(resolve, 50);
        });
      }
      // This is undefined when errors made up part of the count, so the caller's comparison then
      // fails.
      return deliveries[count - 1];
    },
  };
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until the check holds, for at most the given time; the caller asserts afterwards. */
export async function until(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check() && Date.now() < deadline) await pause(10);
}

export async function expectStoreError(promise: Promise<unknown>, code: DocumentStoreError['code']) {
  // The promise is awaited twice, but the operation behind it runs once: a settled promise gives
  // the same rejection to both checks. Pass the promise itself, not a function that starts the
  // operation.
  await expect(promise).rejects.toBeInstanceOf(DocumentStoreError);
  await expect(promise).rejects.toMatchObject({ code });
}

export interface DocumentStoreSubject {
  store: DocumentStore;
  /** Time to wait before concluding that no delivery is coming. */
  quietMs: number;
  /** A second client of the same data (another device, another browser tab), where the subject has one. */
  other?: DocumentStore;
}

/**
 * Lives at module level so that it goes on counting when several contracts are registered in one
 * test file.
 */
let runId = 0;

/** The behaviour every document store implementation must show. */
export function describeDocumentStoreContract(
  name: string,
  setup: () => Promise<DocumentStoreSubject>,
  teardown: () => Promise<void>,
  /**
   * `atomicBatches`: a refused batch is tested to leave everything as it was (not where the
   * emulator's batches are known not to be atomic).
   */
  options: { twoClients?: boolean; atomicBatches?: boolean } = {},
) {
  describe(`document store contract: ${name}`, () => {
    let store: DocumentStore;
    let other: DocumentStore | undefined;
    let quietMs: number;
    /** A collection of this test's own, so runs against a shared emulator do not meet. */
    let root: string;

    beforeEach(async () => {
      // `other` becomes undefined when the subject has no second client, so none is carried over
      // from an earlier test.
      ({ store, quietMs, other } = await setup());
      // The time separates runs against the same data, and the counter separates tests that begin
      // within the same millisecond.
      root = `c${Date.now().toString(36)}${(runId++).toString(36)}`;
    });
    // A failed expectation skips the `stop()` at the end of its test, so a listener may still be
    // subscribed when teardown runs.
    afterEach(teardown);

    describe('references', () => {
      it('builds the same document from a path or from segments', () => {
        const byPath = store.doc('users/u1/plants/aloe');
        const bySegments = store.doc('users', 'u1', 'plants', 'aloe');
        // A leading path may already hold several segments, with single ones added after it; all
        // three spellings have to lead to an equal reference.
        const mixed = store.doc('users/u1', 'plants', 'aloe');
        expect(byPath).toEqual({ kind: 'document', path: 'users/u1/plants/aloe', id: 'aloe' });
        expect(bySegments).toEqual(byPath);
        expect(mixed).toEqual(byPath);
        expect(store.collection('users', 'u1', 'plants')).toEqual({ kind: 'collection', path: 'users/u1/plants', id: 'plants' });
      });

      // Each case is a function because the table is built while the tests are being registered,
      // before `beforeEach` has assigned `store`. The parity cases rest on paths alternating
      // between collection and document: `users/u1/plants` has three segments and so names a
      // collection, `users/u1` has two and names a document.
      it.each([
        ['an empty id', () => store.doc('users', '')],
        ['an empty middle segment', () => store.doc('users', '', 'plants', 'aloe')],
        ['a garden entry of an empty user id', () => store.doc(gardenEntryPath('', 'Aloe vera'))],
        ['a garden entry whose name has no letter', () => store.doc(gardenEntryPath('u1', '!!!'))],
        ['a user document of an empty id', () => store.doc(userDocPath(''))],
        ['a garden of an empty user id', () => store.collection(gardenCollectionPath(''))],
        ['an odd number of segments for a document', () => store.doc('users/u1/plants')],
        ['an even number of segments for a collection', () => store.collection('users/u1')],
        ['a dot segment', () => store.doc('users/..')],
      ])('refuses %s with invalid-argument', (_label, build) => {
        expect(build).toThrow(DocumentStoreError);
        // toThrow with a class does not look at the code, so the reference is built a second time
        // to read it from the error.
        try {
          build();
        } catch (error) {
          expect((error as DocumentStoreError).code).toBe('invalid-argument');
        }
      });
    });

    describe('reading and writing one document', () => {
      it('reads a missing document as not existing, without an error', async () => {
        const snapshot = await store.getDoc(store.doc(root, 'missing'));
        expect(snapshot.exists).toBe(false);
        expect(snapshot.id).toBe('missing');
        expect(snapshot.data()).toBeUndefined();
      });

      it('replaces the whole document on a plain set', async () => {
        const ref = store.doc(root, 'a');
        await store.setDoc(ref, { name: 'Aloe', care: { water: 3, light: 'bright' } });
        // Without `merge` nothing of the earlier record survives, not even inside a map that is
        // given again: `name` and `care.light` are both gone afterwards.
        await store.setDoc(ref, { care: { water: 5 } });
        const snapshot = await store.getDoc(ref);
        expect(snapshot.exists).toBe(true);
        expect(snapshot.ref).toEqual(ref);
        expect(snapshot.data()).toEqual({ care: { water: 5 } });
      });

      it('merges nested maps field by field and creates a missing document on merge', async () => {
        const ref = store.doc(root, 'u1');
        await store.setDoc(ref, { email: 'a@b.c', prefs: { theme: 'dark', units: { temp: 'C', size: 'cm' } } }, { merge: true });
        // The merge goes down two levels: `units.temp` changes from C to F, while `units.size` and
        // `prefs.theme` stay because this write does not mention them.
        await store.setDoc(ref, { name: 'Ann', prefs: { units: { temp: 'F' }, lang: 'en' } }, { merge: true });
        expect((await store.getDoc(ref)).data()).toEqual({
          email: 'a@b.c',
          name: 'Ann',
          prefs: { theme: 'dark', lang: 'en', units: { temp: 'F', size: 'cm' } },
        });
      });

      it('updates the given fields of an existing document, a dotted key reaching into a map', async () => {
        const ref = store.doc(root, 't1');
        await store.setDoc(ref, { done: false, count: 1, care: { last: 'x', every: 3 } });
        // The key `care.last` is a path, not a field name with a dot in it: `last` becomes y and
        // its neighbour `every` keeps 3.
        await store.updateDoc(ref, { done: true, 'care.last': 'y' });
        expect((await store.getDoc(ref)).data()).toEqual({ done: true, count: 1, care: { last: 'y', every: 3 } });
      });

      it('fails to update a missing document with not-found and does not create it', async () => {
        const ref = store.doc(root, 'nobody');
        await expectStoreError(store.updateDoc(ref, { done: true }), 'not-found');
        expect((await store.getDoc(ref)).exists).toBe(false);
      });

      it('deletes a document and leaves its sub-collection', async () => {
        const parent = store.doc(root, 'u1');
        const child = store.doc(root, 'u1', 'plants', 'aloe');
        await store.setDoc(parent, { name: 'Ann' });
        await store.setDoc(child, { plantRef: 'all_plants/aloe' });
        await store.deleteDoc(parent);
        // Deleting a document that was never written has to resolve quietly; a rejection here
        // would fail the test.
        await store.deleteDoc(store.doc(root, 'never-there'));
        expect((await store.getDoc(parent)).exists).toBe(false);
        expect(plain(await store.getDocs(store.collection(root, 'u1', 'plants')))).toEqual([{ id: 'aloe', plantRef: 'all_plants/aloe' }]);
      });

      it('refuses an undefined field value with invalid-argument', async () => {
        // The refusal must come as a rejected promise. An error thrown during the call would
        // escape before `expectStoreError` received anything, unlike `doc`, `collection` and
        // `query`, which are expected to throw at once.
        await expectStoreError(store.setDoc(store.doc(root, 'x'), { name: undefined }), 'invalid-argument');
      });

      it('hands out copies: changing a result or the written record leaves the store as it was', async () => {
        const ref = store.doc(root, 'a');
        const written = { name: 'Aloe', tags: ['succulent'], care: { water: 3 } };
        await store.setDoc(ref, written);
        // Three objects are changed in turn: the record after it was written, the result of
        // `getDoc` and an entry of `getDocs`. The first two are changed inside a nested array and
        // map, so a store that copied just the top level would show `changed` or 99 in the last
        // read.
        written.tags.push('changed');
        written.care.water = 99;
        const first = (await store.getDoc(ref)).data() as typeof written;
        first.tags.push('mutated');
        first.care.water = 0;
        const listed = (await store.getDocs(store.collection(root)))[0].data() as typeof written;
        listed.name = 'other';
        expect((await store.getDoc(ref)).data()).toEqual({ name: 'Aloe', tags: ['succulent'], care: { water: 3 } });
      });
    });

    describe('times', () => {
      it('keeps Timestamps as Timestamps and stores a Date as a Timestamp', async () => {
        const ref = store.doc(root, 'times');
        // The second argument is not zero, so a store that kept whole seconds alone would fail the
        // `isEqual` checks.
        const at = new Timestamp(1_700_000_000, 123_456_000);
        // Months count from 0 in `Date.UTC`, so this is 1 May 2024, 08:30 UTC.
        const date = new Date(Date.UTC(2024, 4, 1, 8, 30));
        await store.setDoc(ref, { at, nested: { list: [at] }, date });
        const data = (await store.getDoc(ref)).data()!;
        expect(data.at).toBeInstanceOf(Timestamp);
        expect((data.at as Timestamp).isEqual(at)).toBe(true);
        expect(((data.nested as { list: Timestamp[] }).list[0] as Timestamp).isEqual(at)).toBe(true);
        expect(data.date).toBeInstanceOf(Timestamp);
        expect((data.date as Timestamp).toDate()).toEqual(date);
      });

      it('replaces the server-time marker with a Timestamp of the write, also inside a map and on update', async () => {
        const ref = store.doc(root, 'stamped');
        // The two readings of the clock enclose both writes, so one pair of bounds serves the
        // stamps of the set and of the later update.
        const before = Date.now();
        await store.setDoc(ref, { createdAt: store.serverTimestamp(), meta: { savedAt: store.serverTimestamp() } });
        await store.updateDoc(ref, { lastUpdated: store.serverTimestamp() });
        const after = Date.now();
        const data = (await store.getDoc(ref)).data()!;
        for (const value of [data.createdAt, (data.meta as { savedAt: unknown }).savedAt, data.lastUpdated]) {
          expect(value).toBeInstanceOf(Timestamp);
          // The emulator's clock is the host's; allow for rounding.
          expect((value as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1000);
          expect((value as Timestamp).toMillis()).toBeLessThanOrEqual(after + 1000);
        }
      });
    });

    describe('collections and queries', () => {
      it('reads a collection in ascending order of id, leaving out other collections', async () => {
        // Ids are compared as strings, character by character: `10` comes before `9` because 1
        // sorts before 9, and `B` before `a` because capitals come first. The writes are made in
        // another order, so returning them as inserted would not pass.
        for (const id of ['b', '9', 'a', '10', 'B']) await store.setDoc(store.doc(root, id), { id });
        // Both extra documents have paths that begin with the text of `root`, one deeper down and
        // one in a collection whose name merely starts the same. A lookup by bare prefix would
        // wrongly include them.
        await store.setDoc(store.doc(root, 'a', 'sub', 'z'), { deep: true });
        await store.setDoc(store.doc(`${root}x`, 'other'), { other: true });
        const docs = await store.getDocs(store.collection(root));
        expect(docs.map((d) => d.id)).toEqual(['10', '9', 'B', 'a', 'b']);
        expect(docs[0].ref).toEqual(store.doc(root, '10'));
      });

      it('filters on one field by equality and orders newest first, leaving out documents without the order field', async () => {
        const tasks = store.collection(root);
        await store.setDoc(store.doc(root, 'u1_a'), { userId: 'u1', createdAt: new Timestamp(100, 0) });
        await store.setDoc(store.doc(root, 'u1_b'), { userId: 'u1', createdAt: new Timestamp(300, 0) });
        await store.setDoc(store.doc(root, 'u1_c'), { userId: 'u1', createdAt: new Timestamp(200, 0) });
        await store.setDoc(store.doc(root, 'u1_d'), { userId: 'u1' });
        await store.setDoc(store.doc(root, 'u2_a'), { userId: 'u2', createdAt: new Timestamp(400, 0) });
        // The two latest times belong to another user and to a document with no `userId`, so a
        // query that skipped its filter would list them first.
        await store.setDoc(store.doc(root, 'nobody'), { createdAt: new Timestamp(500, 0) });

        const ordered = await store.getDocs(store.query(tasks, { field: 'userId', equals: 'u1' }, 'createdAt'));
        expect(ordered.map((d) => d.id)).toEqual(['u1_b', 'u1_c', 'u1_a']);
        const unordered = await store.getDocs(store.query(tasks, { field: 'userId', equals: 'u1' }));
        expect(unordered.map((d) => d.id)).toEqual(['u1_a', 'u1_b', 'u1_c', 'u1_d']);
      });

      it('keeps the first documents of the order under a limit, and refuses a limit it cannot honour', async () => {
        const tasks = store.collection(root);
        for (const [id, seconds] of [['a', 100], ['b', 300], ['c', 200], ['d', 400]] as const) {
          await store.setDoc(store.doc(root, id), { userId: 'u1', createdAt: new Timestamp(seconds, 0) });
        }
        // The newest task of all belongs to u2. If the limit were applied before the filter, it
        // would take one of the two places and the result would be `d` alone instead of `d`, `b`.
        await store.setDoc(store.doc(root, 'other'), { userId: 'u2', createdAt: new Timestamp(900, 0) });
        const newest = await store.getDocs(store.query(tasks, { field: 'userId', equals: 'u1' }, 'createdAt', 2));
        expect(newest.map((d) => d.id)).toEqual(['d', 'b']);
        const seen = recorder();
        const stop = store.onSnapshot(store.query(tasks, { field: 'userId', equals: 'u1' }, 'createdAt', 2), seen.onNext, seen.onError);
        expect((await seen.waitFor(1)).map((d) => d.id)).toEqual(['d', 'b']);
        // With a time of 500 the new document goes to the front and pushes `b` (300) out of the
        // two places, leaving `e`, `d`.
        await store.setDoc(store.doc(root, 'e'), { userId: 'u1', createdAt: new Timestamp(500, 0) });
        expect((await seen.waitFor(2)).map((d) => d.id)).toEqual(['e', 'd']);
        stop();
        // A limit needs an order field and has to be a whole number above zero; `query` throws on
        // the call itself, before anything is read.
        expect(() => store.query(tasks, { field: 'userId', equals: 'u1' }, undefined, 2)).toThrow(DocumentStoreError);
        expect(() => store.query(tasks, { field: 'userId', equals: 'u1' }, 'createdAt', 0)).toThrow(DocumentStoreError);
        expect(() => store.query(tasks, { field: 'userId', equals: 'u1' }, 'createdAt', 1.5)).toThrow(DocumentStoreError);
      });

      it.each([
        ['a number', { n: 1 }, 1, ['one']],
        ['a boolean', { flag: true }, true, ['one']],
        ['null', { n: null }, null, ['two']],
      ])('filters by equality with %s', async (_label, where, equals, expected) => {
        // `where` supplies just the field name here; the value compared comes from `equals`.
        const field = Object.keys(where)[0];
        await store.setDoc(store.doc(root, 'one'), { n: 1, flag: true });
        await store.setDoc(store.doc(root, 'two'), { n: null, flag: false });
        // The text `1` must not match the number 1, so equality does not convert between types.
        await store.setDoc(store.doc(root, 'three'), { n: '1' });
        const docs = await store.getDocs(store.query(store.collection(root), { field, equals }));
        expect(docs.map((d) => d.id)).toEqual(expected);
      });
    });

    describe('batches', () => {
      it('applies sets, merges, updates and deletes together, seen by a listener as one change', async () => {
        await store.setDoc(store.doc(root, 'a'), { n: 1, keep: true });
        await store.setDoc(store.doc(root, 'b'), { n: 2 });
        await store.setDoc(store.doc(root, 'c'), { n: 3 });
        const seen = recorder();
        const stop = store.onSnapshot(store.collection(root), seen.onNext, seen.onError);
        // The batch starts after the first delivery has arrived, so that the second can be nothing
        // but the result of the batch.
        await seen.waitFor(1);
        // One write of each kind, each on its own document: `a` gets n 10 and keeps `keep`, `b`
        // keeps n 2 and gains m 20, `c` disappears and `d` is new.
        await store.batch([
          { kind: 'update', ref: store.doc(root, 'a'), data: { n: 10 } },
          { kind: 'set', ref: store.doc(root, 'b'), data: { m: 20 }, merge: true },
          { kind: 'delete', ref: store.doc(root, 'c') },
          { kind: 'set', ref: store.doc(root, 'd'), data: { n: 4 } },
        ]);
        const after = [
          { id: 'a', n: 10, keep: true },
          { id: 'b', n: 2, m: 20 },
          { id: 'd', n: 4 },
        ];
        expect(await seen.waitFor(2)).toEqual(after);
        // A further delivery could still be on its way after the second, so the count is taken
        // once the quiet time has passed.
        await pause(quietMs);
        // No delivery showed the batch half done.
        expect(seen.deliveries).toHaveLength(2);
        expect(plain(await store.getDocs(store.collection(root)))).toEqual(after);
        stop();
      });

      it('refuses a batch over the limit or with two writes of one document', async () => {
        // Each write names a different document, which leaves the size as the reason for the
        // refusal: one more than `BATCH_MAX_WRITES`.
        const tooMany = Array.from({ length: BATCH_MAX_WRITES + 1 }, (_, i) => ({ kind: 'set' as const, ref: store.doc(root, `d${i}`), data: { i } }));
        await expectStoreError(store.batch(tooMany), 'invalid-argument');
        const twice = [
          { kind: 'set' as const, ref: store.doc(root, 'a'), data: { n: 1 } },
          { kind: 'set' as const, ref: store.doc(root, 'a'), data: { n: 2 } },
        ];
        await expectStoreError(store.batch(twice), 'invalid-argument');
        // Neither refused batch may leave anything behind, not even the writes that would have
        // been acceptable by themselves.
        expect(await store.getDocs(store.collection(root))).toEqual([]);
      });

      // Read while the tests are being registered; without the option these cases do not appear in
      // the run at all.
      if (options.atomicBatches) {
        it.each([
          ['an update of a missing document', 'not-found', { kind: 'update', data: { n: 2 } }],
          ['an undefined value', 'invalid-argument', { kind: 'set', data: { n: undefined } }],
        ] as const)('writes nothing when one write fails: %s', async (_case, code, failing) => {
          await store.setDoc(store.doc(root, 'a'), { n: 1 });
          // The failing write stands last, so a store that applied writes one by one would already
          // have set `a` to 100 and created `b` when it met the failure.
          const writes = [
            { kind: 'update' as const, ref: store.doc(root, 'a'), data: { n: 100 } },
            { kind: 'set' as const, ref: store.doc(root, 'b'), data: { n: 200 } },
            { kind: 'delete' as const, ref: store.doc(root, 'a0') },
            { ...failing, ref: store.doc(root, 'missing') },
          ];
          await expectStoreError(store.batch(writes), code);
          expect(plain(await store.getDocs(store.collection(root)))).toEqual([{ id: 'a', n: 1 }]);
        });
      }
    });

    describe('live listeners', () => {
      it('delivers the whole current result soon after subscribing, not during the call', async () => {
        await store.setDoc(store.doc(root, 'b'), { n: 2 });
        await store.setDoc(store.doc(root, 'a'), { n: 1 });
        const seen = recorder();
        const stop = store.onSnapshot(store.collection(root), seen.onNext, seen.onError);
        // No await stands between subscribing and this check, so a delivery made inside
        // `onSnapshot` would already be in the list.
        expect(seen.deliveries).toHaveLength(0);
        expect(await seen.waitFor(1)).toEqual([
          { id: 'a', n: 1 },
          { id: 'b', n: 2 },
        ]);
        stop();
      });

      it('delivers an empty result for an empty collection', async () => {
        const seen = recorder();
        const stop = store.onSnapshot(store.collection(root), seen.onNext, seen.onError);
        // An empty list has to be delivered too; otherwise a listener could not tell an empty
        // collection from one still loading.
        expect(await seen.waitFor(1)).toEqual([]);
        stop();
      });

      it('delivers the whole result after every change and stops when asked', async () => {
        const seen = recorder();
        const stop = store.onSnapshot(store.collection(root), seen.onNext, seen.onError);
        await seen.waitFor(1);
        await store.setDoc(store.doc(root, 'a'), { n: 1 });
        // Each write waits for its own delivery before the next is made, so the totals 2, 3 and 4
        // each stand for a single change.
        expect(await seen.waitFor(2)).toEqual([{ id: 'a', n: 1 }]);
        await store.setDoc(store.doc(root, 'b'), { n: 2 });
        expect(await seen.waitFor(3)).toEqual([
          { id: 'a', n: 1 },
          { id: 'b', n: 2 },
        ]);
        await store.deleteDoc(store.doc(root, 'a'));
        expect(await seen.waitFor(4)).toEqual([{ id: 'b', n: 2 }]);

        stop();
        // This write would change the result if the listener were still subscribed, which gives
        // the unchanged count of four its meaning.
        await store.setDoc(store.doc(root, 'c'), { n: 3 });
        await pause(quietMs);
        expect(seen.deliveries).toHaveLength(4);
        expect(seen.errors).toEqual([]);
      });

      it('delivers a query only when its result changes, in its order', async () => {
        const seen = recorder();
        const tasks = store.collection(root);
        const stop = store.onSnapshot(store.query(tasks, { field: 'userId', equals: 'u1' }, 'createdAt'), seen.onNext, seen.onError);
        await seen.waitFor(1);
        await store.setDoc(store.doc(root, 'old'), { userId: 'u1', createdAt: new Timestamp(1, 0) });
        await seen.waitFor(2);
        await store.setDoc(store.doc(root, 'new'), { userId: 'u1', createdAt: new Timestamp(2, 0) });
        expect((await seen.waitFor(3)).map((d) => d.id)).toEqual(['new', 'old']);

        // Neither write touches the result: the first has another `userId`, the second lies in
        // another collection although it matches the filter. The count therefore has to stay at
        // three.
        await store.setDoc(store.doc(root, 'theirs'), { userId: 'u2', createdAt: new Timestamp(3, 0) });
        await store.setDoc(store.doc(`${root}x`, 'elsewhere'), { userId: 'u1', createdAt: new Timestamp(4, 0) });
        await pause(quietMs);
        expect(seen.deliveries).toHaveLength(3);

        // The document still exists but no longer matches the filter, so it must leave the result
        // just as a deleted one would.
        await store.updateDoc(store.doc(root, 'old'), { userId: 'u2' });
        expect((await seen.waitFor(4)).map((d) => d.id)).toEqual(['new']);
        stop();
      });

      it('stops before the first delivery when stopped at once', async () => {
        const seen = recorder();
        // `onSnapshot` returns the function that stops it, and the final pair of brackets calls
        // that at once, before a later turn can deliver anything.
        store.onSnapshot(store.collection(root), seen.onNext, seen.onError)();
        await pause(quietMs);
        expect(seen.deliveries).toHaveLength(0);
      });
    });

    if (options.twoClients) describe('two clients of the same data', () => {
      // A function, because `other` is assigned by `beforeEach` and still undefined while this
      // block is being registered. It also turns a subject lacking a second client into a clear
      // error.
      const second = () => {
        if (!other) throw new Error('The subject has no second client');
        return other;
      };

      it("delivers one client's changes to the other's listeners, deletions included", async () => {
        const seen = recorder();
        // The second client builds its own references, so the two share nothing in this test but
        // the data behind them.
        const stop = second().onSnapshot(second().collection(root), seen.onNext, seen.onError);
        await seen.waitFor(1);
        await store.setDoc(store.doc(root, 'a'), { n: 1 });
        expect(await seen.waitFor(2)).toEqual([{ id: 'a', n: 1 }]);
        await store.updateDoc(store.doc(root, 'a'), { n: 2 });
        expect(await seen.waitFor(3)).toEqual([{ id: 'a', n: 2 }]);
        await store.deleteDoc(store.doc(root, 'a'));
        expect(await seen.waitFor(4)).toEqual([]);
        expect((await second().getDoc(second().doc(root, 'a'))).exists).toBe(false);
        stop();
      });

      it("never writes over the other client's documents or fields", async () => {
        // Both have read the collection before either writes, as two open tabs have.
        expect(await store.getDocs(store.collection(root))).toEqual([]);
        expect(await second().getDocs(second().collection(root))).toEqual([]);
        // The writes overlap in time. A client that wrote back the whole collection as it had last
        // read it, here empty, would remove the other's new document.
        await Promise.all([
          store.setDoc(store.doc(root, 'mine'), { by: 'first' }),
          second().setDoc(second().doc(root, 'theirs'), { by: 'second' }),
        ]);
        await store.setDoc(store.doc(root, 'shared'), { first: 1 }, { merge: true });
        await second().setDoc(second().doc(root, 'shared'), { second: 2 }, { merge: true });
        // The first client updates a document whose `second` field came from the other client;
        // that field has to survive, giving `first`, `second` and `third` together.
        await store.updateDoc(store.doc(root, 'shared'), { third: 3 });

        const expected = [
          { id: 'mine', by: 'first' },
          { id: 'shared', first: 1, second: 2, third: 3 },
          { id: 'theirs', by: 'second' },
        ];
        // Each client hears of the other's changes soon after they are made, not necessarily at once.
        for (const client of [store, second()]) {
          const seen = recorder();
          const stop = client.onSnapshot(client.collection(root), seen.onNext, seen.onError);
          // The comparison as text also depends on the order of fields, which `toEqual` below
          // ignores. Before the first delivery `at(-1)` is undefined and does not match, so the
          // wait goes on.
          await until(() => JSON.stringify(seen.deliveries.at(-1)) === JSON.stringify(expected));
          expect(seen.deliveries.at(-1)).toEqual(expected);
          stop();
        }
      });
    });
  });
}
