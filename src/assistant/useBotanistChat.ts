import { useCallback, useEffect, useRef, useState } from 'react';

import { useAuth } from '@/session/AuthProvider';
import { useEvents } from '@/platform/analytics';
import { usePlantIdentification } from '@/intelligence/usePlantIdentification';
import { useWaterMeter } from '@/ui/WaterMeterProvider';
import { runChatGate } from './chatGate';
import { askQuestion } from './chatSending';
import { useChatUsageStore } from './chatStore';

export interface BotanistChatState {
  messages: ReturnType<typeof useChatUsageStore.getState>['messages'];
  input: string;
  setInput: (text: string) => void;
  busy: boolean;
  error: string;
  send: () => void;
}

/**
 * The chat screen's state and its send action. `onSettled` runs after every question, answered
 * or not (the screen scrolls to the end and closes the keyboard there).
 */
export function useBotanistChat(onSettled: () => void): BotanistChatState {
  const messages = useChatUsageStore((s) => s.messages);
  const [input, setInput] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const busyRef = useRef(false);
  const { fetchChatResponse } = usePlantIdentification();
  const { trackEvent } = useEvents();
  const { openLoginSheet } = useWaterMeter();
  const { signInWithGoogle } = useAuth();

  const settledRef = useRef(onSettled);
  useEffect(() => {
    settledRef.current = onSettled;
  });

  useEffect(() => {
    trackEvent('Chat_Screen_Viewed');
  }, [trackEvent]);

  const send = useCallback(() => {
    if (busyRef.current || input.trim() === '') return;
    busyRef.current = true;
    setError('');
    setBusy(true);
    const question = input;
    const asked = askQuestion(question, {
      append: (message) => useChatUsageStore.getState().appendMessages(message),
      gate: () =>
        runChatGate({
          trackChatFetch: () => trackEvent('Chat_Fetch', { source: 'ChatScreen' }),
          openLoginSheet,
          signInWithGoogle,
        }),
      fetchChatResponse,
      onQuestionNotSaved: () => setInput(question),
    });
    setInput('');
    void asked.then((failure) => {
      setError(failure);
      busyRef.current = false;
      setBusy(false);
      settledRef.current();
    });
  }, [input, fetchChatResponse, trackEvent, openLoginSheet, signInWithGoogle]);

  return { messages, input, setInput, busy, error, send };
}
