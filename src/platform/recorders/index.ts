/**
 * The hosted analytics, attribution, push and crash services. The recording stand-ins serve
 * wherever no vendor SDK is configured; the choice is made once, when this module loads, and a
 * vendor module is only loaded when it is chosen.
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
  if (!settings.amplitudeApiKey) return recordingAnalytics;
  return (require('./amplitude') as typeof import('./amplitude')).amplitudeAnalytics;
}

function chooseFirebaseAnalytics(): FirebaseAnalytics {
  if (!hasFirebaseSettings(settings) || !settings.firebase.measurementId) return recordingFirebaseAnalytics;
  const { vendorFirebaseAnalytics } = require('./firebaseAnalytics') as typeof import('./firebaseAnalytics');
  return vendorFirebaseAnalytics ?? recordingFirebaseAnalytics;
}

export const productAnalytics: ProductAnalytics = chooseProductAnalytics();
export const firebaseAnalytics: FirebaseAnalytics = chooseFirebaseAnalytics();
