import AsyncStorage from '@react-native-async-storage/async-storage';

/** The browser's own error for a write past the quota. */
export const quotaExceeded = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

/**
 * From now on the device's storage has no room for a write to a key that `full` picks: AsyncStorage
 * refuses it as a full localStorage does. Returns the function that makes room again.
 */
export function runOutOfRoom(full: (key: string, value: string) => boolean = () => true): () => void {
  // AsyncStorage's jest stand-in is a mock already: its own saving is kept aside and put back.
  const saving = jest.mocked(AsyncStorage.setItem).getMockImplementation()!;
  jest.mocked(AsyncStorage.setItem).mockImplementation((key, value) => (full(key, value) ? Promise.reject(quotaExceeded()) : saving(key, value)));
  return () => jest.mocked(AsyncStorage.setItem).mockImplementation(saving);
}
