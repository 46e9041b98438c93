import { errorSummary, logger } from '@/platform/logger';
import { isIOSBehaviour } from '@/platform/platformBehaviour';

import { getUserId, useAuthStore } from './authStore';
import {
  incrementFeatureUsage,
  isFeatureAllowedWithOutLogin,
  whenFeatureUsageRestored,
  type FeatureKey,
} from './featureUsage';

/** How long a continuation waits, after a sign-in that returned a user, for the session to report it. */
export const SIGN_IN_SETTLE_MS = 5000;

export interface GatedActionOptions {
  feature: FeatureKey;
  /** The action's press event; sent after the check, before anything is counted. */
  sendPressEvent?: () => void;
  /** What the action does once it may go on. */
  proceed: () => void;
  /** iOS: the login sheet, which runs the continuation after its own successful sign-in. */
  openLoginSheet: (continuation: () => void) => void;
  /** Android (and the web unless it behaves as iOS): the session's Google sign-in. */
  signInWithGoogle: () => Promise<unknown>;
  /** iOS: Sign in with Apple directly instead of the login sheet (plant details' diagnose). */
  signInWithApple?: () => Promise<unknown>;
}

function signedInUid(result: unknown): string | null {
  const uid = (result as { user?: { uid?: unknown } } | null | undefined)?.user?.uid;
  return typeof uid === 'string' && uid ? uid : null;
}

/**
 * The authentication service may report the new user to the session a moment after the sign-in
 * resolves. After a sign-in known to have succeeded, wait (bounded) until the session store holds
 * a user id, so that the continuation sees it.
 */
function settleUserId(timeoutMs = SIGN_IN_SETTLE_MS): Promise<void> {
  if (getUserId()) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      unsubscribe();
      resolve();
    };
    const timer = setTimeout(done, timeoutMs);
    const unsubscribe = useAuthStore.subscribe((state) => {
      if (state.userId) done();
    });
  });
}

/**
 * Uses a gate let through whose work starts on the screen the action opened (the camera opens,
 * the analysis runs later): the work takes its pass there, so that it holds the same limit when
 * its screen is reached another way (its web address, a reload), without counting twice.
 */
const passes = new Set<FeatureKey>();

/** Takes the pass a gate left for the feature's work; false when there is none. */
export function takeGatePass(feature: FeatureKey): boolean {
  return passes.delete(feature);
}

/** Forgets every pass (tests, and a change of user). */
export function forgetGatePasses(): void {
  passes.clear();
}

export type GatedWorkOptions = Omit<GatedActionOptions, 'proceed' | 'sendPressEvent'>;

/**
 * Whether the feature's work may start now: for a signed-in user, for a pass a gate left, or
 * else after the gate itself (counting the use, or offering sign-in first). Resolves with false
 * when the gate ended without letting it through (the sign-in was left or failed).
 */
export async function mayStartGatedWork(options: GatedWorkOptions): Promise<boolean> {
  await whenFeatureUsageRestored();
  if (getUserId()) {
    passes.delete(options.feature);
    return true;
  }
  if (takeGatePass(options.feature)) return true;
  let allowed = false;
  await runGatedAction({ ...options, proceed: () => (allowed = true) });
  // The pass this gate left is this work's own.
  passes.delete(options.feature);
  return allowed;
}

/**
 * The sign-in gate around an action: a signed-in user, or a signed-out one within the feature's
 * threshold, is counted and goes on; otherwise sign-in is offered (the login sheet or Apple on iOS,
 * Google elsewhere) and the action goes on only if a user id is known afterwards. The decision
 * waits for the saved counts, so it is never taken on the defaults. Never rejects.
 */
export async function runGatedAction(options: GatedActionOptions): Promise<void> {
  const { feature, proceed } = options;

  const letThrough = () => {
    passes.add(feature);
    proceed();
  };

  const continuation = async (signInSucceeded: boolean) => {
    if (signInSucceeded) await settleUserId();
    if (!getUserId()) return;
    await incrementFeatureUsage(feature, true);
    letThrough();
  };

  const runContinuation = (signInSucceeded: boolean) =>
    continuation(signInSucceeded).catch((error: unknown) => logger.error('Gated action failed after sign-in:', error));

  const signInThenContinue = async (signIn: () => Promise<unknown>) => {
    let result: unknown;
    try {
      result = await signIn();
    } catch (error) {
      // A failed sign-in ends the action here: the continuation runs only after one that resolved.
      logger.warn('Sign-in for a gated action failed:', errorSummary(error));
      return;
    }
    await runContinuation(signedInUid(result) !== null);
  };

  try {
    await whenFeatureUsageRestored();
    const allowed = isFeatureAllowedWithOutLogin(feature);
    options.sendPressEvent?.();
    if (allowed) {
      await incrementFeatureUsage(feature, true);
      letThrough();
      return;
    }
    if (isIOSBehaviour()) {
      if (options.signInWithApple) await signInThenContinue(options.signInWithApple);
      // The sheet calls back only after its own sign-in has resolved.
      else options.openLoginSheet(() => void runContinuation(true));
      return;
    }
    await signInThenContinue(options.signInWithGoogle);
  } catch (error) {
    logger.error('Gated action failed:', error);
  }
}
