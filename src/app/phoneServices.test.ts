// The phone SDKs of a deployment cannot run without a device: each is replaced by a small fake of its module that
// records what the app asked of it, and each implementation is driven through its port (and, where
// it matters, through the code that uses the port).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderHook, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { userDocPath } from '@/core/dataLayout';
import { documents } from '@/platform/documents';
import { localDocuments } from '@/platform/documents/local';
import { createAuthStore } from '@/session/authStore';
import { createAuthStateHandler } from '@/session/authStateHandler';
import { lastSyncedFcmTokenKey } from '@/session/userSync';
import type { AuthUser } from '@/platform/auth';
import type { Attribution, CloudMessaging, CrashReports, FirebaseAnalytics, PushService } from '@/platform/recorders/types';

/**
 * The entry point's name followed by its arguments, so a whole call can be compared as one array.
 */
type Call = [string, ...unknown[]];
/**
 * Jest hoists the mock factories above the imports and lets them refer only to outer variables
 * whose names begin with 'mock'. One list shared by the fakes also keeps the order of calls across
 * different SDKs.
 */
const mockCalls: Call[] = [];
const mockSdk = {
  /** The token the fake messaging SDK hands out, or an error it rejects with. */
  token: 'device-fcm-token' as string | Error,
  permissionStatus: 1,
  /** Names of SDK entry points that throw, as a missing native module does. */
  broken: new Set<string>(),
};
/**
 * Records first and throws second, so a broken entry point still shows up as having been asked.
 * The names in the broken set must match the strings passed here exactly.
 */
const mockEnter = (name: string, ...args: unknown[]) => {
  mockCalls.push([name, ...args]);
  if (mockSdk.broken.has(name)) throw new Error(`${name}: native module not linked`);
};

jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  // Tests break this getter to make the messaging module as a whole behave as if it were missing.
  getMessaging: () => {
    mockEnter('getMessaging');
    return { name: 'messaging' };
  },
  // Being async, this turns a configured Error into a rejected promise rather than a synchronous
  // throw.
  getToken: async () => {
    mockEnter('getToken');
    if (mockSdk.token instanceof Error) throw mockSdk.token;
    return mockSdk.token;
  },
  // The listener is kept on globalThis so that a test can deliver a message by hand. Unsubscribing
  // is only recorded; it does not clear the stored listener.
  onMessage: (_m: unknown, listener: (message: unknown) => void) => {
    mockEnter('onMessage');
    (globalThis as { mockDeliver?: (message: unknown) => void }).mockDeliver = listener;
    return () => mockCalls.push(['offMessage']);
  },
  // Only the handler's type is recorded, which keeps the entry comparable without holding the same
  // function.
  setBackgroundMessageHandler: (_m: unknown, handler: unknown) => mockEnter('setBackgroundMessageHandler', typeof handler),
  registerDeviceForRemoteMessages: async () => mockEnter('registerDeviceForRemoteMessages'),
  requestPermission: async (_m: unknown, options: unknown) => {
    mockEnter('requestPermission', options);
    return mockSdk.permissionStatus;
  },
}));
jest.mock('react-native-onesignal', () => ({
  OneSignal: {
    initialize: (appId: string) => mockEnter('OneSignal.initialize', appId),
    login: (id: string) => mockEnter('OneSignal.login', id),
    logout: () => mockEnter('OneSignal.logout'),
    User: { addTag: (key: string, value: string) => mockEnter('OneSignal.User.addTag', key, value) },
  },
}));
// The __esModule flag makes a default import resolve to the inner object instead of the whole
// mock.
jest.mock('react-native-appsflyer', () => ({
  __esModule: true,
  default: {
    // Success is reported synchronously, within the call. If mockEnter throws, neither callback
    // runs here, and the caller of the SDK has to deal with the exception itself.
    initSdk: (options: unknown, onSuccess: (r: unknown) => void, _onError: unknown) => {
      mockEnter('appsFlyer.initSdk', options);
      onSuccess('AppsFlyer started');
    },
  },
}));
jest.mock('expo-tracking-transparency', () => ({
  requestTrackingPermissionsAsync: async () => {
    mockEnter('requestTrackingPermissionsAsync');
    return { status: 'denied', granted: false };
  },
}));
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: () => {
    mockEnter('getCrashlytics');
    return { name: 'crashlytics' };
  },
  log: (_c: unknown, message: string) => mockEnter('crashlytics.log', message),
  recordError: (_c: unknown, error: Error) => mockEnter('crashlytics.recordError', error),
}));
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: () => {
    mockEnter('getAnalytics');
    return { name: 'analytics' };
  },
  logEvent: (_a: unknown, name: string, params: unknown) => mockEnter('analytics.logEvent', name, params),
}));

