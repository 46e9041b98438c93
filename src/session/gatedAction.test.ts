/*
 * Exercises the sign-in gate of runGatedAction: when it lets an action through, when it asks for
 * sign-in, and what stays undone if no user appears. A harness supplies callbacks that append to
 * one steps array, so a single comparison covers both which callbacks ran and in what order, while
 * the usage count is read from the store. The user id and the counts live in module-wide stores,
 * so both are put back before each test. Waiting for a user id runs on fake timers, which a test
 * has to advance itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { useAuthStore } from './authStore';
import {
  FEATURE_TYPE,
  FEATURE_USAGE_STORAGE_KEY,
  resetFeatureUsage,
  useFeatureUsageStore,
  whenFeatureUsageRestored,
  type FeatureUsage,
} from './featureUsage';
import { runGatedAction, SIGN_IN_SETTLE_MS, type GatedActionOptions } from './gatedAction';

/**
 * The gate looks for a non-empty string at user.uid in the sign-in result; finding one makes it
 * wait for the session store, anything else skips that wait.
 */
const credential = (uid: string) => ({ user: { uid } });
const countOf = (feature: keyof FeatureUsage) => useFeatureUsageStore.getState().usage[feature];

/** Records what the action did, in order; the sign-in stand-ins say when the session learns the user. */
function harness(over: Partial<GatedActionOptions> = {}) {
  const steps: string[] = [];
  let sheetContinuation: (() => void) | undefined;
  const options: GatedActionOptions = {
    feature: FEATURE_TYPE.DIAGNOSIS,
    // The count is read when the event fires, so the recorded text shows the order: starting from
    // 0, "count 0" means the event preceded the counting, and "count 1" would mean it came too
    // late.
    sendPressEvent: () => steps.push(`press(count ${countOf('diagnosis')})`),
    proceed: () => steps.push('proceed'),
    // Opening the sheet just stores the continuation, which leaves the test to decide when the
    // sheet's own sign-in counts as finished.
    openLoginSheet: (cb) => {
      steps.push('sheet');
      sheetContinuation = cb;
    },
    // Resolves without a user, so unless a test replaces it, a signed-out run ends right after
    // this step.
    signInWithGoogle: async () => {
      steps.push('google');
      return undefined;
    },
    ...over,
  };
  // Tests may still swap a sign-in into the returned options, because signInReporting needs the
  // steps array that exists only once harness has run. Calling continueFromSheet with no sheet
  // opened does nothing.
  return { steps, options, continueFromSheet: () => sheetContinuation?.() };
}

/** A sign-in that resolves with a user whom the session store learns `reportAfterMs` later (or never). */
const signInReporting = (uid: string, reportAfterMs: number | null, steps: string[], name = 'google') => async () => {
  steps.push(name);
  // With 0 the id is stored before the promise resolves and the gate finds it at once; a positive
  // delay delivers it through the store subscription; null leaves the wait to run out.
  if (reportAfterMs === 0) useAuthStore.getState().setUserId(uid);
  else if (reportAfterMs !== null) setTimeout(() => useAuthStore.getState().setUserId(uid), reportAfterMs);
  return credential(uid);
};

