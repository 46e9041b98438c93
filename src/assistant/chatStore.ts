import { create } from 'zustand';

import { logger } from '@/platform/logger';
import { keyValue } from '@/platform/storage/keyValue';
import { onStoredValueReplaced } from '@/platform/storage/replacedValues';
import type { SharedKeyValueStorage } from '@/platform/storage/types';
import {
  byMoment,
  chatEntryKey,
  isChatEntryKey,
  newChatWriter,
  readChatEntry,
  readConversation,
  saveChatEntry,
  type ChatEntry,
  type ChatMessage,
} from '@/core/chatLog';
import { CHAT_STORAGE_KEY } from '@/core/storageKeys';

export type { ChatMessage, ChatRole } from '@/core/chatLog';
export { CHAT_STORAGE_KEY };

export const GREETING: ChatMessage = {
  role: 'assistant',
  content: "Hello! I'm your Botanist assistant ELOWA. Ask me anything about plants!",
};

// Every conversation starts with the greeting; its key is the same in every tab, so two tabs that
// start one at once save it once.
const greetingEntry = (): ChatEntry => ({ ...GREETING, key: chatEntryKey(0, 'greeting', 0), at: 0 });

export interface ConversationState {
  /** The whole conversation as saved, oldest first; the greeting alone before anything is saved. */
  messages: ChatMessage[];
  /**
   * Saves the message, then shows it. Rejects, showing nothing, when it could not be saved
   * (`StorageFullError` when the device has no room).
   */
  appendMessages: (message: ChatMessage) => Promise<void>;
}

/**
 * The saved conversation, with the messages that other tabs add to the same storage. It is read
 * when the store is created; a message added before that has finished waits for it.
 */
export function createConversationStore(storage: SharedKeyValueStorage = keyValue) {
  const writer = newChatWriter();
  let count = 0;
  let entries = new Map<string, ChatEntry>();
  let restored = false;
  // Messages saved while the conversation is being read again, which that read may have missed.
  let reading = 0;
  let savedWhileReading: ChatEntry[] = [];

  const publish = () => {
    const list = [...entries.values()].sort(byMoment);
    store.setState({ messages: list.length > 0 ? list.map(({ role, content }) => ({ role, content })) : [GREETING] });
  };

  const reload = async () => {
    reading += 1;
    try {
      const read = new Map((await readConversation(storage)).map((entry) => [entry.key, entry]));
      for (const entry of savedWhileReading) read.set(entry.key, entry);
      entries = read;
    } catch (error) {
      logger.warn('Saved chat history could not be restored:', error);
    } finally {
      reading -= 1;
      if (reading === 0) savedWhileReading = [];
    }
    restored = true;
    publish();
  };
  const firstRead = reload();

  const appendMessages = async (message: ChatMessage) => {
    await firstRead;
    const last = Math.max(0, ...[...entries.values()].map((entry) => entry.at));
    const at = Math.max(Date.now(), last + 1);
    const entry: ChatEntry = { role: message.role, content: message.content, key: chatEntryKey(at, writer, count++), at };
    try {
      for (const saving of entries.size === 0 ? [greetingEntry(), entry] : [entry]) {
        await saveChatEntry(storage, saving);
        entries.set(saving.key, saving);
        if (reading > 0) savedWhileReading.push(saving);
      }
    } finally {
      publish();
    }
  };

  const store = create<ConversationState>()(() => ({ messages: [GREETING], appendMessages }));

  // Another tab's message arrives under a key of its own; a cleared storage is read again whole.
  storage.onExternalChange((key) => {
    if (!restored || (key !== null && !isChatEntryKey(key))) return;
    if (key === null) {
      void reload();
      return;
    }
    storage.getItem(key).then(
      (text) => {
        const entry = readChatEntry(key, text);
        if (entry) entries.set(key, entry);
        else entries.delete(key);
        publish();
      },
      (error: unknown) => logger.warn('A chat message of another tab could not be read:', error),
    );
  });

  return Object.assign(store, { isRestored: () => restored, reload });
}

export const useConversationStore = createConversationStore();

// A conversation written by an import is read again whole.
onStoredValueReplaced(CHAT_STORAGE_KEY, () => void useConversationStore.reload());
