/**
 * Checks which analytics backend the index module picks from the environment. Each test sets the
 * variables before calling `load`, because the choice is made while the module loads.
 */
const ENV_KEYS = ['EXPO_PUBLIC_AMPLITUDE_API_KEY', 'EXPO_PUBLIC_FIREBASE_API_KEY', 'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_APP_ID', 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET', 'EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID'] as const;
const saved = Object.fromEntries(ENV_KEYS.map((k) => [k, process.env[k]]));

afterEach(() => {
  for (const k of ENV_KEYS) {
    // Assigning undefined to `process.env` would store the text 'undefined', which is truthy, so
    // an absent variable has to be deleted.
    if (saved[k] === undefined) delete process.env[k];
    else process.env[k] = saved[k];
  }
});

function load() {
  let loaded: { index: typeof import('./index'); recorder: typeof import('./recorder'); amplitude: typeof import('./amplitude') } | undefined;
  // All three requires share one isolated registry: `toBe` compares identity, so the index must
  // hold the same module instances as the test.
  jest.isolateModules(() => {
    loaded = { index: require('./index'), recorder: require('./recorder'), amplitude: require('./amplitude') };
  });
  return loaded!;
}

describe('analytics backend selection', () => {
  it('runs on the recorders when no vendor setting is present', () => {
    for (const k of ENV_KEYS) delete process.env[k];
    const { index, recorder } = load();
    expect(index.productAnalytics).toBe(recorder.recordingAnalytics);
    expect(index.firebaseAnalytics).toBe(recorder.recordingFirebaseAnalytics);
  });

  it('uses the Amplitude SDK once its API key is set', () => {
    process.env.EXPO_PUBLIC_AMPLITUDE_API_KEY = '0123456789abcdef0123456789abcdef';
    const { index, amplitude } = load();
    expect(index.productAnalytics).toBe(amplitude.amplitudeAnalytics);
  });
});
