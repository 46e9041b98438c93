/**
 * The hosted analytics, attribution, push and crash services. The recording stand-ins serve
 * wherever no vendor SDK is configured; the choice is made once, when this module loads.
 *
 * - Amplitude: its React Native SDK when `amplitudeApiKey` is set.
 * - Firebase Analytics: the Firebase JS SDK on the web, when the Firebase project and a
 *   measurement id are set (`vendorFirebaseAnalytics` is null on native).
 */
import { getSettings, hasFirebaseSettings } from '../../app/settings';
import { amplitudeAnalytics } from './amplitude';
import { vendorFirebaseAnalytics } from './firebaseAnalytics';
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

export const productAnalytics: ProductAnalytics = settings.amplitudeApiKey ? amplitudeAnalytics : recordingAnalytics;

export const firebaseAnalytics: FirebaseAnalytics =
  vendorFirebaseAnalytics && hasFirebaseSettings(settings) && settings.firebase.measurementId
    ? vendorFirebaseAnalytics
    : recordingFirebaseAnalytics;
