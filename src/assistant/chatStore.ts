import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { logger } from '@/platform/logger';
import { keyValue } from '@/platform/storage/keyValue';
import { onStoredValueReplaced } from '@/platform/storage/replacedValues';
import type { KeyValueStorage } from '@/platform/storage/types';
import { CHAT_STORAGE_KEY } from '@/core/storageKeys';

export type ChatRole = 'user' | 'assistant';

/** One entry of the conversation; `content` is shown as it is. */
export interface ChatMessage {
  role: ChatRole;
  content: string;
}

export { CHAT_STORAGE_KEY };

export const GREETING: ChatMessage = {
  role: 'assistant',
  content: "Hello! I'm your Botanist assistant ELOWA. Ask me anything about plants!",
};

export interface ChatUsageState {
  /** The whole conversation, oldest first. It has no length limit and nothing clears it. */
  messages: ChatMessage[];
  appendMessages: (message: ChatMessage) => void;
}

type PersistedChat = Pick<ChatUsageState, 'messages'>;

const isMessage = (value: unknown): value is ChatMessage => {
  const m = value as Partial<ChatMessage> | null;
  return (
    typeof m === 'object' && m !== null && (m.role === 'user' || m.role === 'assistant') && typeof m.content === 'string'
  );
};

/**
 * The persisted conversation. The saved list is restored when the store is created; a message
 * added before that has finished waits for it, so the restored history never overwrites it.
 */
export function createChatUsageStore(storage: KeyValueStorage = keyValue) {
  let restored = false;
  let pending: ChatMessage[] = [];

  const store = create<ChatUsageState>()(
    persist(
      (set, get) => ({
        messages: [GREETING],
        appendMessages: (message) => {
          if (!restored) {
            pending.push(message);
            return;
          }
          set({ messages: [...get().messages, message] });
        },
      }),
      {
        name: CHAT_STORAGE_KEY,
        storage: createJSONStorage<PersistedChat>(() => storage),
        partialize: ({ messages }) => ({ messages }),
        // A saved value that is not a list of messages leaves the greeting; entries of another
        // shape inside a list are dropped rather than drawn.
        merge: (saved, current) => {
          const list = (saved as Partial<PersistedChat> | undefined)?.messages;
          if (!Array.isArray(list)) return current;
          return { ...current, messages: list.filter(isMessage) };
        },
        onRehydrateStorage: () => (_state, error) => {
          if (error) logger.warn('Saved chat history could not be restored:', String(error));
          restored = true;
          const waiting = pending;
          pending = [];
          if (waiting.length > 0) store.setState({ messages: [...store.getState().messages, ...waiting] });
        },
      },
    ),
  );
  return Object.assign(store, { isRestored: () => restored });
}

export const useChatUsageStore = createChatUsageStore();

// A conversation written by an import replaces what this copy holds in memory; one removed (a
// deleted account's) leaves only the greeting.
onStoredValueReplaced(CHAT_STORAGE_KEY, () => {
  void keyValue.getItem(CHAT_STORAGE_KEY).then(
    (saved) => {
      if (saved !== null) return useChatUsageStore.persist.rehydrate();
      useChatUsageStore.setState({ messages: [GREETING] });
      // Nothing is saved again: the device is left as a new one, with the greeting in memory only.
      return useChatUsageStore.persist.clearStorage();
    },
    (error: unknown) => logger.warn('Saved chat history could not be read again:', String(error)),
  );
});
