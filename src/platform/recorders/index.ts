/**
 * The hosted analytics, attribution, push and crash services. These builds run on the recording
 * stand-ins; a vendor implementation replaces an entry here when its SDK is linked.
 */
export {
  recorder,
  recordingAnalytics as productAnalytics,
  recordingAttribution as attribution,
  recordingCrashReports as crashReports,
  recordingFirebaseAnalytics as firebaseAnalytics,
  recordingMessaging as messaging,
  recordingPush as push,
} from './recorder';
