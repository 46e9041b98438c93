import AsyncStorage from '@react-native-async-storage/async-storage';

import { storageWriteError } from './errors';
import type { SharedKeyValueStorage } from './types';

/** AsyncStorage on native, where one copy of the app owns its storage: nothing else changes it. */
export const keyValue = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) =>
    AsyncStorage.setItem(key, value).catch((error: unknown) => {
      throw storageWriteError(error);
    }),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: () => AsyncStorage.getAllKeys(),
  multiGet: (keys) => AsyncStorage.multiGet(keys),
  onExternalChange: () => () => {},
} satisfies SharedKeyValueStorage;
