import type { ExpoConfig } from 'expo/config';

type PluginEntry = string | [string, object];

const setting = (name: string): string => (process.env[name] ?? '').trim();

const googleIosUrlScheme = setting('GOOGLE_IOS_URL_SCHEME');

// The phone SDKs are linked only where the deployment configures them, the same settings by
// which the app's code chooses them (src/platform/recorders, src/platform/remoteConfig).
const firebaseProject = setting('EXPO_PUBLIC_FIREBASE_PROJECT_ID');
const googleServicesJson = setting('GOOGLE_SERVICES_JSON');
const googleServiceInfoPlist = setting('GOOGLE_SERVICE_INFO_PLIST');
const oneSignalAppId = setting('EXPO_PUBLIC_ONESIGNAL_APP_ID');
const appsFlyerDevKey = setting('EXPO_PUBLIC_APPSFLYER_DEV_KEY');
// The APNs environment of the push entitlement: store builds (the EAS "production" profile) use
// the production one unless the setting says otherwise.
const apnsMode: 'development' | 'production' =
  (setting('APNS_MODE') || (process.env.EAS_BUILD_PROFILE === 'production' ? 'production' : 'development')) === 'production'
    ? 'production'
    : 'development';

// React Native Firebase needs its pods as static frameworks on iOS; its own pods link statically.
const RN_FIREBASE_PODS = ['RNFBApp', 'RNFBAnalytics', 'RNFBCrashlytics', 'RNFBMessaging', 'RNFBRemoteConfig'];

const firebasePlugins: PluginEntry[] = firebaseProject
  ? [
      // Both fail the native build with their own message when the google-services file is not given.
      '@react-native-firebase/app',
      '@react-native-firebase/crashlytics',
      '@react-native-firebase/messaging',
      ['expo-build-properties', { ios: { useFrameworks: 'static', forceStaticLinking: RN_FIREBASE_PODS } }],
    ]
  : [];
const pushPlugins: PluginEntry[] = oneSignalAppId ? [['onesignal-expo-plugin', { mode: apnsMode }]] : [];
// On iOS attribution asks for App Tracking Transparency, with the reason the permission sheet shows.
const attributionPlugins: PluginEntry[] = appsFlyerDevKey
  ? [
      ['react-native-appsflyer', {}],
      [
        'expo-tracking-transparency',
        { userTrackingPermission: 'Fernwick uses this to learn which campaign brought you to the app. It is not used to show you ads.' },
      ],
    ]
  : [];

// The app manifest: registered under "Fernwick", shown as "Fernwick".
const config: ExpoConfig & { displayName: string } = {
  name: 'Fernwick',
  displayName: 'Fernwick',
  slug: 'fernwick',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  // The app follows the phone's light or dark setting (its screens draw from either palette).
  userInterfaceStyle: 'automatic',
  ios: {
    supportsTablet: true,
    bundleIdentifier: 'app.fernwick',
    usesAppleSignIn: true,
    ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}),
    ...(firebaseProject
      ? {
          // Firebase Cloud Messaging on iOS: remote notifications, delivered in the background too.
          entitlements: { 'aps-environment': apnsMode },
          infoPlist: { UIBackgroundModes: ['remote-notification'] },
        }
      : {}),
  },
  android: {
    package: 'app.fernwick',
    adaptiveIcon: {
      backgroundColor: '#E6F4FE',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    // A rough place is all the app asks for (see the expo-location plugin below).
    blockedPermissions: ['android.permission.ACCESS_FINE_LOCATION'],
    ...(googleServicesJson ? { googleServicesFile: googleServicesJson } : {}),
  },
  web: { favicon: './assets/favicon.png', name: 'Fernwick', bundler: 'metro', output: 'single' },
  plugins: [
    'expo-status-bar',
    'expo-image',
    'expo-font',
    'expo-asset',
    'expo-web-browser',
    'expo-apple-authentication',
    // The camera screen asks for these itself on Android; iOS shows the texts when it asks.
    [
      'expo-image-picker',
      { cameraPermission: 'This app needs access to your camera', photosPermission: 'This app needs access to your photos' },
    ],
    // "Use this device's location" (the profile's daylight row) asks while the app is open, never in
    // the background; Android is given the coarse permission only (the app keeps a rough place).
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'Fernwick uses your location for the weather and the length of the days where your plants are. It keeps only a rough place.',
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
    './plugins/withMailtoQuery',
    // Reminder notifications on Android show the frond, white as the status bar wants, in the app's green.
    ['expo-notifications', { icon: './assets/notification-icon.png', color: '#2e7d32' }],
    // Google Sign-In's native set-up needs the iOS URL scheme of the project's OAuth client.
    ...(googleIosUrlScheme
      ? [['@react-native-google-signin/google-signin', { iosUrlScheme: googleIosUrlScheme }] as [string, object]]
      : []),
    ...firebasePlugins,
    ...pushPlugins,
    ...attributionPlugins,
  ],
  extra: {
    // Mobile-ads section: the Android application id is a deployment setting. Nothing in the
    // app's code uses the ads service.
    'react-native-google-mobile-ads': { android_app_id: setting('ADMOB_ANDROID_APP_ID') },
    // The app has no file-based routes (navigation is declared in src/app/navigation). Naming the
    // folder keeps Expo's CLI from guessing one and announcing it on every build.
    router: { root: 'src/app' },
    // The weather settings (EXPO_PUBLIC_WEATHER_*: service, Open-Meteo's address and key, the local
    // scenario) are read by the app's code where the bundler inlines them (src/platform/config).
  },
};

export default config;
