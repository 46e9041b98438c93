import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useAuth } from '@/session/AuthProvider';
import { useEvents } from '@/platform/analytics';
import { usePlantIdentification } from '@/intelligence/usePlantIdentification';
import { useSheetController } from '@/ui/SheetController';

import { runChatGate } from './chatGate';
import { answerQuestion, askQuestion, unansweredPositions, type SendDeps } from './chatSending';
import { useConversationStore } from './chatStore';

export interface BotanistChatState {
  messages: ReturnType<typeof useConversationStore.getState>['messages'];
  input: string;
  setInput: (text: string) => void;
  busy: boolean;
  error: string;
  send: () => void;
  /** The positions of the questions that have no answer (the one being asked apart). */
  unanswered: Set<number>;
  /** Asks the question at the position again: in its place when it is the newest message, else anew at the end. */
  retry: (position: number) => void;
}

/**
 * The chat screen's state and its send action; `draft` is put in the field, ready to send or edit. `onSettled` runs after every question, answered
 * or not (the screen scrolls to the end and closes the keyboard there).
 */
export function useBotanistChat(onSettled: () => void, draft?: string): BotanistChatState {
  const messages = useConversationStore((s) => s.messages);
  const [input, setInput] = useState(draft ?? '');
  // A screen opened again with another draft (the stack route reused) takes it into the field.
  const [draftSeen, setDraftSeen] = useState(draft);
  if (draft !== draftSeen) {
    setDraftSeen(draft);
    if (draft) setInput(draft);
  }
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const busyRef = useRef(false);
  const { fetchChatResponse } = usePlantIdentification();
  const { trackEvent } = useEvents();
  const { openLoginSheet } = useSheetController();
  const { signInWithGoogle } = useAuth();

  const settledRef = useRef(onSettled);
  useEffect(() => {
    settledRef.current = onSettled;
  });

  useEffect(() => {
    trackEvent('Chat_Screen_Viewed');
  }, [trackEvent]);

  const deps = useCallback(
    (): Omit<SendDeps, 'onQuestionNotSaved'> => ({
      append: (message) => useConversationStore.getState().appendMessages(message),
      gate: () =>
        runChatGate({
          trackChatFetch: () => trackEvent('Chat_Fetch', { source: 'ChatScreen' }),
          openLoginSheet,
          signInWithGoogle,
        }),
      fetchChatResponse,
    }),
    [fetchChatResponse, trackEvent, openLoginSheet, signInWithGoogle],
  );

  /**
 * Runs one question's work with the screen busy and the last error cleared, then shows its error
 * (or none) and frees the screen. One question at a time per screen: while one runs, another is
 * refused (false).
 */
  const run = useCallback((work: () => Promise<string>) => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setError('');
    setBusy(true);
    void work().then((failure) => {
      setError(failure);
      busyRef.current = false;
      setBusy(false);
      settledRef.current();
    });
    return true;
  }, []);

  const send = useCallback(() => {
    if (busyRef.current || input.trim() === '') return;
    const question = input;
    if (run(() => askQuestion(question, { ...deps(), onQuestionNotSaved: () => setInput(question) }))) setInput('');
  }, [input, deps, run]);

  const retry = useCallback(
    (position: number) => {
      const list = useConversationStore.getState().messages;
      const question = list[position];
      if (question?.role !== 'user') return;
      const newest = position === list.length - 1;
      run(() => (newest ? answerQuestion(question.content, deps()) : askQuestion(question.content, deps())));
    },
    [deps, run],
  );

  const unanswered = useMemo(() => unansweredPositions(messages, busy), [messages, busy]);

  return { messages, input, setInput, busy, error, send, unanswered, retry };
}