/**
 * The keys also serve as the list of variables that are removed for the run without settings and
 * put back after each test.
 */
const DEPLOYMENT_ENV = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'placeholder',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'placeholder',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:1:android:1',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'placeholder.appspot.com',
  EXPO_PUBLIC_ONESIGNAL_APP_ID: '00000000-0000-4000-8000-000000000000',
  EXPO_PUBLIC_APPSFLYER_DEV_KEY: 'abcdefghijklmnopqrstuv',
  EXPO_PUBLIC_APPSFLYER_APP_ID: '1234567890',
};

/**
 * A copy, because process.env itself is changed by the tests and a plain reference would change
 * with it.
 */
const saved = { ...process.env };

/** The services as a phone build of the deployment chooses them. */
function deploymentServices() {
  // The settings go in before the require, and isolateModules gives the module a fresh registry.
  // Whatever it reads while loading is therefore the deployment's values, not a choice cached by
  // an earlier import.
  Object.assign(process.env, DEPLOYMENT_ENV);
  let services: typeof import('@/platform/recorders') | undefined;
  jest.isolateModules(() => {
    services = require('@/platform/recorders');
  });
  // isolateModules runs its callback synchronously, so the variable is set by now. TypeScript
  // cannot see that, hence the assertion.
  return services!;
}

// The SDKs' instance getters are left out: what matters is what was asked of the instance.
const GETTERS = new Set(['getMessaging', 'getCrashlytics', 'getAnalytics']);
const names = () => mockCalls.map(([name]) => name).filter((name) => !GETTERS.has(name));
const warnings = () =>
  (globalThis as unknown as { loggedLines: { level: string; message: string }[] }).loggedLines
    .filter((line) => line.level === 'warn')
    .map((line) => line.message);

const makeUser = (uid: string): AuthUser => ({ uid, email: `${uid}@example.com`, displayName: uid, photoURL: null, providerData: [] });

beforeEach(async () => {
  // Emptied in place, since the fakes push into this very array. Several tests sign in as 'u1', so
  // storage and documents are cleared too: a token left by one test would fail the next one that
  // expects none.
  mockCalls.length = 0;
  mockSdk.token = 'device-fcm-token';
  mockSdk.permissionStatus = 1;
  mockSdk.broken.clear();
  await AsyncStorage.clear();
  await localDocuments.reset();
});
afterEach(() => {
  for (const name of Object.keys(DEPLOYMENT_ENV)) {
    // A variable that was absent has to be deleted: assigning undefined to process.env stores the
    // text 'undefined', which would count as a present setting.
    if (saved[name] === undefined) delete process.env[name];
    else process.env[name] = saved[name];
  }
});

describe('the services a deployment chooses', () => {
  // Both modules are required in one isolated registry, so the recorders compared with toBe are
  // the same objects the services module got. Two separate registries would hold different copies,
  // and the identity checks would fail.
  function load() {
    let loaded: { services: typeof import('@/platform/recorders'); recorders: typeof import('@/platform/recorders/recorder') } | undefined;
    jest.isolateModules(() => {
      loaded = { services: require('@/platform/recorders'), recorders: require('@/platform/recorders/recorder') };
    });
    return loaded!;
  }

  it('takes each vendor SDK once its setting is present', () => {
    Object.assign(process.env, DEPLOYMENT_ENV);
    const { services, recorders } = load();
    services.push.login('u1');
    services.crashReports.log('hello');
    void services.messaging.getToken();
    services.attribution.initSdk({ devKey: 'k', isDebug: false, appId: '1', onInstallConversionDataListener: true, onDeepLinkListener: true, timeToWaitForATTUserAuthorization: 10 }, () => {}, () => {});
    // No await lies between the calls and this check, so each SDK must have been entered
    // synchronously, with the tracking request following the AppsFlyer start. The empty recorder
    // then shows that nothing was sent to both places.
    expect(names()).toEqual(['OneSignal.login', 'crashlytics.log', 'getToken', 'appsFlyer.initSdk', 'requestTrackingPermissionsAsync']);
    expect(recorders.recorder.calls()).toEqual([]);
  });

  it('keeps the recorders without the settings', () => {
    for (const name of Object.keys(DEPLOYMENT_ENV)) delete process.env[name];
    const { services, recorders } = load();
    expect(services.messaging).toBe(recorders.recordingMessaging);
    expect(services.push).toBe(recorders.recordingPush);
    expect(services.attribution).toBe(recorders.recordingAttribution);
    expect(services.crashReports).toBe(recorders.recordingCrashReports);
    expect(services.firebaseAnalytics).toBe(recorders.recordingFirebaseAnalytics);
    expect(mockCalls).toEqual([]);
  });
});

