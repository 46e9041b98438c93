/*
 * Drives the Remote Config service through its own calls and simulated app-state changes, then
 * checks what reached two stores. A test sets server values or the offline switch on the local
 * platform, starts a sync, and reads the login thresholds from the feature-usage store and all
 * four values from the Remote Config store. The service, both stores and the AppState mock are
 * shared by the whole module, so the setup before each test has to bring them back to a known
 * state. The clock is faked, which lets tests decide how old a fetch is.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState } from 'react-native';

import {
  applyLoginThresholds,
  DEFAULT_LOGIN_THRESHOLDS,
  FEATURE_USAGE_STORAGE_KEY,
  resetFeatureUsage,
  useFeatureUsageStore,
  whenFeatureUsageRestored,
} from '@/session/featureUsage';
import { localRemoteConfig } from '@/platform/remoteConfig/local';
import { RemoteConfigService, resetRemoteConfigStore, useRemoteConfigStore } from '@/platform/remoteConfig/service';

// React Native's jest preset ships AppState as a mock; its calls are the subscriptions made.
const addListener = AppState.addEventListener as jest.Mock;
/**
 * In order of subscription since the last mockClear, so index 0 is the first listener the test
 * caused.
 */
const subscriptions = () => addListener.mock.results.map((r) => r.value as { remove: jest.Mock });
/**
 * Plays the system's part by calling the handler registered last. It reads the recorded calls, so
 * it would call that handler even after its removal; before any subscription it does nothing.
 */
const changeTo = (state: string) => {
  const handler = addListener.mock.calls.at(-1)?.[1] as ((s: string) => void) | undefined;
  handler?.(state);
};

const MINUTE = 60000;
const thresholds = () => useFeatureUsageStore.getState().loginThresholds;
const remote = () => {
  // The setter is taken out because toEqual would otherwise find a function that the expected
  // objects do not have.
  const { setConfig: _ignored, ...values } = useRemoteConfigStore.getState();
  return values;
};
/** Lets the started sync run to its end. */
const settle = () => jest.advanceTimersByTimeAsync(0);

let logs: jest.SpyInstance;
let warnings: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date('2026-05-01T10:00:00Z') });
  logs = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // cleanup leaves isInitialized as it was, so the flag is cleared separately. With it still true,
  // initialize would start a listener but run no sync.
  RemoteConfigService.cleanup();
  RemoteConfigService.isInitialized = false;
  RemoteConfigService.setLoginThresholdsSink(applyLoginThresholds);
  addListener.mockClear();
  localRemoteConfig.reset();
  // Waits for the saved state to be read before the reset, so that a late restore cannot land on
  // top of it.
  await whenFeatureUsageRestored();
  resetFeatureUsage();
  resetRemoteConfigStore();
});

afterEach(() => {
  logs.mockRestore();
  warnings.mockRestore();
  jest.useRealTimers();
});

