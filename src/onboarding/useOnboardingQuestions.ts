/*
 * Holds the state of the onboarding questionnaire and decides when it ends. Answers change through
 * the pure helpers of the questions module, while moving between pages is asked of the pager
 * handle, and the page number follows only when setPage is called. Every way off the last page, be
 * it skipping, an existing session or either sign-in, runs into one finish function guarded by a
 * ref, so overlapping triggers do no harm.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { getUserId, useAuthStore } from '@/session/authStore';
import { onAppleButtonPress, signInWithGoogle } from '@/session/signIn';
import { trackAmplitudeEvent } from '@/platform/analytics';
import { errorSummary, logger } from '@/platform/logger';
import { ONBOARDING_STATE_KEY } from '@/core/storageKeys';
import { keyValue } from '@/platform/storage/keyValue';

import { requestNotificationPermission } from './notificationPermission';
import type { OnboardingHandle } from './Onboarding';
import {
  INITIAL_ANSWERS,
  SIGN_IN_PAGE,
  handleChange,
  handleCheckbox,
  type MultipleField,
  type OnboardingAnswers,
  type SingleField,
} from './questions';

export { ONBOARDING_STATE_KEY };
export const ONBOARDING_DONE = 'justDone';

const hasUid = (result: unknown): boolean => {
  // The result is untyped, so a null result, a missing user and an empty uid all have to end in
  // false instead of throwing.
  const uid = (result as { user?: { uid?: unknown } } | null | undefined)?.user?.uid;
  return typeof uid === 'string' && uid !== '';
};

/**
 * The questionnaire's answers, the current page and the ways past the last two pages. Leaving the
 * sign-in page, however it is left, finishes the questionnaire once: the stored mark is written
 * (not waited for), "Onboarding_Completed" is sent and the answers go to `onFinish`.
 */
export function useOnboardingQuestions(pager: RefObject<OnboardingHandle | null>, onFinish: (answers: OnboardingAnswers) => void) {
  const [answers, setAnswers] = useState<OnboardingAnswers>(INITIAL_ANSWERS);
  const [page, setPage] = useState(0);
  const [requesting, setRequesting] = useState(false);
  // A ref changes at once, whereas state would wait for the next render and let a second finish
  // call through in between.
  const finished = useRef(false);
  const answersRef = useRef(answers);
  // Without a dependency list this runs after every render, so finish reads the latest answers
  // without being rebuilt for each one. It stands before the effect that may call finish, because
  // effects run in order.
  useEffect(() => {
    answersRef.current = answers;
  });
  const userId = useAuthStore((s) => s.userId);

  useEffect(() => {
    trackAmplitudeEvent('Onboarding_Started');
  }, []);

  const finish = useCallback(() => {
    if (finished.current) return;
    finished.current = true;
    // A failed write is only logged; the event and onFinish below go ahead regardless.
    keyValue
      .setItem(ONBOARDING_STATE_KEY, ONBOARDING_DONE)
      .catch((error: unknown) => logger.warn('The finished questionnaire could not be recorded:', errorSummary(error)));
    trackAmplitudeEvent('Onboarding_Completed');
    onFinish(answersRef.current);
  }, [onFinish]);

  const goNext = useCallback(() => {
    if (page === SIGN_IN_PAGE) finish();
    else pager.current?.goNext();
  }, [page, finish, pager]);

  // A signed-in user passes the sign-in page without stopping.
  useEffect(() => {
    // This also fires when userId arrives while the page is showing, possibly alongside a sign-in
    // handler's own call.
    if (page === SIGN_IN_PAGE && userId) finish();
  }, [page, userId, finish]);

  // The updater form works on the latest answers, so quick taps build on each other and the
  // callback never needs rebuilding.
  const choose = useCallback((field: SingleField, option: string) => setAnswers((a) => handleChange(a, field, option)), []);
  const toggle = useCallback((field: MultipleField, option: string) => setAnswers((a) => handleCheckbox(a, field, option)), []);

  const allowNotifications = useCallback(() => {
    if (requesting) return;
    setRequesting(true);
    // The catch comes before finally, so a refused or failed request still moves on to the next
    // page.
    requestNotificationPermission()
      .catch((error: unknown) => logger.warn('Notification permission request failed:', errorSummary(error)))
      .finally(() => {
        setRequesting(false);
        pager.current?.goNext();
      });
  }, [requesting, pager]);

  const signInGoogle = useCallback(() => {
    signInWithGoogle()
      .then((result) => {
        if (hasUid(result)) finish();
      })
      .catch((error: unknown) => logger.warn('Onboarding sign-in did not finish:', errorSummary(error)));
  }, [finish]);

  const signInApple = useCallback(() => {
    onAppleButtonPress()
      .then(() => {
        // The button's promise result is not used here; the session store tells whether a user is
        // now signed in.
        if (getUserId()) finish();
      })
      .catch((error: unknown) => logger.warn('Apple Sign-In error', errorSummary(error)));
  }, [finish]);

  return {
    answers,
    page,
    setPage,
    choose,
    toggle,
    goNext,
    goBack: useCallback(() => pager.current?.goBack(), [pager]),
    notNow: goNext,
    allowNotifications,
    requesting,
    signInGoogle,
    signInApple,
    finish,
  };
}
