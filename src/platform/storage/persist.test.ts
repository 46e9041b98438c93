/*
 * Runs the persist middleware on a small counter store over an in-memory storage. Where the saved
 * form matters, zustand's own middleware takes one side, so that a store written by either can be
 * read by the other. The remaining tests cover unreadable text, a version mismatch and writes made
 * from outside the store.
 */
import { create } from 'zustand';
import * as zustandMiddleware from 'zustand/middleware';

import { createJSONStorage, persist } from './persist';

interface Counter {
  count: number;
  label: string;
  bump(): void;
}

/**
 * The methods are async, so reads take the promise path of createJSONStorage. The map is exposed
 * so that tests can seed and inspect the raw text.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      items.set(key, value);
    },
    removeItem: async (key: string) => {
      items.delete(key);
    },
  };
}

type Middleware = { persist: typeof persist; createJSONStorage: typeof createJSONStorage };
const ours: Middleware = { persist, createJSONStorage };
const theirs = zustandMiddleware as unknown as Middleware;

function counterStore(
  storage: ReturnType<typeof memoryStorage>,
  middleware: Middleware = ours,
  extra: { version?: number; onRehydrateStorage?: () => (state?: Counter, error?: unknown) => void } = {},
) {
  return create<Counter>()(
    middleware.persist(
      (set, get) => ({ count: 0, label: 'start', bump: () => set({ count: get().count + 1 }) }),
      {
        name: 'counter',
        storage: middleware.createJSONStorage(() => storage),
        // The label is left out of what is saved, so a reloaded store must show its own 'start'
        // beside the saved count.
        partialize: ({ count }) => ({ count }),
        ...extra,
      },
    ),
  );
}

describe('store persistence', () => {
  it.each([
    ['written by zustand, read by ours', theirs, ours],
    ['written by ours, read by zustand', ours, theirs],
  ])('keeps the saved form: %s', async (_case, writer, reader) => {
    const storage = memoryStorage();
    const first = counterStore(storage, writer);
    // Creating the store already starts a load; awaiting this one makes sure loading is over
    // before the bumps.
    await first.persist.rehydrate();
    first.getState().bump();
    first.getState().bump();
    // The store starts its write without waiting for it, so this gives it a turn before the map is
    // read.
    await Promise.resolve();
    expect(JSON.parse(storage.items.get('counter') ?? 'null')).toEqual({ state: { count: 2 }, version: 0 });

    const second = counterStore(storage, reader);
    await second.persist.rehydrate();
    expect(second.getState()).toMatchObject({ count: 2, label: 'start' });
    expect(second.persist.hasHydrated()).toBe(true);
  });

  it('leaves the defaults and reports the error when the saved text is not JSON', async () => {
    const storage = memoryStorage({ counter: '{not json' });
    const finished = jest.fn();
    const store = counterStore(storage, ours, { onRehydrateStorage: () => finished });
    await store.persist.rehydrate();
    expect(store.getState().count).toBe(0);
    // Looks at the last call because the callback runs twice: for the load at creation and for the
    // explicit one.
    expect(finished).toHaveBeenLastCalledWith(undefined, expect.any(SyntaxError));
    expect(store.persist.hasHydrated()).toBe(false);
  });

  it('ignores a saved state of another version when nothing migrates it', async () => {
    // Saved version 3 meets option version 1 with no migrate function, so the count of 9 is
    // dropped and the initial 0 stays.
    const storage = memoryStorage({ counter: JSON.stringify({ state: { count: 9 }, version: 3 }) });
    const store = counterStore(storage, ours, { version: 1 });
    await store.persist.rehydrate();
    expect(store.getState().count).toBe(0);
  });

  it('saves what setState writes from outside the store, partialized', async () => {
    const storage = memoryStorage();
    const store = counterStore(storage);
    await store.persist.rehydrate();
    // This goes through the store's replaced setState, not the set given to the initializer; both
    // have to save.
    store.setState({ count: 5, label: 'not saved' });
    await Promise.resolve();
    expect(JSON.parse(storage.items.get('counter') ?? 'null')).toEqual({ state: { count: 5 }, version: 0 });
  });
});
