/**
 * The conversation with Elowa as it is kept on the device: one key per message, so that tabs (and
 * an import) that add messages at the same time never write over each other, and each message
 * carries the moment it was added, by which the conversation is ordered.
 */
import { logger } from '@/platform/logger';
import type { SharedKeyValueStorage } from '@/platform/storage/types';
import { setAsideUnreadable } from '@/platform/storage/unreadable';

import { CHAT_STORAGE_KEY } from './storageKeys';

export type ChatRole = 'user' | 'assistant';

/** One entry of the conversation; `content` is shown as it is. */
export interface ChatMessage {
  role: ChatRole;
  content: string;
}

/** A saved message: its key and the moment (ms) it was added. */
export interface ChatEntry extends ChatMessage {
  key: string;
  at: number;
}

export type ChatLogStorage = Pick<SharedKeyValueStorage, 'getItem' | 'setItem' | 'removeItem' | 'getAllKeys' | 'multiGet'>;

export const CHAT_ENTRY_KEY_PREFIX = 'chat-message:';

export const isChatEntryKey = (key: string) => key.startsWith(CHAT_ENTRY_KEY_PREFIX);

/**
 * `writer` tells apart the copies of the app that add messages (a tab, an import); with the moment
 * and the writer's own count the key is never one that another writer uses.
 */
export const chatEntryKey = (at: number, writer: string, count: number) =>
  `${CHAT_ENTRY_KEY_PREFIX}${String(at).padStart(15, '0')}:${writer}:${count}`;

/** A name for a new writer, unlikely to be another's. */
export const newChatWriter = (): string => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;

export const isChatMessage = (value: unknown): value is ChatMessage => {
  const m = value as Partial<ChatMessage> | null;
  return typeof m === 'object' && m !== null && (m.role === 'user' || m.role === 'assistant') && typeof m.content === 'string';
};

/** A saved entry as it reads; null for text that is not one (written by something else). */
export function readChatEntry(key: string, text: string | null): ChatEntry | null {
  if (text === null || !isChatEntryKey(key)) return null;
  try {
    const value: unknown = JSON.parse(text);
    const at = (value as { at?: unknown } | null)?.at;
    if (!isChatMessage(value) || typeof at !== 'number' || !Number.isFinite(at)) return null;
    return { key, role: value.role, content: value.content, at };
  } catch {
    return null;
  }
}

export const byMoment = (a: ChatEntry, b: ChatEntry) => a.at - b.at || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0);

/** Saves one entry; fails as the storage does (`StorageFullError` when there is no room). */
export function saveChatEntry(storage: Pick<ChatLogStorage, 'setItem'>, entry: ChatEntry): Promise<void> {
  return storage.setItem(entry.key, JSON.stringify({ role: entry.role, content: entry.content, at: entry.at }));
}

/**
 * Moves a conversation saved whole under its earlier single key to one key per message. Its
 * messages come before any other, in their order; their keys depend only on their place, so two
 * tabs that move it at once write the same entries. The earlier key goes only once all are saved.
 */
async function moveSingleKey(storage: ChatLogStorage): Promise<ChatEntry[]> {
  const text = await storage.getItem(CHAT_STORAGE_KEY);
  if (text === null) return [];
  let list: unknown;
  try {
    list = (JSON.parse(text) as { state?: { messages?: unknown } } | null)?.state?.messages;
  } catch {
    list = undefined;
  }
  if (!Array.isArray(list)) {
    await setAsideUnreadable(storage, CHAT_STORAGE_KEY, text);
    return [];
  }
  const entries = list
    .filter(isChatMessage)
    .map((m, i): ChatEntry => ({ key: chatEntryKey(i, 'earlier', 0), role: m.role, content: m.content, at: i }));
  try {
    for (const entry of entries) await saveChatEntry(storage, entry);
    await storage.removeItem(CHAT_STORAGE_KEY);
  } catch (error) {
    // Kept under the earlier key, and moved again at the next read.
    logger.warn('The saved conversation could not be moved to one key per message:', error);
  }
  return entries;
}

/** The whole saved conversation, oldest first; entries that do not read as messages are left out. */
export async function readConversation(storage: ChatLogStorage): Promise<ChatEntry[]> {
  const moved = await moveSingleKey(storage);
  const keys = (await storage.getAllKeys()).filter(isChatEntryKey);
  const found = new Map<string, ChatEntry>(moved.map((entry) => [entry.key, entry]));
  let skipped = 0;
  for (const [key, text] of keys.length > 0 ? await storage.multiGet(keys) : []) {
    const entry = readChatEntry(key, text);
    if (entry) found.set(key, entry);
    else if (text !== null) skipped += 1;
  }
  if (skipped > 0) logger.warn('Saved chat messages that are not messages were left out:', skipped);
  return [...found.values()].sort(byMoment);
}

/**
 * Adds messages after the conversation, in their order, under keys of their own writer. Resolves
 * with the entries saved; fails at the first that cannot be saved, the earlier ones kept.
 */
export async function appendToConversation(
  storage: ChatLogStorage,
  messages: readonly ChatMessage[],
  now: number = Date.now(),
): Promise<ChatEntry[]> {
  const after = await readConversation(storage);
  const writer = newChatWriter();
  const start = Math.max(now, ...after.map((entry) => entry.at + 1));
  const entries = messages.map((m, i): ChatEntry => ({ key: chatEntryKey(start + i, writer, i), role: m.role, content: m.content, at: start + i }));
  try {
    for (const entry of entries) await saveChatEntry(storage, entry);
  } catch (error) {
    // Whole or not at all: a conversation cut off partway (a full storage) would read as complete.
    for (const entry of entries) await storage.removeItem(entry.key).catch(() => undefined);
    throw error;
  }
  return entries;
}

/** Removes the whole saved conversation: every message's key, and the earlier single key. */
export async function clearConversation(storage: Pick<ChatLogStorage, 'getAllKeys' | 'removeItem'>): Promise<void> {
  const keys = (await storage.getAllKeys()).filter((key) => isChatEntryKey(key) || key === CHAT_STORAGE_KEY);
  for (const key of keys) await storage.removeItem(key);
}
