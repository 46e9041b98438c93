/*
 * Exercises the sign-in gate, the local use counts, the delayed usage write, the reconciliation
 * with the usage document and the saved state, using the app's real stores rather than fresh ones.
 * Counts live in one module-level store and the two debounced functions hold one timer each, so
 * the setup puts all of that back before each test. Tests set the local counts, trigger an action,
 * move the fake clock past the quiet period and then read the local document store or the usage
 * store to see which side won.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { usageDocPath } from '@/core/dataLayout';
import { Timestamp } from '@/platform/documents';
import { localDocuments } from '@/platform/documents/local';

import { useAuthStore } from './authStore';
import {
  FEATURE_TYPE,
  FEATURE_USAGE_STORAGE_KEY,
  incrementFeatureUsage,
  isFeatureAllowedWithOutLogin,
  resetFeatureUsage,
  saveFeatureUsageToServer,
  syncFeatureUsageWithServer,
  useFeatureGate,
  useFeatureUsageStore,
  whenFeatureUsageRestored,
  type FeatureKey,
  type FeatureUsage,
  type LoginThresholds,
} from './featureUsage';

/**
 * Reads the stored fields directly, past the code under test; undefined means that no document was
 * ever written for this user.
 */
const usageDoc = async (uid: string) => (await localDocuments.getDoc(localDocuments.doc(usageDocPath(uid)))).data();
/**
 * A full record of zeros with the given counts laid over it, so that `toEqual` also notices a
 * feature whose count changed unexpectedly.
 */
const usage = (over: FeatureUsage = {}): FeatureUsage => ({
  identification: 0, addToGarden: 0, diagnosis: 0, chatElowa: 0, waterMeter: 0, ...over,
});
/**
 * Sets just `userId`, because `getUserId` reads nothing else of the session.
 */
const signIn = (uid: string | null) => useAuthStore.setState({ userId: uid });
/** Lets the quiet period pass, then waits for the document store to settle. */
const pass = async (ms: number) => {
  await act(() => jest.advanceTimersByTimeAsync(ms));
  // Firing the timer only starts the write, since the debounced functions don't return its
  // promise; without this wait a test could read the document too early.
  await localDocuments.flush();
};

let errors: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date('2026-05-01T10:00:00Z') });
  // Keeps expected failures out of the test output and lets the tests assert on what
  // `logger.error` was given.
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The reset has to come after the restoration: a restore that finished later would put saved
  // counts back over the defaults.
  await whenFeatureUsageRestored();
  // Also cancels a write or reconciliation left waiting by an earlier test, whose timer would
  // otherwise still count as pending.
  resetFeatureUsage();
  signIn(null);
  await localDocuments.reset();
});

afterEach(() => {
  errors.mockRestore();
  jest.useRealTimers();
});

describe('isFeatureAllowedWithOutLogin', () => {
  // Columns: name, signed-in id, counts, thresholds (undefined keeps the defaults), feature,
  // expected answer. The gate asks whether one more use fits: with a threshold of 3, a count of 2
  // gives 2 + 1 <= 3 and passes, while 3 gives 4 and is refused. A missing count reads as 0, but a
  // missing or non-numeric threshold refuses.
  const cases: [string, string | null, FeatureUsage, LoginThresholds | undefined, FeatureKey, boolean][] = [
    ['signed out, below the default threshold', null, usage({ identification: 2 }), undefined, 'identification', true],
    ['signed out, at the default threshold', null, usage({ identification: 3 }), undefined, 'identification', false],
    ['signed out, first diagnosis', null, usage(), undefined, 'diagnosis', true],
    ['signed out, second diagnosis', null, usage({ diagnosis: 1 }), undefined, 'diagnosis', false],
    ['signed out, second chat question', null, usage({ chatElowa: 1 }), undefined, 'chatElowa', true],
    ['signed out, third chat question', null, usage({ chatElowa: 2 }), undefined, 'chatElowa', false],
    ['signed out, second add-to-garden', null, usage({ addToGarden: 1 }), undefined, 'addToGarden', false],
    ['signed out, first water-meter use', null, usage(), undefined, 'waterMeter', true],
    ['signed in, far past the threshold', 'u1', usage({ identification: 40 }), undefined, 'identification', true],
    ['signed in, feature without threshold', 'u1', usage(), {}, 'diagnosis', true],
    ['remote threshold raises the limit', null, usage({ identification: 4 }), { identification: 5 }, 'identification', true],
    ['remote threshold lowers the limit', null, usage({ identification: 0 }), { identification: 0 }, 'identification', false],
    ['remote thresholds lacking the feature', null, usage(), { identification: 5 }, 'diagnosis', false],
    ['threshold that is not a number', null, usage(), { waterMeter: '3' as unknown as number }, 'waterMeter', false],
    ['count missing after a server copy', null, { identification: 1 }, undefined, 'chatElowa', true],
  ];

  it.each(cases)('%s', (_name, uid, counts, thresholds, feature, expected) => {
    signIn(uid);
    useFeatureUsageStore.getState().setUsage(counts);
    // Replaces the thresholds as a whole instead of merging them, which is why `{ identification:
    // 5 }` leaves diagnosis without a threshold and therefore refused.
    if (thresholds) useFeatureUsageStore.getState().setLoginThreshold(thresholds);
    expect(isFeatureAllowedWithOutLogin(feature)).toBe(expected);
  });

  it('lets a signed-out user use identification three times, then asks for sign-in', async () => {
    useFeatureUsageStore.getState().setUsage(usage({ identification: 2 }));
    expect(isFeatureAllowedWithOutLogin(FEATURE_TYPE.IDENTIFICATION)).toBe(true);
    // Nobody is signed in, so the save flag has no effect here and only the local count moves,
    // from 2 to 3.
    await incrementFeatureUsage(FEATURE_TYPE.IDENTIFICATION, true);
    expect(useFeatureUsageStore.getState().usage.identification).toBe(3);
    expect(isFeatureAllowedWithOutLogin(FEATURE_TYPE.IDENTIFICATION)).toBe(false);
  });
});