describe('RemoteConfigService.initialize', () => {
  it('copies the server values into both stores and starts listening', async () => {
    // The thresholds arrive as JSON text and the switch as the text 'true'; the expectations below
    // want a parsed object and a boolean.
    localRemoteConfig.setServerValues({
      login_threshold_config: '{"identification":5,"chatElowa":4}',
      fetch_trending_interval: 2,
      welcome_message: 'Hello, gardener',
      enable_new_feature: 'true',
    });
    await RemoteConfigService.initialize();
    expect(thresholds()).toEqual({ identification: 5, chatElowa: 4 });
    expect(remote()).toEqual({
      loginThresholdConfig: { identification: 5, chatElowa: 4 },
      fetch_trending_interval: 2,
      welcomeMessage: 'Hello, gardener',
      enableNewFeature: true,
    });
    expect(logs).toHaveBeenCalledWith('Remote Config fetched and activated');
    expect(RemoteConfigService.isInitialized).toBe(true);
    expect(addListener).toHaveBeenCalledWith('change', expect.any(Function));
  });

  it('applies the remote defaults after a fetch that brings no values', async () => {
    // A value unlike the defaults, so the last expectation shows that a successful fetch without
    // values still overwrites local thresholds.
    useFeatureUsageStore.getState().setLoginThreshold({ identification: 9 });
    await RemoteConfigService.initialize();
    expect(remote()).toEqual({
      loginThresholdConfig: DEFAULT_LOGIN_THRESHOLDS,
      fetch_trending_interval: 5,
      welcomeMessage: 'Welcome to Fernwick!',
      enableNewFeature: false,
    });
    expect(thresholds()).toEqual(DEFAULT_LOGIN_THRESHOLDS);
  });

  it('offline at the first start keeps the restored thresholds and the store defaults', async () => {
    await AsyncStorage.setItem(
      FEATURE_USAGE_STORAGE_KEY,
      JSON.stringify({ state: { usage: {}, loginThresholds: { identification: 4, diagnosis: 2 } }, version: 0 }),
    );
    // The store was already restored during setup, so the entry just saved is read only by asking
    // for it again.
    await useFeatureUsageStore.persist.rehydrate();
    localRemoteConfig.setOffline(true);
    await RemoteConfigService.initialize();
    expect(thresholds()).toEqual({ identification: 4, diagnosis: 2 });
    // The interval tells the two sets of defaults apart: 3 is the store's own, while 5 would mean
    // the remote defaults had been applied. The thresholds here may also differ from those
    // restored in the feature-usage store.
    expect(remote()).toEqual({
      loginThresholdConfig: DEFAULT_LOGIN_THRESHOLDS,
      fetch_trending_interval: 3,
      welcomeMessage: 'Welcome to Fernwick!',
      enableNewFeature: false,
    });
    expect(warnings).toHaveBeenCalledWith('Remote Config fetch failed', expect.objectContaining({ message: expect.stringContaining('cannot be reached') }));
    expect(RemoteConfigService.isInitialized).toBe(true);
    // The setup does not clear AsyncStorage, so the entry is removed here to keep it out of later
    // tests.
    await AsyncStorage.removeItem(FEATURE_USAGE_STORAGE_KEY);
  });

  it('is not overridden by saved thresholds that are restored after the fetch', async () => {
    await AsyncStorage.setItem(
      FEATURE_USAGE_STORAGE_KEY,
      JSON.stringify({ state: { usage: { identification: 1 }, loginThresholds: { identification: 9 } }, version: 0 }),
    );
    // Deliberately not awaited: the restore is still running when initialize begins. The saved
    // usage count must survive, while the saved threshold of 9 must give way to the server's 5.
    void useFeatureUsageStore.persist.rehydrate();
    localRemoteConfig.setServerValues({ login_threshold_config: '{"identification":5}' });
    await RemoteConfigService.initialize();
    expect(thresholds()).toEqual({ identification: 5 });
    expect(useFeatureUsageStore.getState().usage).toEqual({ identification: 1 });
    await AsyncStorage.removeItem(FEATURE_USAGE_STORAGE_KEY);
  });

  it('lets a second call made during the first initialise again, with one listener left', async () => {
    const first = RemoteConfigService.initialize();
    const second = RemoteConfigService.initialize();
    await Promise.all([first, second]);
    // Both calls start before the flag is set, so both subscribe, and one of the two subscriptions
    // must be removed. The third call finds the service initialised with a listener and adds none.
    expect(addListener).toHaveBeenCalledTimes(2);
    expect(subscriptions().filter((s) => s.remove.mock.calls.length === 0)).toHaveLength(1);
    await RemoteConfigService.initialize();
    expect(addListener).toHaveBeenCalledTimes(2);
  });
});