describe('push token from the device', () => {
  // The push and analytics ports do nothing and messaging is the one part that varies, so it alone
  // decides whether a token reaches the user document. The handler is not awaited: its writes land
  // later, which is why callers poll with waitFor.
  function signIn(messaging: CloudMessaging, uid = 'u1') {
    const handler = createAuthStateHandler({
      setUser: () => {},
      setLoading: () => {},
      authStore: createAuthStore(),
      push: { initialize: () => {}, login: () => {}, addTag: () => {}, logout: () => {} },
      analytics: { setUserId: () => {}, reset: () => {} },
      messaging,
    });
    handler.handle(makeUser(uid));
  }
  const userDoc = async (uid: string) => (await documents.getDoc(documents.doc(userDocPath(uid)))).data();

  it("writes the device's token to the user document", async () => {
    const { messaging } = deploymentServices();
    signIn(messaging);
    // The stored marker is what the test waits for. The document is then read without any further
    // wait, so the token must already be in it by the time the marker exists.
    await waitFor(async () => expect(await AsyncStorage.getItem(lastSyncedFcmTokenKey('u1'))).toBe('device-fcm-token'));
    expect(await userDoc('u1')).toMatchObject({ fcmToken: 'device-fcm-token' });
  });

  // The two cases take different paths to the same outcome: the blank token is a request that
  // resolves, the other a request that rejects.
  it.each([
    ['a blank token', '  '],
    ['a refused token request', new Error('messaging/unregistered: no APNs token')],
  ])('writes no token for %s', async (_case, token) => {
    mockSdk.token = token;
    const { messaging } = deploymentServices();
    signIn(messaging);
    // The attribute write of the same report lands; the token write never comes.
    await waitFor(async () => expect(await userDoc('u1')).toMatchObject({ email: 'u1@example.com' }));
    // One more turn of the event loop gives a late token write the chance to appear. Without it
    // the checks for absence could pass merely by running too early.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await userDoc('u1')).not.toHaveProperty('fcmToken');
    expect(await AsyncStorage.getItem(lastSyncedFcmTokenKey('u1'))).toBeNull();
    // Shows that the device was asked, so the absent token is not explained by a request that
    // never happened.
    expect(names()).toContain('getToken');
  });

  it('writes no token from the web build of a deployment, which has none to give', async () => {
    // Required by its full name because the services loaded elsewhere in these tests resolve to
    // the phone implementation.
    const { vendorMessaging } = require('@/platform/recorders/firebaseMessaging.web') as typeof import('@/platform/recorders/firebaseMessaging.web');
    signIn(vendorMessaging);
    await waitFor(async () => expect(await userDoc('u1')).toMatchObject({ email: 'u1@example.com' }));
    await new Promise((resolve) => setImmediate(resolve));
    expect(await userDoc('u1')).not.toHaveProperty('fcmToken');
  });

  it('writes nothing when the messaging module is missing from the build', async () => {
    // The instance getter fails here, before a token can be requested at all. The rest of the
    // sign-in still has to write the user's attributes.
    mockSdk.broken.add('getMessaging');
    const { messaging } = deploymentServices();
    signIn(messaging);
    await waitFor(async () => expect(await userDoc('u1')).toMatchObject({ email: 'u1@example.com' }));
    await new Promise((resolve) => setImmediate(resolve));
    expect(await userDoc('u1')).not.toHaveProperty('fcmToken');
  });
});