describe('counting and the delayed usage write', () => {
  // The actions fall at 0, 10 and 20 s, and each one restarts the 30 s quiet period. The write is
  // therefore due at 50 s: nothing is stored at 49.999 s, and one more millisecond brings it.
  it('makes one write 30 s after the last of three counted actions, holding all three counts', async () => {
    signIn('u1');
    await incrementFeatureUsage(FEATURE_TYPE.IDENTIFICATION, true);
    await pass(10000);
    await incrementFeatureUsage(FEATURE_TYPE.DIAGNOSIS, true);
    await pass(10000);
    await incrementFeatureUsage(FEATURE_TYPE.IDENTIFICATION, true);
    await pass(29999);
    expect(await usageDoc('u1')).toBeUndefined();
    await pass(1);
    const written = await usageDoc('u1');
    expect(written).toEqual({ ...usage({ identification: 2, diagnosis: 1 }), lastUpdated: expect.any(Timestamp) });
    // The server timestamp is taken when the write happens, 50 s after the fixed start, not when
    // the first action was counted.
    expect((written!.lastUpdated as Timestamp).toDate()).toEqual(new Date('2026-05-01T10:00:50Z'));
  });

  // Each call lacks one of the two conditions: the first has the flag but no user, the second a
  // user but no flag. Both still count locally, giving 2.
  it('counts without a write when nobody is signed in or the save flag is off', async () => {
    await incrementFeatureUsage(FEATURE_TYPE.CHAT_WITH_ELOWA, true);
    signIn('u1');
    await incrementFeatureUsage(FEATURE_TYPE.CHAT_WITH_ELOWA);
    await pass(60000);
    expect(useFeatureUsageStore.getState().usage.chatElowa).toBe(2);
    expect(saveFeatureUsageToServer.pending()).toBe(false);
    expect(await usageDoc('u1')).toBeUndefined();
  });

  // The write passes no merge option, so the older `identification: 9` and the `legacy` field must
  // both be gone afterwards.
  it('replaces the whole usage document rather than merging into it', async () => {
    await localDocuments.setDoc(localDocuments.doc(usageDocPath('u1')), { identification: 9, legacy: true });
    saveFeatureUsageToServer('u1', usage({ identification: 1 }));
    await pass(30000);
    expect(await usageDoc('u1')).toEqual({ ...usage({ identification: 1 }), lastUpdated: expect.any(Timestamp) });
  });

  // The last column holds the arguments logged after the message. The array row matters because
  // `typeof [1, 2]` is 'object', so the record check has to exclude arrays explicitly.
  it.each([
    ['no user id', null, usage(), '❌ userId is missing.', []],
    ['no usage record', 'u1', undefined, '❌ usage object is invalid:', [undefined]],
    ['a usage that is not a record', 'u1', [1, 2], '❌ usage object is invalid:', [[1, 2]]],
  ])('refuses a write with %s', async (_name, uid, counts, message, detail) => {
    saveFeatureUsageToServer(uid, counts);
    await pass(30000);
    expect(errors).toHaveBeenCalledWith(message, ...detail);
    // Shows that the refusal comes before the store is called, rather than from a failed write
    // that was caught.
    expect(errors).not.toHaveBeenCalledWith('Error saving feature usage:', expect.anything());
    expect(await usageDoc('u1')).toBeUndefined();
  });

  it('logs a failed write and keeps the local counts', async () => {
    // The store refuses this path, as it refuses any malformed one.
    signIn('a/b');
    await incrementFeatureUsage(FEATURE_TYPE.WATER_METER, true);
    await pass(30000);
    expect(errors).toHaveBeenCalledWith('Error saving feature usage:', expect.objectContaining({ code: 'invalid-argument' }));
    // The count is raised before the write is scheduled and nothing rolls it back, so a later
    // write or reconciliation can still deliver it.
    expect(useFeatureUsageStore.getState().usage.waterMeter).toBe(1);
  });

  // The hook never passes the save flag, so even with a signed-in user no write is scheduled.
  it('useFeatureGate allows always and counts without a server write', async () => {
    signIn('u1');
    const { result } = renderHook(() => useFeatureGate(FEATURE_TYPE.WATER_METER));
    expect(result.current.allowed).toBe(true);
    act(() => result.current.increment());
    await pass(30000);
    expect(useFeatureUsageStore.getState().usage.waterMeter).toBe(1);
    expect(await usageDoc('u1')).toBeUndefined();
  });
});

