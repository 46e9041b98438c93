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
  append: (message: ChatMessage) => void;
  /** The sign-in gate; resolves without waiting for a sign-in. */
  gate: () => Promise<unknown>;
  fetchChatResponse: (request: ChatRequest) => Promise<ChatReply>;
}

/**
 * Steps 3 and 5 to 7 of sending one question that is not blank: the question as typed goes into
 * the history, the gate runs, and the one question (never the history) is asked. Resolves with
 * the error text of a failure, or with "" when the answer was appended.
 */
export async function askQuestion(question: string, deps: SendDeps): Promise<string> {
  deps.append({ role: 'user', content: question });
  try {
    await deps.gate();
    const reply = await deps.fetchChatResponse({ promptRequest: question });
    deps.append({ role: 'assistant', content: answerContent(reply) });
    return '';
  } catch (error) {
    return chatFailureText(error);
  }
}
