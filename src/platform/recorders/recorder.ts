import type {
  Attribution,
  CloudMessaging,
  CrashReports,
  FirebaseAnalytics,
  ProductAnalytics,
  PushService,
  RecordedCall,
} from './types';

/**
 * Local stand-ins of the hosted analytics, attribution, push and crash services: every call is
 * kept, in order, so that tests (and the curious developer) can read what the app asked for.
 */
const calls: RecordedCall[] = [];
let token = 'local-push-token';
let permission: Awaited<ReturnType<CloudMessaging['requestPermission']>> = 'authorized';
const foregroundHandlers = new Set<(message: Record<string, unknown>) => void>();

function record(service: RecordedCall['service'], method: string, args: unknown[]): void {
  calls.push({ service, method, args });
}

export const recorder = {
  calls(service?: RecordedCall['service']): RecordedCall[] {
    // `filter` gives a new array, so a list read earlier neither grows with later calls nor
    // empties on `clear`.
    return calls.filter((c) => !service || c.service === service);
  },
  clear(): void {
    // Empties the array in place, leaving the token, the permission and the subscribed handlers as
    // they are.
    calls.length = 0;
  },
  /** The push token the local messaging stand-in hands out. */
  setPushToken(value: string): void {
    token = value;
  },
  setPushPermission(value: typeof permission): void {
    permission = value;
  },
  /** Delivers a foreground push message to the subscribed handlers. */
  deliverForegroundMessage(message: Record<string, unknown>): void {
    // Handlers run synchronously in the order they subscribed; one that throws keeps the later
    // ones from running. The delivery itself is not recorded.
    foregroundHandlers.forEach((h) => h(message));
  },
  reset(): void {
    calls.length = 0;
    token = 'local-push-token';
    permission = 'authorized';
    // Dropping the handlers records no 'offMessage'; a stop function called afterwards still
    // records one, though its delete finds nothing.
    foregroundHandlers.clear();
  },
};

export const recordingAnalytics = {
  init: (apiKey) => record('analytics', 'init', [apiKey ? '<api key>' : '']),
  track: (name, properties) => record('analytics', 'track', [name, properties]),
  setUserId: (userId) => record('analytics', 'setUserId', [userId]),
  reset: () => record('analytics', 'reset', []),
} satisfies ProductAnalytics;

export const recordingFirebaseAnalytics = {
  logEvent: (name, properties) => record('firebaseAnalytics', 'logEvent', [name, properties]),
} satisfies FirebaseAnalytics;

export const recordingAttribution = {
  initSdk: (options, onSuccess, _onError) => {
    record('attribution', 'initSdk', [{ ...options, devKey: options.devKey ? '<dev key>' : '' }]);
    onSuccess('local attribution stand-in: nothing sent');
  },
} satisfies Attribution;

export const recordingMessaging = {
  // Only the handler's type, 'function', is noted. The handler is not kept, so
  // `deliverForegroundMessage` does not reach it.
  setBackgroundMessageHandler: (handler) => record('messaging', 'setBackgroundMessageHandler', [typeof handler]),
  onMessage: (handler) => {
    record('messaging', 'onMessage', []);
    // A set holds a function once: subscribing the same handler twice records two calls but
    // delivers each message once, and either stop function removes it.
    foregroundHandlers.add(handler);
    return () => {
      record('messaging', 'offMessage', []);
      foregroundHandlers.delete(handler);
    };
  },
  getToken: async () => {
    record('messaging', 'getToken', []);
    return token;
  },
  registerDeviceForRemoteMessages: async () => {
    record('messaging', 'registerDeviceForRemoteMessages', []);
  },
  requestPermission: async (options) => {
    record('messaging', 'requestPermission', [options]);
    return permission;
  },
} satisfies CloudMessaging;

export const recordingPush = {
  initialize: (appId) => record('push', 'initialize', [appId]),
  login: (externalId) => record('push', 'login', [externalId]),
  addTag: (key, value) => record('push', 'addTag', [key, value]),
  logout: () => record('push', 'logout', []),
} satisfies PushService;

export const recordingCrashReports = {
  log: (message) => record('crash', 'log', [message]),
  recordError: (error) => record('crash', 'recordError', [error.message]),
} satisfies CrashReports;

// The browser journeys read what the app reported from the page itself.
if (typeof document !== 'undefined' && typeof window !== 'undefined') {
  (window as unknown as { __fernwickRecorder?: typeof recorder }).__fernwickRecorder = recorder;
}
