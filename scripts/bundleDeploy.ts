/**
 * `npm run bundle:deploy`: the deployment's Android and iOS JavaScript bundles, built with
 * placeholder settings that switch every hosted service on (Firebase, Amplitude, OneSignal,
 * AppsFlyer, native Google Sign-In), so that a missing SDK module or config plugin fails here and
 * not on the first phone build. Nothing here reaches a service or a device.
 *
 * 1. The app config is resolved for prebuild: every config plugin the settings switch on must load.
 * 2. `expo prebuild` writes the native projects from it, in a copy of the app's config and assets
 *    (the project's own `android/` and `ios/` are not touched), and the plugins' work is looked for
 *    in them: the google-services files in place, static frameworks and the push extension on iOS.
 *    Nothing is compiled: that needs the Android SDK and Xcode.
 * 3. `expo export` bundles for Android and for iOS (plain JavaScript, to be read in step 4).
 * 4. Each bundle must carry each phone SDK (read from the names of their native modules).
 *
 * Quiet unless it fails. The project's `.env` is not read; the placeholder files, the native
 * projects and the bundles live in a temporary folder that is removed at the end.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const PLATFORMS = ['android', 'ios'] as const;

const PLACEHOLDER_SETTINGS = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'placeholder-api-key',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'placeholder.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'placeholder',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'placeholder.appspot.com',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:android:0000000000000000',
  EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID: 'G-PLACEHOLDER',
  EXPO_PUBLIC_AMPLITUDE_API_KEY: '00000000000000000000000000000000',
  EXPO_PUBLIC_APPSFLYER_DEV_KEY: 'placeholderDevKey00000',
  EXPO_PUBLIC_APPSFLYER_APP_ID: '0000000000',
  EXPO_PUBLIC_ONESIGNAL_APP_ID: '00000000-0000-4000-8000-000000000000',
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: 'placeholder.apps.googleusercontent.com',
  GOOGLE_IOS_URL_SCHEME: 'com.googleusercontent.apps.placeholder',
};

/** Config plugins the placeholder settings switch on; each must be in the resolved config. */
const EXPECTED_PLUGINS = [
  '@react-native-firebase/app',
  '@react-native-firebase/crashlytics',
  '@react-native-firebase/messaging',
  'expo-build-properties',
  'onesignal-expo-plugin',
  'react-native-appsflyer',
  'expo-tracking-transparency',
  '@react-native-google-signin/google-signin',
];

/** What each phone SDK leaves in a bundle that carries it: the name of its native module. */
const SDK_MARKERS: Record<string, string> = {
  'Firebase Cloud Messaging': 'NativeRNFBTurboMessaging',
  Crashlytics: 'NativeRNFBTurboCrashlytics',
  'Firebase Analytics': 'NativeRNFBTurboAnalytics',
  'Firebase Remote Config': 'NativeRNFBTurboConfig',
  OneSignal: 'OneSignal-notificationWillDisplayInForeground',
  AppsFlyer: 'RNAppsFlyer',
  Amplitude: 'AmplitudeReactNative',
};

class BuildFailure extends Error {
  constructor(
    message: string,
    readonly output = '',
  ) {
    super(message);
  }
}

