/**
 * Store persistence for zustand stores: the `persist` / `createJSONStorage` pair with the same
 * options, the same `store.persist` handle and the same saved form (`{ state, version }` as JSON)
 * as zustand's own middleware, so stored values written by either read back alike. It is ours
 * because zustand ships that middleware in one module with four others, all of which would load
 * with every start; this is the part the stores use.
 */
import type { PersistOptions, PersistStorage, StateStorage, StorageValue } from 'zustand/middleware';
import type { StateCreator, StoreApi, StoreMutatorIdentifier } from 'zustand/vanilla';

interface JsonStorageOptions {
  reviver?: (key: string, value: unknown) => unknown;
  replacer?: (key: string, value: unknown) => unknown;
}

/** A storage of `{ state, version }` values over a storage of texts; undefined when that storage can't be had. */
export function createJSONStorage<S>(getStorage: () => StateStorage, options: JsonStorageOptions = {}): PersistStorage<S> | undefined {
  // Asked for once, here. If that throws, the undefined result makes the middleware skip both
  // loading and saving, and the store works from memory.
  let storage: StateStorage;
  try {
    storage = getStorage();
  } catch {
    return undefined;
  }
  const parse = (text: string | null): StorageValue<S> | null =>
    text === null ? null : (JSON.parse(text, options.reviver) as StorageValue<S>);
  return {
    getItem: (name) => {
      const text = storage.getItem(name);
      // Serves synchronous and promise-based storages alike; a missing item becomes null in both
      // cases and is not parsed.
      return text instanceof Promise ? text.then((value: string | null) => parse(value ?? null)) : parse((text as string | null) ?? null);
    },
    setItem: (name, value) => storage.setItem(name, JSON.stringify(value, options.replacer)),
    removeItem: (name) => storage.removeItem(name),
  };
}

type Persist = <
  T,
  Mps extends [StoreMutatorIdentifier, unknown][] = [],
  Mcs extends [StoreMutatorIdentifier, unknown][] = [],
  U = T,
>(
  initializer: StateCreator<T, [...Mps, ['zustand/persist', unknown]], Mcs>,
  options: PersistOptions<T, U>,
) => StateCreator<T, Mps, [['zustand/persist', U], ...Mcs]>;

type Listener<T> = (state: T) => void;
type Options<T> = PersistOptions<T, unknown> & Required<Pick<PersistOptions<T, unknown>, 'partialize' | 'version' | 'merge'>>;

/**
 * Wraps the initializer so that both ways of changing state, the inner set and api.setState, are
 * followed by a save. Loading merges the saved part over the current state and replaces the
 * store's state with the result. The handle put on api.persist shares the options, flag and
 * listeners held in this closure.
 */
function persistImpl<T>(config: StateCreator<T, [], []>, baseOptions: PersistOptions<T, unknown>): StateCreator<T, [], []> {
  return (set, get, api) => {
    let options: Options<T> = {
      partialize: (state) => state,
      version: 0,
      // A shallow merge: actions survive because JSON holds no functions, but a nested object in
      // the saved state replaces the current one whole. With nothing saved, the spread adds
      // nothing.
      merge: (saved, current) => ({ ...current, ...(saved as Partial<T>) }),
      ...baseOptions,
    };
    let hydrated = false;
    const onHydrate = new Set<Listener<T>>();
    const onFinish = new Set<Listener<T>>();
    const storage = (): PersistStorage<unknown> | undefined => options.storage;

    const save = () => {
      const target = storage();
      return target?.setItem(options.name, { state: options.partialize({ ...get() }), version: options.version });
    };
    const setState = api.setState;
    // Replaced before config runs, so an initializer that uses api.setState saves as well. The
    // original is held in setState; calling api.setState in here would recurse.
    api.setState = (state, replace) => {
      setState(state as T, replace as false);
      void save();
    };
    const initial = config(
      (...args) => {
        set(...(args as Parameters<typeof set>));
        void save();
      },
      get,
      api,
    );
    api.getInitialState = () => initial;

    const hydrate = async (): Promise<void> => {
      const target = storage();
      if (!target) return;
      hydrated = false;
      // When loading starts during creation the store has no state yet, so get() gives undefined
      // and the initial state stands in.
      onHydrate.forEach((listener) => listener(get() ?? initial));
      const after = options.onRehydrateStorage?.(get() ?? initial) || undefined;
      try {
        // Awaiting even a synchronous storage puts the rest after creation; otherwise the returned
        // initial state would overwrite what was restored.
        const saved = await target.getItem(options.name);
        let restored: unknown;
        let migrated = false;
        // With a different version and no migrate function, restored stays undefined and the merge
        // keeps the current state.
        if (saved && typeof saved.version === 'number' && saved.version !== options.version) {
          if (options.migrate) {
            restored = await options.migrate(saved.state, saved.version);
            migrated = true;
          }
        } else if (saved) {
          restored = saved.state;
        }
        const merged = options.merge(restored, get() ?? initial);
        // The unwrapped set, so loading does not write back what it just read; merged is a
        // complete state, hence the replace flag. Only a migrated state is saved again, under the
        // new version.
        set(merged, true);
        if (migrated) await save();
        // Runs before the flag is set, so hasHydrated() is still false inside this callback.
        after?.(merged, undefined);
        hydrated = true;
        onFinish.forEach((listener) => listener(get()));
      } catch (error) {
        // Reached when reading, parsing, migrating or merging fails: the state is left as it was,
        // hydrated stays false and the finish listeners are not called.
        after?.(undefined, error);
      }
    };

    (api as StoreApi<T> & { persist: unknown }).persist = {
      setOptions: (next: Partial<PersistOptions<T, unknown>>) => {
        // Options are looked up at each save and load, so a new name or storage counts from the
        // next one; nothing is reloaded here.
        options = { ...options, ...next };
      },
      clearStorage: () => storage()?.removeItem(options.name),
      getOptions: () => options,
      rehydrate: hydrate,
      hasHydrated: () => hydrated,
      onHydrate: (listener: Listener<T>) => {
        onHydrate.add(listener);
        return () => onHydrate.delete(listener);
      },
      onFinishHydration: (listener: Listener<T>) => {
        onFinish.add(listener);
        return () => onFinish.delete(listener);
      },
    };
    // Not awaited: the store is usable at once with its initial state, and saved values arrive
    // later. With skipHydration, the caller has to call rehydrate.
    if (!options.skipHydration) void hydrate();
    return initial;
  };
}

export const persist = persistImpl as unknown as Persist;
