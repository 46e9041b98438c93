/**
 * The hosted analytics, attribution, push and crash services. The recording stand-ins serve
 * wherever no vendor SDK is configured; the choice is made once, when this module loads. Each test
 * reads its setting here, where the bundler inlines it, so that a build without the setting drops
 * the branch and carries none of that vendor's code. Where a vendor has no SDK for the platform
 * (its `.web.ts` file gives null), the recorder serves there too.
 *
 * - Amplitude: its React Native SDK when `amplitudeApiKey` is set.
 * - Firebase Analytics: with a Firebase project, React Native Firebase on phones; on the web the
 *   Firebase JS SDK, when a measurement id is set as well.
 * - Firebase Cloud Messaging and Crashlytics: with a Firebase project, React Native Firebase on
 *   phones. A deployment's web build gets no push token at all (never the recorder's), and keeps
 *   the crash recorder.
 * - OneSignal: its React Native SDK when `oneSignalAppId` is set (phones).
 * - AppsFlyer: its React Native SDK when `appsFlyerDevKey` is set (phones).
 */
import { getSettings, hasFirebaseSettings } from '../config/settings';
import { guarded } from './guarded';
import {
  recordingAnalytics,
  recordingAttribution,
  recordingCrashReports,
  recordingFirebaseAnalytics,
  recordingMessaging,
  recordingPush,
} from './recorder';
import type { Attribution, CloudMessaging, CrashReports, FirebaseAnalytics, ProductAnalytics, PushService } from './types';

export { recorder } from './recorder';

const settings = getSettings();

function chooseProductAnalytics(): ProductAnalytics {
  if (process.env.EXPO_PUBLIC_AMPLITUDE_API_KEY && settings.amplitudeApiKey) {
    return (require('./amplitude') as typeof import('./amplitude')).amplitudeAnalytics;
  }
  return recordingAnalytics;
}

function chooseFirebaseAnalytics(): FirebaseAnalytics {
  // The JS SDK's analytics (web) needs a measurement id; the phone SDK reads its own configuration.
  const onWeb = process.env.EXPO_OS === 'web';
  if (
    process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID &&
    (!onWeb || process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID) &&
    hasFirebaseSettings(settings) &&
    (!onWeb || settings.firebase.measurementId)
  ) {
    const { vendorFirebaseAnalytics } = require('./firebaseAnalytics') as typeof import('./firebaseAnalytics');
    return vendorFirebaseAnalytics ?? recordingFirebaseAnalytics;
  }
  return recordingFirebaseAnalytics;
}

function chooseMessaging(): CloudMessaging {
  if (process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID && hasFirebaseSettings(settings)) {
    const { vendorMessaging } = require('./firebaseMessaging') as typeof import('./firebaseMessaging');
    // Its requests reject by themselves; a subscription that fails gives a stop function that does nothing.
    return guarded('Firebase Cloud Messaging', vendorMessaging, (method) => (method === 'onMessage' ? () => {} : undefined));
  }
  return recordingMessaging;
}

function chooseCrashReports(): CrashReports {
  if (process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID && hasFirebaseSettings(settings)) {
    const { vendorCrashReports } = require('./crashlytics') as typeof import('./crashlytics');
    if (vendorCrashReports) return guarded('Crashlytics', vendorCrashReports);
  }
  return recordingCrashReports;
}

function choosePush(): PushService {
  if (process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID && settings.oneSignalAppId) {
    const { vendorPush } = require('./oneSignal') as typeof import('./oneSignal');
    if (vendorPush) return guarded('OneSignal', vendorPush);
  }
  return recordingPush;
}

function chooseAttribution(): Attribution {
  if (process.env.EXPO_PUBLIC_APPSFLYER_DEV_KEY && settings.appsFlyerDevKey) {
    const { vendorAttribution } = require('./appsFlyer') as typeof import('./appsFlyer');
    if (vendorAttribution) return vendorAttribution;
  }
  return recordingAttribution;
}

export const productAnalytics: ProductAnalytics = chooseProductAnalytics();
export const firebaseAnalytics: FirebaseAnalytics = chooseFirebaseAnalytics();
export const messaging: CloudMessaging = chooseMessaging();
export const crashReports: CrashReports = chooseCrashReports();
export const push: PushService = choosePush();
export const attribution: Attribution = chooseAttribution();