describe('Firebase Cloud Messaging', () => {
  let messaging: CloudMessaging;
  // Runs after the outer beforeEach, so the services are loaded anew for each test with nothing
  // marked as broken.
  beforeEach(() => {
    messaging = deploymentServices().messaging;
  });

  it.each([
    [1, 'authorized'],
    [2, 'provisional'],
    [3, 'provisional'],
    [0, 'denied'],
    [-1, 'not-determined'],
  ])('reads permission status %d as %s and passes the options on', async (status, expected) => {
    // Five SDK statuses map onto four results: EPHEMERAL (3) shares 'provisional' with 2.
    mockSdk.permissionStatus = status;
    await expect(messaging.requestPermission({ alert: true, provisional: false })).resolves.toBe(expected);
    expect(mockCalls).toContainEqual(['requestPermission', { alert: true, provisional: false }]);
  });

  it('delivers foreground messages until unsubscribed, and registers the background handler', () => {
    const received: unknown[] = [];
    messaging.setBackgroundMessageHandler(async () => {});
    const stop = messaging.onMessage((message) => received.push(message));
    (globalThis as unknown as { mockDeliver: (m: unknown) => void }).mockDeliver({ messageId: 'm1', data: { a: '1' } });
    // The unsubscribe is judged by the 'offMessage' entry that the fake's returned function
    // records.
    stop();
    expect(received).toEqual([{ messageId: 'm1', data: { a: '1' } }]);
    expect(names()).toEqual(['setBackgroundMessageHandler', 'onMessage', 'offMessage']);
  });

  it('survives a missing native module: the subscription does nothing, requests reject', async () => {
    // Broken only after the services have loaded, so each call meets the failure by itself. Calls
    // that return no promise swallow it, while those that do return one reject and leave the
    // decision to their caller.
    mockSdk.broken.add('getMessaging');
    expect(() => messaging.setBackgroundMessageHandler(async () => {})).not.toThrow();
    const stop = messaging.onMessage(() => {});
    // A callable function must come back even when nothing was subscribed, so cleanup code can
    // call it without a check.
    expect(stop).not.toThrow();
    await expect(messaging.getToken()).rejects.toThrow('native module not linked');
    await expect(messaging.registerDeviceForRemoteMessages()).rejects.toThrow('native module not linked');
    expect(warnings()).toEqual(expect.arrayContaining(['Firebase Cloud Messaging onMessage failed:']));
  });
});

describe('OneSignal', () => {
  it('is initialised with the app id, then follows the session: login and tag on sign-in, logout on sign-out', () => {
    // The port under test goes into the real auth handler, so the calls below result from session
    // changes and not from the test calling login or logout itself.
    const { push } = deploymentServices();
    push.initialize(DEPLOYMENT_ENV.EXPO_PUBLIC_ONESIGNAL_APP_ID);
    const handler = createAuthStateHandler({
      setUser: () => {},
      setLoading: () => {},
      authStore: createAuthStore(),
      push,
      analytics: { setUserId: () => {}, reset: () => {} },
      messaging: { getToken: async () => null },
    });
    handler.handle(makeUser('u7'));
    handler.handle(null);
    // The whole list is compared, arguments included, because order matters: login comes before
    // the tag, and logout last. With no await before it, the handler must reach the push port
    // synchronously.
    expect(mockCalls).toEqual([
      ['OneSignal.initialize', DEPLOYMENT_ENV.EXPO_PUBLIC_ONESIGNAL_APP_ID],
      ['OneSignal.login', 'u7'],
      ['OneSignal.User.addTag', 'userId', 'u7'],
      ['OneSignal.logout'],
    ]);
  });

  it('never throws towards the session when the SDK does', () => {
    const push: PushService = deploymentServices().push;
    // Only login is broken, so addTag must still get through. The failed login is listed as well,
    // because it was recorded before the throw.
    mockSdk.broken.add('OneSignal.login');
    expect(() => push.login('u1')).not.toThrow();
    push.addTag('userId', 'u1');
    expect(names()).toEqual(['OneSignal.login', 'OneSignal.User.addTag']);
    expect(warnings()).toContain('OneSignal login failed:');
  });
});

