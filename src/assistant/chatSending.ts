import { logger } from '@/platform/logger';
import { STORAGE_FULL_MESSAGE, isStorageFull } from '@/platform/storage/errors';
import { modelFailureKind } from '@/intelligence/modelFailure';
import type { ChatReply, ChatRequest } from '@/intelligence/identification';

import type { ChatMessage } from './chatStore';

export const PLANT_QUESTION_TEXT =
  'Please ask a plant-related question. I can help you with questions about plants, gardening, and botanical topics.';

/** Drawn in place of an answer that came without text. */
export const NO_ANSWER_NOTE = 'No answer came for this question. Please try asking again.';

/**
 * The error box's text for a failed question: a request that reached no readable reply says so
 * in the model client's words (offline, timed out, ...); anything else, such as a reply with no
 * JSON object in it, asks for a plant question.
 */
export function chatFailureText(error: unknown): string {
  if (modelFailureKind(error)) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message) return message;
  }
  return PLANT_QUESTION_TEXT;
}

/** The answer's text as stored: a reply without a usable `text` is kept as an empty answer. */
export function answerContent(reply: ChatReply | null | undefined): string {
  const text = (reply as { text?: unknown } | null | undefined)?.text;
  if (typeof text === 'string') return text;
  if (typeof text === 'number' || typeof text === 'boolean') return String(text);
  return '';
}

export interface SendDeps {
  /** Saves and shows a message; rejects, showing nothing, when it could not be saved. */
  append: (message: ChatMessage) => Promise<void>;
  /** The sign-in gate; resolves without waiting for a sign-in. */
  gate: () => Promise<unknown>;
  fetchChatResponse: (request: ChatRequest) => Promise<ChatReply>;
  /** The question could not be saved, and so was not asked: it can be given back to the input. */
  onQuestionNotSaved?: () => void;
}

/**
 * Sends one question that is not blank: the question as typed goes into the history, then
 * `answerQuestion` passes the gate and asks the one question (never the history). Resolves with
 * the error text of a failure, or with "" when the answer was appended. A question that cannot be
 * saved is not asked; a full storage is told in the storage's own words.
 */
export async function askQuestion(question: string, deps: SendDeps): Promise<string> {
  try {
    await deps.append({ role: 'user', content: question });
  } catch (error) {
    deps.onQuestionNotSaved?.();
    return saveFailureText(error);
  }
  return answerQuestion(question, deps);
}

/**
 * Passes the gate, asks the question and appends its answer. Alone, for a question already in the
 * history whose answer never came, it asks again; the answer is appended as a first answer would be.
 */
export async function answerQuestion(question: string, deps: Omit<SendDeps, 'onQuestionNotSaved'>): Promise<string> {
  let reply: ChatReply;
  try {
    await deps.gate();
    reply = await deps.fetchChatResponse({ promptRequest: question });
  } catch (error) {
    return chatFailureText(error);
  }
  try {
    await deps.append({ role: 'assistant', content: answerContent(reply) });
    return '';
  } catch (error) {
    return saveFailureText(error);
  }
}

/** Drawn under a question that has no answer after it. */
export const UNANSWERED_NOTE = 'This question was not answered.';

/**
 * The positions of the questions that no answer follows: the next message is another question,
 * or there is none. The newest question is left out while `asking` (its answer is on its way).
 */
export function unansweredPositions(messages: readonly ChatMessage[], asking: boolean): Set<number> {
  const positions = new Set<number>();
  messages.forEach((message, i) => {
    if (message.role !== 'user') return;
    const next = messages[i + 1];
    if (next === undefined ? !asking : next.role !== 'assistant') positions.add(i);
  });
  return positions;
}

/** Enter alone sends on the web; with Shift (or while composing text) it is the text's own. */
export function isPlainEnter(key: { key?: string; shiftKey?: boolean; altKey?: boolean; ctrlKey?: boolean; metaKey?: boolean; isComposing?: boolean }): boolean {
  return key.key === 'Enter' && !key.shiftKey && !key.altKey && !key.ctrlKey && !key.metaKey && !key.isComposing;
}

/** Shown when a message could not be saved on this device. */
export const NOT_SAVED_TEXT = 'This message could not be saved on this device. Please try again.';

function saveFailureText(error: unknown): string {
  logger.warn('A chat message could not be saved:', error);
  return isStorageFull(error) ? STORAGE_FULL_MESSAGE : NOT_SAVED_TEXT;
}