beforeEach(async () => {
  jest.useFakeTimers();
  // The restore has to finish before the reset, or saved counts could land on top of the cleared
  // ones.
  await whenFeatureUsageRestored();
  resetFeatureUsage();
  useAuthStore.setState({ userId: null });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('runGatedAction, allowed', () => {
  it('checks, sends the press event, counts, then goes on', async () => {
    const { steps, options } = harness();
    await runGatedAction(options);
    // No platform is set in this group because an allowed action returns before the gate looks at
    // the platform.
    expect(steps).toEqual(['press(count 0)', 'proceed']);
    expect(countOf('diagnosis')).toBe(1);
  });

  it('lets a signed-in user past the threshold and still counts', async () => {
    // A count of 7 would stop a signed-out user, as the groups below already need a sign-in at 1;
    // here the user id alone opens the gate, and the use still takes the count to 8.
    useFeatureUsageStore.getState().setUsage({ diagnosis: 7 });
    useAuthStore.setState({ userId: 'u1' });
    const { steps, options } = harness();
    await runGatedAction(options);
    expect(steps).toEqual(['press(count 7)', 'proceed']);
    expect(countOf('diagnosis')).toBe(8);
  });
});

describe('runGatedAction, sign-in needed on Android', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // One earlier use reaches the diagnosis threshold, so a signed-out user is now sent to sign-in
    // instead of going on.
    useFeatureUsageStore.getState().setUsage({ diagnosis: 1 });
  });

  it.each([
    ['before the sign-in resolves', 0],
    ['a moment after it resolves', 300],
  ])('goes on when the session reports the user %s', async (_when, delay) => {
    const { steps, options } = harness();
    options.signInWithGoogle = signInReporting('u1', delay, steps);
    const done = runGatedAction(options);
    // The run is not awaited before this, since its wait depends on the fake clock: at 300 ms the
    // id arrives only when the clock is moved.
    await jest.advanceTimersByTimeAsync(delay);
    await done;
    expect(steps).toEqual(['press(count 1)', 'google', 'proceed']);
    expect(countOf('diagnosis')).toBe(2);
  });

  it('gives up after a bounded wait when the session never reports the user', async () => {
    const { steps, options } = harness();
    options.signInWithGoogle = signInReporting('u1', null, steps);
    const done = runGatedAction(options);
    // Moving the clock by the full limit fires the timeout. The gate then checks the user id
    // again, finds none, and returns before counting, so the count stays at 1.
    await jest.advanceTimersByTimeAsync(SIGN_IN_SETTLE_MS);
    await done;
    expect(steps).toEqual(['press(count 1)', 'google']);
    expect(countOf('diagnosis')).toBe(1);
  });

  it('does nothing, and does not wait, when the sign-in resolves without a user', async () => {
    const { steps, options } = harness();
    // Awaited without moving the clock: had the gate begun its timed wait, this line would hang
    // until the test timed out.
    await runGatedAction(options);
    expect(steps).toEqual(['press(count 1)', 'google']);
    expect(countOf('diagnosis')).toBe(1);
  });

  it('resolves quietly when the sign-in rejects', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { steps, options } = harness({ signInWithGoogle: () => Promise.reject(new Error('credential refused')) });
    await expect(runGatedAction(options)).resolves.toBeUndefined();
    expect(steps).toEqual(['press(count 1)']);
    expect(countOf('diagnosis')).toBe(1);
    expect(warn).toHaveBeenCalledWith('Sign-in for a gated action failed:', expect.objectContaining({ message: 'credential refused' }));
    warn.mockRestore();
  });

  it('runs no continuation after a rejected sign-in, even when a user id has arrived meanwhile', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { steps, options } = harness({
      signInWithGoogle: async () => {
        // The id is in the store before the throw, so a check of the user id alone would let the
        // action through; the gate has to stop on the rejection itself.
        useAuthStore.getState().setUserId('u1');
        throw new Error('credential refused');
      },
    });
    await runGatedAction(options);
    expect(steps).toEqual(['press(count 1)']);
    expect(countOf('diagnosis')).toBe(1);
    warn.mockRestore();
  });

  it('never opens the login sheet or the Apple sign-in', async () => {
    const apple = jest.fn(async () => credential('u1'));
    // Passing an Apple sign-in makes the test meaningful: the gate considers it in the iOS branch
    // alone, and here it must take Google despite having it.
    const { steps, options } = harness({ signInWithApple: apple });
    await runGatedAction(options);
    expect(steps).toEqual(['press(count 1)', 'google']);
    expect(apple).not.toHaveBeenCalled();
  });
});

describe('runGatedAction, sign-in needed on iOS', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    useFeatureUsageStore.getState().setUsage({ diagnosis: 1 });
  });

  it('opens the login sheet, whose continuation goes on once the session holds the user', async () => {
    const { steps, options, continueFromSheet } = harness();
    // Resolves as soon as the sheet is open, not when the user has signed in, so the continuation
    // runs later and outside this promise.
    await runGatedAction(options);
    expect(steps).toEqual(['press(count 1)', 'sheet']);
    // The id arrives 100 ms after the continuation starts, so going on depends on the continuation
    // waiting for the store rather than checking it once.
    setTimeout(() => useAuthStore.getState().setUserId('u1'), 100);
    continueFromSheet();
    await jest.advanceTimersByTimeAsync(100);
    expect(steps).toEqual(['press(count 1)', 'sheet', 'proceed']);
    expect(countOf('diagnosis')).toBe(2);
  });

  it('the sheet continuation does nothing when no user ever arrives', async () => {
    const { steps, options, continueFromSheet } = harness();
    await runGatedAction(options);
    continueFromSheet();
    await jest.advanceTimersByTimeAsync(SIGN_IN_SETTLE_MS);
    expect(steps).toEqual(['press(count 1)', 'sheet']);
    expect(countOf('diagnosis')).toBe(1);
  });

  it('uses Sign in with Apple directly when the screen passes it', async () => {
    const { steps, options } = harness();
    // The id is stored before this sign-in resolves, so no clock movement is needed; the missing
    // "sheet" step shows that Apple replaces the sheet.
    options.signInWithApple = signInReporting('u1', 0, steps, 'apple');
    await runGatedAction(options);
    expect(steps).toEqual(['press(count 1)', 'apple', 'proceed']);
  });

  it('stays put when the Apple sign-in rejects', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { steps, options } = harness({ signInWithApple: () => Promise.reject(new Error('cancelled')) });
    await expect(runGatedAction(options)).resolves.toBeUndefined();
    expect(steps).toEqual(['press(count 1)']);
    warn.mockRestore();
  });
});

it('takes its decision on the restored counts, not on the defaults', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  // The reset left the count at 0, which would let the action through; the saved count of 1
  // against a threshold of 1 demands sign-in, so the outcome reveals which count was used.
  await AsyncStorage.setItem(
    FEATURE_USAGE_STORAGE_KEY,
    JSON.stringify({ state: { usage: { diagnosis: 1 }, loginThresholds: { diagnosis: 1 } }, version: 0 }),
  );
  // Deliberately not awaited: the gate must itself wait for this restore. Awaiting it here would
  // let the test pass even if the gate did not.
  void useFeatureUsageStore.persist.rehydrate();
  const { steps, options } = harness();
  await runGatedAction(options);
  expect(steps).toEqual(['press(count 1)', 'google']);
  // The saved state would otherwise stay in storage for a later restore to pick up.
  await AsyncStorage.removeItem(FEATURE_USAGE_STORAGE_KEY);
});