describe('RemoteConfigService.fetchAndSync', () => {
  it.each([
    ['text that is not JSON', '{identification: 5'],
    ['JSON null', 'null'],
    ['a JSON list', '[3, 1]'],
    ['a JSON number', '7'],
  ])('falls back to the fallback thresholds on %s, with a warning', async (_name, value) => {
    // Valid JSON that is not a plain object counts as unusable too. The interval of 4 shows that
    // bad thresholds do not hold back the other values.
    localRemoteConfig.setServerValues({ login_threshold_config: value, fetch_trending_interval: 4 });
    await RemoteConfigService.initialize();
    expect(thresholds()).toEqual(RemoteConfigService.loginThresholdFallback);
    expect(remote().fetch_trending_interval).toBe(4);
    expect(warnings).toHaveBeenCalledWith('Failed to parse feature config JSON, using fallback');
  });

  it('on a failed fetch resets the text and the switch but keeps thresholds and interval', async () => {
    localRemoteConfig.setServerValues({
      login_threshold_config: '{"diagnosis":3}',
      fetch_trending_interval: 7,
      welcome_message: 'Spring sale',
      enable_new_feature: true,
    });
    await RemoteConfigService.initialize();
    localRemoteConfig.setOffline(true);
    // Moves past the hour in which fetched values are reused; otherwise the sync might not need
    // the server and being offline would go unnoticed.
    jest.setSystemTime(Date.now() + 61 * MINUTE);
    await RemoteConfigService.fetchAndSync();
    expect(thresholds()).toEqual({ diagnosis: 3 });
    expect(remote()).toEqual({
      loginThresholdConfig: { diagnosis: 3 },
      fetch_trending_interval: 7,
      welcomeMessage: 'Welcome to Fernwick!',
      enableNewFeature: false,
    });
  });
});

describe('refresh on return to the foreground', () => {
  // Counts syncs by the exact log text, including those served from values already fetched, so it
  // can exceed the number of server fetches.
  const syncs = () => logs.mock.calls.filter(([m]) => m === 'Remote Config fetched and activated').length;

  it('runs a sync at each return within the hour on the values already fetched, and fetches anew after it', async () => {
    localRemoteConfig.setServerValues({ fetch_trending_interval: 2 });
    await RemoteConfigService.initialize();
    // Changed on the server after the first fetch: reading 2 later means reused values, reading 9
    // means a new fetch.
    localRemoteConfig.setServerValues({ fetch_trending_interval: 9 });

    jest.setSystemTime(Date.now() + 10 * MINUTE);
    changeTo('active');
    await settle();
    jest.setSystemTime(Date.now() + 20 * MINUTE);
    changeTo('active');
    await settle();
    expect(logs).toHaveBeenCalledWith('App resumed. Refreshing Remote Config...');
    expect(syncs()).toBe(3);
    expect(localRemoteConfig.serverFetches()).toBe(1);
    expect(remote().fetch_trending_interval).toBe(2);

    // The steps add up to 10 + 20 + 30 = 60 minutes since the first fetch, so an age of exactly
    // one hour already calls for a new one. The syncs at 10 and 30 minutes did not renew that age.
    jest.setSystemTime(Date.now() + 30 * MINUTE);
    changeTo('active');
    await settle();
    expect(localRemoteConfig.serverFetches()).toBe(2);
    expect(remote().fetch_trending_interval).toBe(9);
  });

  it('ignores changes to other states', async () => {
    await RemoteConfigService.initialize();
    changeTo('background');
    changeTo('inactive');
    await settle();
    expect(syncs()).toBe(1);
  });

  it('cleanup stops the refresh and keeps the service initialised; showing the content again restarts it', async () => {
    await RemoteConfigService.initialize();
    RemoteConfigService.cleanup();
    expect(subscriptions()[0].remove).toHaveBeenCalledTimes(1);
    expect(RemoteConfigService.appStateListener).toBeNull();
    expect(RemoteConfigService.isInitialized).toBe(true);

    // Initialised but without a listener, the service subscribes again and runs no sync; the count
    // rises to 2 only with the return to the foreground.
    await RemoteConfigService.initialize();
    expect(addListener).toHaveBeenCalledTimes(2);
    expect(syncs()).toBe(1);
    changeTo('active');
    await settle();
    expect(syncs()).toBe(2);
  });
});
