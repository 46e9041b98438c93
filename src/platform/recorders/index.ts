/**
 * The hosted analytics, attribution, push and crash services. The recording stand-ins serve
 * wherever no vendor SDK is configured; the choice is made once, when this module loads. Each test
 * reads its setting here, where the bundler inlines it, so that a build without the setting drops
 * the branch and carries none of that vendor's code.
 *
 * - Amplitude: its React Native SDK when `amplitudeApiKey` is set.
 * - Firebase Analytics: the Firebase JS SDK on the web, when the Firebase project and a
 *   measurement id are set (native builds keep the recorder: the JS SDK's analytics is web-only).
 */
import { getSettings, hasFirebaseSettings } from '../config/settings';
import { recordingAnalytics, recordingFirebaseAnalytics } from './recorder';
import type { FirebaseAnalytics, ProductAnalytics } from './types';

export {
  recorder,
  recordingAttribution as attribution,
  recordingCrashReports as crashReports,
  recordingMessaging as messaging,
  recordingPush as push,
} from './recorder';

const settings = getSettings();

function chooseProductAnalytics(): ProductAnalytics {
  if (process.env.EXPO_PUBLIC_AMPLITUDE_API_KEY && settings.amplitudeApiKey) {
    return (require('./amplitude') as typeof import('./amplitude')).amplitudeAnalytics;
  }
  return recordingAnalytics;
}

function chooseFirebaseAnalytics(): FirebaseAnalytics {
  if (
    process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID &&
    process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID &&
    hasFirebaseSettings(settings) &&
    settings.firebase.measurementId
  ) {
    const { vendorFirebaseAnalytics } = require('./firebaseAnalytics') as typeof import('./firebaseAnalytics');
    return vendorFirebaseAnalytics ?? recordingFirebaseAnalytics;
  }
  return recordingFirebaseAnalytics;
}

export const productAnalytics: ProductAnalytics = chooseProductAnalytics();
export const firebaseAnalytics: FirebaseAnalytics = chooseFirebaseAnalytics();