describe('reconciliation with the usage document', () => {
  const serverHas = (fields: Record<string, unknown>) => localDocuments.setDoc(localDocuments.doc(usageDocPath('u1')), fields);

  // Identification decides, 5 against 2, and the server record then replaces the local one
  // entirely: the higher local diagnosis and chat counts are lost, and `lastUpdated` comes along.
  it('takes the server counts as a whole when the server has more identifications', async () => {
    await serverHas({ ...usage({ identification: 5, diagnosis: 0 }), lastUpdated: Timestamp.fromMillis(1000) });
    useFeatureUsageStore.getState().setUsage(usage({ identification: 2, diagnosis: 3, chatElowa: 1 }));
    syncFeatureUsageWithServer('u1');
    // One millisecond is the whole quiet period of the reconciliation.
    await pass(1);
    expect(useFeatureUsageStore.getState().usage).toEqual({
      ...usage({ identification: 5, diagnosis: 0 }),
      lastUpdated: Timestamp.fromMillis(1000),
    });
  });

  // Either of the two compared counts is enough. Diagnosis is higher, 2 against 1, so the local
  // identification count drops from 1 to 0.
  it('takes the server counts when only its diagnoses are higher', async () => {
    await serverHas(usage({ diagnosis: 2, chatElowa: 7 }));
    useFeatureUsageStore.getState().setUsage(usage({ identification: 1, diagnosis: 1 }));
    syncFeatureUsageWithServer('u1');
    await pass(1);
    expect(useFeatureUsageStore.getState().usage).toEqual(usage({ diagnosis: 2, chatElowa: 7 }));
  });

  // Equal identification and diagnosis counts mean the server is not ahead, and the chat count is
  // not compared. The read starts at 1 ms and the write follows 30 s after it, at 30,001 ms, hence
  // the steps of 29,999 and 2.
  it('writes the local counts back after the quiet period when the server is not ahead', async () => {
    await serverHas(usage({ identification: 2, diagnosis: 1, chatElowa: 0 }));
    useFeatureUsageStore.getState().setUsage(usage({ identification: 2, diagnosis: 1, chatElowa: 4 }));
    syncFeatureUsageWithServer('u1');
    await pass(29999);
    expect((await usageDoc('u1'))!.chatElowa).toBe(0);
    await pass(2);
    expect(await usageDoc('u1')).toEqual({ ...usage({ identification: 2, diagnosis: 1, chatElowa: 4 }), lastUpdated: expect.any(Timestamp) });
  });

  // Reconciling needs an existing document; without one it returns before choosing a side, so it
  // doesn't create the first document either.
  it('changes and writes nothing when there is no usage document', async () => {
    useFeatureUsageStore.getState().setUsage(usage({ identification: 2 }));
    syncFeatureUsageWithServer('u1');
    await pass(60000);
    expect(useFeatureUsageStore.getState().usage).toEqual(usage({ identification: 2 }));
    expect(await usageDoc('u1')).toBeUndefined();
  });

  it('collapses calls in the same moment into one read', async () => {
    const getDoc = jest.spyOn(localDocuments, 'getDoc');
    syncFeatureUsageWithServer('u1');
    syncFeatureUsageWithServer('u1');
    syncFeatureUsageWithServer('u1');
    await pass(1);
    expect(getDoc).toHaveBeenCalledTimes(1);
    getDoc.mockRestore();
  });

  // Counting leaves a write of identification 1 waiting for 30 s. The reconciliation at 1 ms finds
  // 6 on the server and cancels it; otherwise that write would set the document back to 1.
  it('drops a pending write of older counts when it takes the server counts', async () => {
    await serverHas(usage({ identification: 6 }));
    signIn('u1');
    await incrementFeatureUsage(FEATURE_TYPE.IDENTIFICATION, true);
    syncFeatureUsageWithServer('u1');
    await pass(30000);
    expect((await usageDoc('u1'))!.identification).toBe(6);
    expect(useFeatureUsageStore.getState().usage.identification).toBe(6);
  });

  it('logs a failed read and keeps the local counts', async () => {
    useFeatureUsageStore.getState().setUsage(usage({ diagnosis: 1 }));
    syncFeatureUsageWithServer('a/b');
    await pass(1);
    expect(errors).toHaveBeenCalledWith(
      'Error syncing feature usage with the server:',
      expect.objectContaining({ code: 'invalid-argument' }),
    );
    expect(useFeatureUsageStore.getState().usage).toEqual(usage({ diagnosis: 1 }));
    // The failure is caught before a side is chosen, so no write-back may be scheduled from a read
    // that never succeeded.
    expect(saveFeatureUsageToServer.pending()).toBe(false);
  });
});

