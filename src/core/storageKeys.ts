/** Keys of local key-value storage that more than one folder reads or writes. */

/** Written by the questionnaire when it is finished; read by Home to open it on a first start. */
export const ONBOARDING_STATE_KEY = 'onBoardingState';

/**
 * The conversation with Elowa as it was saved whole, `{ "state": { "messages": [...] }, "version": 0 }`;
 * it is moved to one key per message (core/chatLog.ts) when it is first read.
 */
export const CHAT_STORAGE_KEY = 'chat-usage-store';
