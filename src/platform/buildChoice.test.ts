/**
 * @jest-environment node
 */
// The implementation choosers are written so that a production build on the local stand-ins carries
// no deployment SDK: the bundler inlines the `EXPO_PUBLIC_*` values, folds the constant tests and
// only then collects each module's requires. These cases run the same two steps (Expo's Babel preset
// for a production web build, then the bundler's constant folding) and read which requires survive.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { transformFromAstSync, transformSync } from '@babel/core';
import { constantFoldingPlugin } from '@expo/metro/metro-transform-plugins';

/**
 * Resolved starting from Expo's own package folder, so the preset is found even when it is
 * installed beneath `expo` and not at the top of `node_modules`.
 */
const expoPreset = require.resolve('babel-preset-expo', { paths: [require.resolve('expo/package.json')] });

/**
 * Tests that need a setting absent copy this object without it and leave the original whole for
 * the others.
 */
const FIREBASE_ENV = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-fernwick',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:1:web:1',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'demo-fernwick.appspot.com',
  EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID: 'G-1',
  EXPO_PUBLIC_AMPLITUDE_API_KEY: '0123456789abcdef0123456789abcdef',
  EXPO_PUBLIC_ONESIGNAL_APP_ID: '00000000-0000-4000-8000-000000000000',
  EXPO_PUBLIC_APPSFLYER_DEV_KEY: 'abcdefghijklmnopqrstuv',
};

/** The module names a production build of `file` for `platform` still requires, built with `env` set. */
function requiresInBuild(file: string, env: Record<string, string>, platform: 'web' | 'android' | 'ios' = 'web'): string[] {
  const saved = { ...process.env };
  // Settings inherited from the shell would be inlined as well, so they are removed first and
  // `env` alone decides the outcome.
  for (const name of Object.keys(process.env)) if (name.startsWith('EXPO_PUBLIC_')) delete process.env[name];
  Object.assign(process.env, env);
  try {
    const filename = join(__dirname, file);
    // The first pass inlines the settings and turns imports into `require` calls. It hands on only
    // the syntax tree, which the second pass takes directly, so no code is printed in between.
    const transformed = transformSync(readFileSync(filename, 'utf8'), {
      filename,
      ast: true,
      code: false,
      babelrc: false,
      configFile: false,
      presets: [expoPreset],
      caller: { name: 'metro', bundler: 'metro', platform, isDev: false, isServer: false } as never,
    });
    // The source argument is empty because the tree carries the program. Folding removes the
    // branches whose tests have become constant, along with the requires inside them.
    const folded = transformFromAstSync(transformed!.ast!, '', {
      filename,
      code: true,
      babelrc: false,
      configFile: false,
      plugins: [constantFoldingPlugin],
    });
    // `\1` makes the closing quote match the opening one, and group 2 is the name:
    // `require("./firebase")` yields `./firebase`. Only literal names are found, and repeated ones
    // stay in the list.
    return [...folded!.code!.matchAll(/require\((['"])([^'"]+)\1\)/g)].map((match) => match[2]);
  } finally {
    // Restored in `finally`, so a failed transform cannot leave its settings behind for the next
    // case.
    process.env = saved;
  }
}

describe('deployment SDKs in a production build', () => {
  const cases: [file: string, vendorModules: string[]][] = [
    ['documents/index.ts', ['./firebase', 'firebase/firestore', '../firebaseApp']],
    ['files/index.ts', ['./firebase', 'firebase/storage', '../firebaseApp']],
    ['auth/index.ts', ['./firebase']],
    ['remoteConfig/index.ts', ['./firebase']],
    ['recorders/index.ts', ['./amplitude', './firebaseAnalytics', './firebaseMessaging', './crashlytics', './oneSignal', './appsFlyer']],
  ];

  it.each(cases)('%s requires no vendor module without its settings', (file, vendorModules) => {
    const required = requiresInBuild(file, {});
    // Checked name by name, because a negated `arrayContaining` would already pass when just one
    // of the modules was missing.
    for (const name of vendorModules) expect(required).not.toContain(name);
    // The local stand-ins are still there.
    expect(required.length).toBeGreaterThan(0);
  });

  it.each(cases)('%s keeps the vendor modules when the deployment sets them', (file, vendorModules) => {
    // `arrayContaining` ignores order and extra entries, so the local modules may be present too.
    expect(requiresInBuild(file, FIREBASE_ENV)).toEqual(expect.arrayContaining(vendorModules));
  });

  it('keeps Amplitude out of a Firebase build that sets no Amplitude key', () => {
    const { EXPO_PUBLIC_AMPLITUDE_API_KEY: _unused, ...firebaseOnly } = FIREBASE_ENV;
    const required = requiresInBuild('recorders/index.ts', firebaseOnly);
    // Shows that the Firebase branch survived, so the missing Amplitude module is not simply the
    // result of a build that dropped everything.
    expect(required).toContain('./firebaseAnalytics');
    expect(required).not.toContain('./amplitude');
  });

  it.each(['web', 'android', 'ios'] as const)('a %s build on the local stand-ins carries no vendor module', (platform) => {
    // The requires of all five choosers are pooled, and each vendor name is then checked against
    // the whole pool, for one platform at a time.
    const required = cases.flatMap(([file]) => requiresInBuild(file, {}, platform));
    for (const [, vendorModules] of cases) for (const name of vendorModules) expect(required).not.toContain(name);
  });

  it.each(['android', 'ios'] as const)('a %s build of a deployment carries every phone SDK', (platform) => {
    expect(requiresInBuild('recorders/index.ts', FIREBASE_ENV, platform)).toEqual(
      expect.arrayContaining(['./firebaseAnalytics', './firebaseMessaging', './crashlytics', './oneSignal', './appsFlyer']),
    );
    expect(requiresInBuild('remoteConfig/index.ts', FIREBASE_ENV, platform)).toContain('./firebase');
  });

  it('keeps Firebase Analytics out of a web build without a measurement id, but not out of a phone build', () => {
    const { EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID: _unused, ...noMeasurementId } = FIREBASE_ENV;
    // Both builds get the same settings, so the platform alone accounts for the different results.
    expect(requiresInBuild('recorders/index.ts', noMeasurementId, 'web')).not.toContain('./firebaseAnalytics');
    expect(requiresInBuild('recorders/index.ts', noMeasurementId, 'android')).toContain('./firebaseAnalytics');
  });

  it('keeps OneSignal and AppsFlyer out of a Firebase build that sets neither', () => {
    const { EXPO_PUBLIC_ONESIGNAL_APP_ID: _a, EXPO_PUBLIC_APPSFLYER_DEV_KEY: _b, ...firebaseOnly } = FIREBASE_ENV;
    const required = requiresInBuild('recorders/index.ts', firebaseOnly, 'android');
    expect(required).toEqual(expect.arrayContaining(['./firebaseMessaging', './crashlytics']));
    expect(required).not.toContain('./oneSignal');
    expect(required).not.toContain('./appsFlyer');
  });
});
