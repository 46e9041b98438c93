import type { ExpoConfig } from 'expo/config';

const googleIosUrlScheme = process.env.GOOGLE_IOS_URL_SCHEME ?? '';

// The app manifest: registered under "Fernwick", shown as "Fernwick".
const config: ExpoConfig & { displayName: string } = {
  name: 'Fernwick',
  displayName: 'Fernwick',
  slug: 'fernwick',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: { supportsTablet: true, bundleIdentifier: 'app.fernwick', usesAppleSignIn: true },
  android: {
    package: 'app.fernwick',
    adaptiveIcon: {
      backgroundColor: '#E6F4FE',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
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
    './plugins/withMailtoQuery',
    // Google Sign-In's native set-up needs the iOS URL scheme of the project's OAuth client.
    ...(googleIosUrlScheme
      ? [['@react-native-google-signin/google-signin', { iosUrlScheme: googleIosUrlScheme }] as [string, object]]
      : []),
  ],
  extra: {
    // Mobile-ads section: the Android application id is a deployment setting. Nothing in the
    // app's code uses the ads service.
    'react-native-google-mobile-ads': { android_app_id: process.env.ADMOB_ANDROID_APP_ID ?? '' },
    // The app has no file-based routes (navigation is declared in src/app/navigation). Naming the
    // folder keeps Expo's CLI from guessing one and announcing it on every build.
    router: { root: 'src/app' },
  },
};

export default config;
