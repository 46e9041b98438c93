import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { announceStoredValueReplaced } from '@/platform/storage/replacedValues';
import { CHAT_STORAGE_KEY, GREETING, useChatUsageStore } from './chatStore';

const saved = (messages: unknown[]) => JSON.stringify({ state: { messages }, version: 0 });

beforeEach(async () => {
  await AsyncStorage.clear();
  await useChatUsageStore.persist.rehydrate();
});

describe('the conversation kept in memory follows its saved copy', () => {
  it('a removed conversation leaves only the greeting, and nothing saved', async () => {
    useChatUsageStore.getState().appendMessages({ role: 'user', content: 'Why is my fern brown?' });
    await waitFor(async () => expect(await AsyncStorage.getItem(CHAT_STORAGE_KEY)).toContain('fern'));

    await AsyncStorage.removeItem(CHAT_STORAGE_KEY);
    announceStoredValueReplaced(CHAT_STORAGE_KEY);

    await waitFor(() => expect(useChatUsageStore.getState().messages).toEqual([GREETING]));
    expect(await AsyncStorage.getItem(CHAT_STORAGE_KEY)).toBeNull();
  });

  it('a conversation written behind its back (an import) is read again', async () => {
    const imported = [GREETING, { role: 'user', content: 'Imported question' }];
    await AsyncStorage.setItem(CHAT_STORAGE_KEY, saved(imported));
    announceStoredValueReplaced(CHAT_STORAGE_KEY);
    await waitFor(() => expect(useChatUsageStore.getState().messages).toEqual(imported));
  });
});
