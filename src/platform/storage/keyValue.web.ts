import { storageWriteError } from './errors';
import type { ExternalChangeListener, SharedKeyValueStorage } from './types';

/** The parts of a browser window the storage uses: its local storage and its `storage` events. */
export type StorageWindow = Pick<Window, 'localStorage' | 'addEventListener' | 'removeEventListener'>;

/**
 * The browser's localStorage (the same keys that AsyncStorage's web backend uses), with the
 * changes that other tabs of the site make to it.
 */
export function createWebKeyValue(target: () => StorageWindow = () => window): SharedKeyValueStorage {
  const area = () => target().localStorage;
  // localStorage answers at once; a promise keeps the port's form and turns a throw into a rejection.
  const run = <T>(work: () => T) => new Promise<T>((resolve) => resolve(work()));
  return {
    getItem: (key) => run(() => area().getItem(key)),
    setItem: (key, value) =>
      run(() => area().setItem(key, value)).catch((error: unknown) => {
        throw storageWriteError(error);
      }),
    removeItem: (key) => run(() => area().removeItem(key)),
    getAllKeys: () =>
      run(() => {
        const storage = area();
        const keys: string[] = [];
        for (let i = 0; i < storage.length; i += 1) {
          const key = storage.key(i);
          if (key !== null) keys.push(key);
        }
        return keys;
      }),
    multiGet: (keys) => run(() => keys.map((key) => [key, area().getItem(key)] as const)),
    onExternalChange(listener: ExternalChangeListener) {
      const win = target();
      const onStorage = (event: StorageEvent) => {
        if (event.storageArea === win.localStorage) listener(event.key);
      };
      win.addEventListener('storage', onStorage);
      return () => win.removeEventListener('storage', onStorage);
    },
  };
}

export const keyValue = createWebKeyValue();
