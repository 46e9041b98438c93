// Remote configuration on phones, driven through `RemoteConfigService` over a fake of the React
// Native Firebase module (the real one needs its native module, which only a device build has).
type Defaults = Record<string, string | number | boolean>;

/**
 * Jest hoists `jest.mock` above the rest of the file and lets its factory use outer variables only
 * when their names start with `mock`. Tests steer the fake through these fields: `server` is what
 * a fetch brings, `active` what `getValue` reads afterwards.
 */
const mockRc = {
  calls: [] as [string, unknown?][],
  server: {} as Record<string, string>,
  fetchError: null as Error | null,
  missingNativeModule: false,
  active: {} as Record<string, string>,
  defaults: {} as Defaults,
};

jest.mock('@react-native-firebase/remote-config', () => {
  const TRUE = ['1', 'true', 't', 'yes', 'y', 'on'];
  // Values are held as text and converted on reading: '5' gives the number 5, 'abc' gives 0, and
  // 'Yes' is true because case is ignored.
  const value = (text: string) => ({
    asString: () => text,
    asBoolean: () => TRUE.includes(text.toLowerCase()),
    asNumber: () => (Number.isNaN(Number(text)) ? 0 : Number(text)),
  });
  let settings = { minimumFetchIntervalMillis: 43200000, fetchTimeoutMillis: 60000 };
  const instance = {
    // The setters log to the same list as `fetchAndActivate`, which lets a test compare the order
    // of configuration and fetch.
    set defaultConfig(defaults: Defaults) {
      mockRc.calls.push(['defaultConfig', defaults]);
      mockRc.defaults = defaults;
    },
    get settings() {
      return settings;
    },
    set settings(next: typeof settings) {
      mockRc.calls.push(['settings', next]);
      settings = next;
    },
  };
  return {
    getRemoteConfig: () => {
      // Thrown on asking for the instance, so neither the defaults nor the settings can have been
      // set through it.
      if (mockRc.missingNativeModule) throw new Error('Native module RNFBConfigModule not found');
      return instance;
    },
    fetchAndActivate: async () => {
      mockRc.calls.push(['fetchAndActivate']);
      // The attempt is logged before it fails, and `active` keeps its earlier values.
      if (mockRc.fetchError) throw mockRc.fetchError;
      mockRc.active = { ...mockRc.server };
      return true;
    },
    getValue: (_rc: unknown, key: string) => {
      const fallback = key in mockRc.defaults ? String(mockRc.defaults[key]) : '';
      // A fetched value wins over the default even when it is empty text, since `??` passes over
      // only null and undefined. A default of 5 is read as '5'.
      return value(mockRc.active[key] ?? fallback);
    },
  };
});

const FIREBASE_ENV = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'placeholder',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'placeholder',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:1:android:1',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'placeholder.appspot.com',
};
/**
 * Spread into a copy, because `process.env` is a live object that `loadService` changes.
 */
const saved = { ...process.env };

/**
 * The environment is filled before the require, so code that reads it while loading sees a
 * Firebase project. The isolated registry gives each call its own service and store, while
 * `mockRc` lives outside it and is shared.
 */
function loadService() {
  Object.assign(process.env, FIREBASE_ENV);
  let service: typeof import('./service') | undefined;
  jest.isolateModules(() => {
    service = require('./service');
  });
  const sink = jest.fn();
  service!.RemoteConfigService.setLoginThresholdsSink(sink);
  return { ...service!, sink };
}

const warnings = () =>
  (globalThis as unknown as { loggedLines: { level: string; message: string }[] }).loggedLines
    .filter((line) => line.level === 'warn')
    .map((line) => line.message);

beforeEach(() => {
  // Fills the existing object instead of replacing it, because the fake's functions refer to that
  // same `mockRc`.
  Object.assign(mockRc, { calls: [], server: {}, fetchError: null, missingNativeModule: false, active: {}, defaults: {} });
});
afterEach(() => {
  for (const name of Object.keys(FIREBASE_ENV)) {
    if (saved[name] === undefined) delete process.env[name];
    else process.env[name] = saved[name];
  }
});

describe('remote configuration on phones', () => {
  it('sets the defaults and the one-hour interval before the first fetch, then copies the fetched values', async () => {
    mockRc.server = { login_threshold_config: '{"identification":7}', welcome_message: 'Hello, grower', enable_new_feature: 'true' };
    const { RemoteConfigService, useRemoteConfigStore, sink } = loadService();

    await RemoteConfigService.initialize();
    RemoteConfigService.cleanup();

    expect(mockRc.calls).toEqual([
      [
        'defaultConfig',
        {
          login_threshold_config: JSON.stringify({ identification: 3, diagnosis: 1, chatElowa: 2, addToGarden: 1, waterMeter: 1 }),
          enable_new_feature: 'false',
          welcome_message: 'Welcome to Fernwick!',
          fetch_trending_interval: 5,
        },
      ],
      ['settings', { minimumFetchIntervalMillis: 3600000, fetchTimeoutMillis: 60000 }],
      ['fetchAndActivate'],
    ]);
    // The fetched thresholds replace the defaults as a whole: the sink gets `identification`
    // alone, with no `diagnosis` or `chatElowa` merged in.
    expect(sink).toHaveBeenCalledWith({ identification: 7 });
    // The trending interval the server does not set comes from the remote default.
    expect(useRemoteConfigStore.getState()).toMatchObject({
      loginThresholdConfig: { identification: 7 },
      welcomeMessage: 'Hello, grower',
      enableNewFeature: true,
      fetch_trending_interval: 5,
    });
  });

  // The failures are passed as functions because this table is built before `beforeEach` runs; a
  // flag set directly here would be cleared again.
  it.each([
    ['a rejected fetch', () => (mockRc.fetchError = new Error('remote-config/fetch-throttle'))],
    ['a build without the native module', () => (mockRc.missingNativeModule = true)],
  ])('after %s, keeps the thresholds and interval and resets the welcome text and switch', async (_case, fail) => {
    const { RemoteConfigService, useRemoteConfigStore, sink } = loadService();
    // None of these values equals a default, so a reset can be told from a value left alone:
    // 'stale' and true must go, while 9 must stay and not become 5.
    useRemoteConfigStore.getState().setConfig({ welcomeMessage: 'stale', enableNewFeature: true, fetch_trending_interval: 9 });
    fail();

    // A failed start resolves all the same; the failure shows only in the log and the store.
    await expect(RemoteConfigService.initialize()).resolves.toBeUndefined();
    RemoteConfigService.cleanup();

    expect(sink).not.toHaveBeenCalled();
    expect(useRemoteConfigStore.getState()).toMatchObject({ welcomeMessage: 'Welcome to Fernwick!', enableNewFeature: false, fetch_trending_interval: 9 });
    expect(warnings()).toContain('Remote Config fetch failed');
  });

  it('falls back to the fallback thresholds when the server text is not JSON', async () => {
    // The key lacks its quotes, so `JSON.parse` throws even though the fetch succeeds.
    mockRc.server = { login_threshold_config: '{identification: 7' };
    const { RemoteConfigService, sink } = loadService();
    await RemoteConfigService.fetchAndSync();
    expect(sink).toHaveBeenCalledWith({ identification: 3, diagnosis: 1, chatElowa: 2, addToGarden: 1, waterMeter: 1 });
    expect(warnings()).toContain('Failed to parse feature config JSON, using fallback');
  });
});