function placeholderGoogleServices(dir: string): { json: string; plist: string } {
  const json = join(dir, 'google-services.json');
  const plist = join(dir, 'GoogleService-Info.plist');
  writeFileSync(
    json,
    JSON.stringify({
      project_info: { project_number: '000000000000', project_id: 'placeholder', storage_bucket: 'placeholder.appspot.com' },
      client: [
        {
          client_info: { mobilesdk_app_id: '1:000000000000:android:0000000000000000', android_client_info: { package_name: 'app.fernwick' } },
          api_key: [{ current_key: 'placeholder-api-key' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  writeFileSync(
    plist,
    `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
<key>API_KEY</key><string>placeholder-api-key</string>
<key>GCM_SENDER_ID</key><string>000000000000</string>
<key>BUNDLE_ID</key><string>app.fernwick</string>
<key>PROJECT_ID</key><string>placeholder</string>
<key>STORAGE_BUCKET</key><string>placeholder.appspot.com</string>
<key>GOOGLE_APP_ID</key><string>1:000000000000:ios:0000000000000000</string>
<key>REVERSED_CLIENT_ID</key><string>com.googleusercontent.apps.placeholder</string>
</dict></plist>
`,
  );
  return { json, plist };
}

/** What prebuild reads: the app config, its plugins and assets, the package manifest. */
const PREBUILD_INPUTS = ['app.config.ts', 'package.json', 'index.ts', 'tsconfig.json', 'plugins', 'assets'];

/** Files the native projects must hold after prebuild, and a text each must contain. */
const PREBUILD_RESULTS: [file: string, text: string][] = [
  ['android/app/google-services.json', '"project_id":"placeholder"'],
  ['android/app/build.gradle', 'com.google.firebase.crashlytics'],
  ['android/app/src/main/AndroidManifest.xml', '@drawable/notification_icon'],
  ['ios/Podfile', 'RNAppsFlyerStrictMode'],
  ['ios/Podfile.properties.json', '"ios.useFrameworks": "static"'],
  ['ios/Podfile', 'OneSignalNotificationServiceExtension'],
  ['ios/Fernwick/GoogleService-Info.plist', 'placeholder'],
  ['ios/Fernwick/Fernwick.entitlements', 'aps-environment'],
  ['ios/Fernwick/Info.plist', 'NSUserTrackingUsageDescription'],
  ['ios/Fernwick/Info.plist', 'NSLocationWhenInUseUsageDescription'],
  ['android/app/src/main/AndroidManifest.xml', 'android.permission.ACCESS_COARSE_LOCATION'],
  // A rough place is all the app asks for: the fine location permission is removed from the merge.
  ['android/app/src/main/AndroidManifest.xml', 'android:name="android.permission.ACCESS_FINE_LOCATION" tools:node="remove"'],
];

function run(args: string[], env: NodeJS.ProcessEnv, cwd = process.cwd()): string {
  const result = spawnSync('npx', ['expo', ...args], { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024, env, cwd });
  if (result.status !== 0) {
    throw new BuildFailure(
      `expo ${args.join(' ')} failed with status ${result.status ?? result.signal ?? result.error?.message}`,
      `${result.stdout ?? ''}${result.stderr ?? ''}`,
    );
  }
  return result.stdout;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

function checkPlugins(env: NodeJS.ProcessEnv): void {
  const config = JSON.parse(run(['config', '--type', 'prebuild', '--json'], env)) as { plugins?: unknown[] };
  const names = (config.plugins ?? []).map((entry) => (Array.isArray(entry) ? entry[0] : entry));
  const missing = EXPECTED_PLUGINS.filter((name) => !names.includes(name));
  if (missing.length) throw new BuildFailure(`the deployment config lacks the config plugins ${missing.join(', ')}`);
}

function checkPrebuild(dir: string, env: NodeJS.ProcessEnv): void {
  mkdirSync(dir);
  for (const input of PREBUILD_INPUTS) cpSync(input, join(dir, input), { recursive: true });
  symlinkSync(join(process.cwd(), 'node_modules'), join(dir, 'node_modules'), 'dir');
  run(['prebuild', '--no-install', '--clean'], env, dir);
  const wrong = PREBUILD_RESULTS.filter(([file, text]) => {
    const path = join(dir, file);
    return !existsSync(path) || !readFileSync(path, 'utf8').includes(text);
  });
  if (wrong.length) {
    throw new BuildFailure(`prebuild did not write ${wrong.map(([file, text]) => `${file} (with ${text})`).join(', ')}`);
  }
}

function checkBundle(platform: (typeof PLATFORMS)[number], outputDir: string, env: NodeJS.ProcessEnv): void {
  run(['export', '--platform', platform, '--clear', '--no-bytecode', '--no-minify', '--output-dir', outputDir], env);
  const bundles = filesUnder(outputDir).filter((path) => /\.(js|hbc)$/.test(path));
  if (!bundles.length) throw new BuildFailure(`the ${platform} export wrote no bundle`);
  const code = bundles.map((path) => readFileSync(path, 'utf8')).join('\n');
  const absent = Object.entries(SDK_MARKERS)
    .filter(([, marker]) => !code.includes(marker))
    .map(([sdk]) => sdk);
  if (absent.length) throw new BuildFailure(`the ${platform} bundle does not carry ${absent.join(', ')}`);
}

function main(): void {
  const work = mkdtempSync(join(tmpdir(), 'fernwick-deploy-'));
  try {
    const files = placeholderGoogleServices(work);
    const env: NodeJS.ProcessEnv = { ...process.env };
    for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
    Object.assign(env, PLACEHOLDER_SETTINGS, {
      GOOGLE_SERVICES_JSON: files.json,
      GOOGLE_SERVICE_INFO_PLIST: files.plist,
      EXPO_NO_DOTENV: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
    });
    checkPlugins(env);
    checkPrebuild(join(work, 'native'), env);
    for (const platform of PLATFORMS) checkBundle(platform, join(work, platform), env);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

try {
  main();
} catch (error) {
  if (error instanceof BuildFailure && error.output) process.stderr.write(error.output);
  console.error(`bundle:deploy: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