describe('AppsFlyer', () => {
  it('is started by the app content with the attribution options, reporting success to the log', async () => {
    Object.assign(process.env, DEPLOYMENT_ENV);
    let startup: typeof import('./useAppContentStartup') | undefined;
    // The hook's fresh modules share the renderer's React.
    const react = require('react');
    jest.isolateModules(() => {
      // Unlike jest.mock, doMock is not hoisted, so it can use the React loaded just above. A
      // second copy inside the isolated registry would have no renderer attached, and the hook's
      // calls into it would throw.
      jest.doMock('react', () => react);
      startup = require('./useAppContentStartup');
    });
    const { unmount } = renderHook(() => startup!.useAppContentStartup());
    // Searched by name because the same start-up makes other SDK calls, whose position in the list
    // is of no concern here.
    expect(mockCalls.find(([name]) => name === 'appsFlyer.initSdk')).toEqual([
      'appsFlyer.initSdk',
      {
        devKey: DEPLOYMENT_ENV.EXPO_PUBLIC_APPSFLYER_DEV_KEY,
        isDebug: false,
        appId: DEPLOYMENT_ENV.EXPO_PUBLIC_APPSFLYER_APP_ID,
        onInstallConversionDataListener: true,
        onDeepLinkListener: true,
        timeToWaitForATTUserAuthorization: 10,
      },
    ]);
    // The foreground push listener of the same start-up is the messaging SDK's, stopped on unmount.
    unmount();
    expect(names()).toEqual(expect.arrayContaining(['onMessage', 'offMessage']));
    // This is the text the fake passes to the success callback, so finding it among the logged
    // lines of whatever level shows that the callback logs its result.
    const lines = (globalThis as unknown as { loggedLines: { message: string }[] }).loggedLines.map((l) => l.message);
    expect(lines).toContain('AppsFlyer started');
  });

  it.each([
    ['ios', ['appsFlyer.initSdk', 'requestTrackingPermissionsAsync']],
    ['android', ['appsFlyer.initSdk']],
  ])('on %s asks for tracking only where App Tracking Transparency is, after the start it waits for', async (os, calls) => {
    jest.replaceProperty(Platform, 'OS', os as 'ios');
    const attribution: Attribution = deploymentServices().attribution;
    attribution.initSdk(
      { devKey: 'k', isDebug: false, appId: '1', onInstallConversionDataListener: true, onDeepLinkListener: true, timeToWaitForATTUserAuthorization: 10 },
      () => {},
      () => {},
    );
    // The whole list is compared, so for 'ios' the order counts as well: the SDK start first, then
    // the tracking question. For 'android' the start must stand alone.
    await waitFor(() => expect(names()).toEqual(calls));
  });

  it('hands an SDK that throws to the failure callback', () => {
    const attribution: Attribution = deploymentServices().attribution;
    mockSdk.broken.add('appsFlyer.initSdk');
    const failures: unknown[] = [];
    attribution.initSdk(
      { devKey: 'k', isDebug: false, appId: '1', onInstallConversionDataListener: true, onDeepLinkListener: true, timeToWaitForATTUserAuthorization: 10 },
      () => failures.push('success?'),
      (error) => failures.push((error as Error).message),
    );
    // The fake throws before it can report success, so the single entry comes from the failure
    // callback. Had both callbacks run, 'success?' would be in the list too.
    expect(failures).toEqual(['appsFlyer.initSdk: native module not linked']);
  });
});

describe('Crashlytics', () => {
  it('receives the log lines and the error object itself', () => {
    const crash: CrashReports = deploymentServices().crashReports;
    const error = new TypeError('boom');
    crash.log('rendering Home');
    crash.recordError(error);
    // The prefix with its dot keeps the log and error entries and drops 'getCrashlytics', which is
    // recorded whenever the instance is fetched.
    expect(mockCalls.filter(([name]) => name.startsWith('crashlytics.'))).toEqual([
      ['crashlytics.log', 'rendering Home'],
      ['crashlytics.recordError', error],
    ]);
  });

  it('never throws towards the error boundary', () => {
    const crash: CrashReports = deploymentServices().crashReports;
    // With the instance getter broken, recordError fails before it reaches the SDK's own function.
    // The failure has to end as a warning instead of an exception.
    mockSdk.broken.add('getCrashlytics');
    expect(() => crash.recordError(new Error('boom'))).not.toThrow();
    expect(warnings()).toContain('Crashlytics recordError failed:');
  });
});

describe('Firebase Analytics on phones', () => {
  it('logs the event with its properties, leaving out the empty ones', () => {
    const analytics: FirebaseAnalytics = deploymentServices().firebaseAnalytics;
    // Both null and undefined count as empty, so 'none' and 'missing' are left out. The number 2
    // and the boolean true pass through with their types unchanged, not turned into text.
    analytics.logEvent('Add_Plant', { source: 'PlantDetailsScreen', plantName: 'Fern', count: 2, allowed: true, none: null, missing: undefined });
    expect(mockCalls).toContainEqual([
      'analytics.logEvent',
      'Add_Plant',
      { source: 'PlantDetailsScreen', plantName: 'Fern', count: 2, allowed: true },
    ]);
  });
});
