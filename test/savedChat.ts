import AsyncStorage from '@react-native-async-storage/async-storage';

import { isChatEntryKey, readConversation } from '../src/core/chatLog';
import { CHAT_STORAGE_KEY } from '../src/core/storageKeys';
import { keyValue } from '../src/platform/storage/keyValue';

// The conversation as the device keeps it, for tests that look at it beside the app.

/** The saved messages, oldest first. */
export const savedChat = async () => (await readConversation(keyValue)).map(({ role, content }) => ({ role, content }));

/** Removes the saved conversation, in either of its forms. */
export async function clearSavedChat(): Promise<void> {
  const keys = (await AsyncStorage.getAllKeys()).filter((key) => isChatEntryKey(key) || key === CHAT_STORAGE_KEY);
  await AsyncStorage.multiRemove(keys);
}
