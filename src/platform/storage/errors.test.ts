/*
 * Checks how a full storage is recognised and how it reaches a caller. The table feeds
 * isStorageFull errors in the shapes different platforms give them, along with failures that must
 * not match. The last test goes through keyValue.setItem, with AsyncStorage made to fail, to show
 * that the write path applies the same judgement.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORAGE_FULL_MESSAGE, StorageFullError, isStorageFull } from './errors';
import { keyValue } from './keyValue';

describe('a full storage', () => {
  // Rows isolate one signal where they can: the legacy code row has a plain name and no message,
  // so the number 22 decides it, and "Could not save" matches nothing itself, so its cause
  // decides.
  it.each([
    ['a browser quota error', true, new DOMException('The quota has been exceeded.', 'QuotaExceededError')],
    ["Firefox's earlier quota error", true, Object.assign(new Error('Persistent storage maximum size reached'), { name: 'NS_ERROR_DOM_QUOTA_REACHED' })],
    ['the legacy quota code', true, { code: 22, name: 'Error', message: '' }],
    ['a full SQLite database under AsyncStorage on Android', true, new Error('database or disk is full (code 13 SQLITE_FULL)')],
    ['a full disk on iOS', true, new Error('Failed to write manifest file: No space left on device')],
    ["a store's error in the app's words", true, Object.assign(new Error(STORAGE_FULL_MESSAGE), { code: 'resource-exhausted' })],
    ['an error caused by a full storage', true, Object.assign(new Error('Could not save'), { cause: new DOMException('The quota has been exceeded.', 'QuotaExceededError') })],
    ['any other failure', false, new Error('database is locked')],
    ['an error caused by any other failure', false, Object.assign(new Error('Could not save'), { cause: new Error('database is locked') })],
    ['a security error of the browser', false, new DOMException('The operation is insecure.', 'SecurityError')],
    ['no error at all', false, undefined],
  ])('%s: full is %s', (_label, full, error) => {
    expect(isStorageFull(error)).toBe(full);
  });

  it("reaches the app from native storage as StorageFullError in the app's words, other failures as they are", async () => {
    // Kept so that the finally block can put it back; otherwise the failing version would stay in
    // place for the write at the end.
    const setItem = jest.mocked(AsyncStorage.setItem).getMockImplementation()!;
    try {
      jest.mocked(AsyncStorage.setItem).mockImplementation(() => Promise.reject(new Error('database or disk is full (code 13 SQLITE_FULL)')));
      const full = keyValue.setItem('k', 'v');
      await expect(full).rejects.toBeInstanceOf(StorageFullError);
      await expect(full).rejects.toThrow(STORAGE_FULL_MESSAGE);

      const locked = new Error('database is locked');
      jest.mocked(AsyncStorage.setItem).mockImplementation(() => Promise.reject(locked));
      // Compares identity: a failure that is not about space must come through as the same object,
      // not wrapped.
      await expect(keyValue.setItem('k', 'v')).rejects.toBe(locked);
    } finally {
      jest.mocked(AsyncStorage.setItem).mockImplementation(setItem);
    }
    await keyValue.setItem('k', 'v');
    expect(await keyValue.getItem('k')).toBe('v');
  });
});