describe('persistence under "feature-usage-store"', () => {
  // Writes the envelope of state and version that the persisted store reads back, bypassing the
  // store itself.
  const saved = (state: object) => AsyncStorage.setItem(FEATURE_USAGE_STORAGE_KEY, JSON.stringify({ state, version: 0 }));

  it('saves the counts and thresholds as JSON', async () => {
    useFeatureUsageStore.getState().setLoginThreshold({ identification: 4 });
    await incrementFeatureUsage(FEATURE_TYPE.DIAGNOSIS);
    const text = await AsyncStorage.getItem(FEATURE_USAGE_STORAGE_KEY);
    // Exact equality also shows that `partialize` keeps everything but the two data fields out of
    // the saved state.
    expect(JSON.parse(text!).state).toEqual({ usage: usage({ diagnosis: 1 }), loginThresholds: { identification: 4 } });
  });

  it('restores the saved counts over the defaults, and a count made meanwhile waits for them', async () => {
    await saved({ usage: usage({ identification: 3 }), loginThresholds: { identification: 5 } });
    // Deliberately not awaited: starting the restore marks the store as unrestored, so the next
    // call has to queue its count. Counting at once would be overwritten; waiting gives the saved
    // 3 plus 1.
    void useFeatureUsageStore.persist.rehydrate();
    const counted = incrementFeatureUsage(FEATURE_TYPE.IDENTIFICATION);
    await whenFeatureUsageRestored();
    await counted;
    expect(useFeatureUsageStore.getState().usage.identification).toBe(4);
    // With 4 counted and a restored threshold of 5, one more use just fits. The restored
    // thresholds replace the defaults as a whole, so diagnosis has none and is refused.
    expect(isFeatureAllowedWithOutLogin(FEATURE_TYPE.IDENTIFICATION)).toBe(true);
    expect(isFeatureAllowedWithOutLogin(FEATURE_TYPE.DIAGNOSIS)).toBe(false);
  });

  it('goes on with the defaults when the saved state is unreadable', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await AsyncStorage.setItem(FEATURE_USAGE_STORAGE_KEY, '{not json');
    void useFeatureUsageStore.persist.rehydrate();
    // Must resolve even though parsing failed; otherwise counts waiting for the restoration would
    // hang forever.
    await whenFeatureUsageRestored();
    expect(useFeatureUsageStore.getState().usage).toEqual(usage());
    expect(warn).toHaveBeenCalledWith('Saved feature usage could not be restored, using the defaults:', expect.objectContaining({ name: 'SyntaxError' }));
    warn.mockRestore();
  });
});
