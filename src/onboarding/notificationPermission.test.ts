/*
 * Runs the Android, iOS and web versions of the permission request side by side in one test
 * environment. Each is checked for what it asks, what it logs and whether the device is then
 * registered, using the messaging recorder, a console spy and a spy on the Android permission
 * dialog. The recorder is reset before each test and the spies are restored after it.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { recorder } from '@/platform/recorders';
import { notifications as localNotifications } from '@/platform/notifications';
import type { LocalNotificationsStandIn } from '@/platform/notifications/local';
import { resetNotificationSettings, useNotificationSettings } from '@/platform/notifications/settings';

// Each platform's file by its full name: jest resolves the iOS file for the plain name.
import { requestNotificationPermission as onIos } from './notificationPermission.ios';
import { requestNotificationPermission as onWeb } from './notificationPermission.web';
import { NO_PERMISSION_NEEDED } from './notificationRegistration';

/**
 * The explicit .ts extension gets past the platform lookup that would pick the iOS file.
 */
const { requestNotificationPermission: onAndroid } = jest.requireActual<typeof import('./notificationPermission')>('./notificationPermission.ts');

/**
 * Written out again rather than imported, so a change to the options in the iOS file fails the
 * test.
 */
const IOS_OPTIONS = { alert: true, announcement: true, badge: true, carPlay: true, sound: true, provisional: false };
/**
 * The order matters: the device is registered first and the token fetched after.
 */
const REGISTERED = ['registerDeviceForRemoteMessages', 'getToken'];

let log: jest.SpyInstance;
let request: jest.SpyInstance;

/**
 * Platform.Version is a getter, so the spy replaces its get accessor instead of assigning a value.
 */
const onApiLevel = (version: number) => jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);

beforeEach(() => {
  recorder.reset();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // The system permission dialog: the one platform piece with no stand-in here.
  request = jest.spyOn(PermissionsAndroid, 'request');
});
afterEach(() => jest.restoreAllMocks());

const messagingCalls = () => recorder.calls('messaging').map((c) => c.method);

describe('requestNotificationPermission on Android', () => {
  // Each row holds the API level, the dialog's answer, the expected log line and the expected
  // messaging calls. "Never ask again" counts as a plain denial.
  it.each([
    ['API 33, granted', 33, PermissionsAndroid.RESULTS.GRANTED, 'Notification permission granted.', REGISTERED],
    ['API 34, denied', 34, PermissionsAndroid.RESULTS.DENIED, 'Notification permission denied.', []],
    ['API 33, never ask again', 33, PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'Notification permission denied.', []],
  ] as const)('%s', async (_label, version, answer, message, calls) => {
    onApiLevel(version);
    request.mockResolvedValue(answer);

    await onAndroid();

    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    expect(log).toHaveBeenCalledWith(message);
    expect(messagingCalls()).toEqual(calls);
  });

  it('below API 33 shows no dialog and registers the device', async () => {
    // 32 is the highest level that skips the dialog; 33, used above, is the first that asks.
    onApiLevel(32);

    await onAndroid();

    expect(request).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(NO_PERMISSION_NEEDED);
    expect(messagingCalls()).toEqual(REGISTERED);
  });

  it('never logs the push token, and rejects when the platform fails', async () => {
    onApiLevel(32);
    recorder.setPushToken('secret-push-token');
    await onAndroid();
    // All logged arguments are joined into one string, so the token would be found in any position
    // of any call.
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-push-token');

    onApiLevel(33);
    request.mockRejectedValue(new Error('activity gone'));
    // The Android version does not catch the failure, so its caller has to handle the rejection.
    await expect(onAndroid()).rejects.toThrow('activity gone');
  });
});

describe('requestNotificationPermission on iOS', () => {
  it.each([
    ['authorized', REGISTERED],
    ['provisional', REGISTERED],
    ['denied', []],
    ['not-determined', []],
  ] as const)('with the status %s', async (status, calls) => {
    recorder.setPushPermission(status);

    await onIos();

    expect(recorder.calls('messaging')[0]).toEqual({ service: 'messaging', method: 'requestPermission', args: [IOS_OPTIONS] });
    // The first recorded call is the permission request itself; what follows must be the
    // registration, or nothing after a refusal.
    expect(messagingCalls().slice(1)).toEqual(calls);
    // An empty list of calls marks the refused rows, the only ones that log this line.
    if (!calls.length) expect(log).toHaveBeenCalledWith('iOS notification permission not granted.');
    expect(request).not.toHaveBeenCalled();
  });
});

describe('requestNotificationPermission on the web', () => {
  it.each([
    ['granted', false],
    ['denied', true],
  ] as const)('asks the browser for reminder notifications (%s) and registers the device', async (answer, refused) => {
    const device = localNotifications as LocalNotificationsStandIn;
    // The permission starts undecided and turns into the given answer once the code asks, which
    // the check after the call confirms.
    device.setPermission('undetermined', answer);
    // The refusal flag lives in a shared store; without this reset an earlier refusal could show
    // up in the granted row.
    resetNotificationSettings();

    await onWeb();

    expect(await device.getPermission()).toBe(answer);
    expect(useNotificationSettings.getState().permissionRefused).toBe(refused);
    expect(request).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(NO_PERMISSION_NEEDED);
    // Registration is expected in both rows: a browser refusal affects the reminders, not push.
    expect(messagingCalls()).toEqual(REGISTERED);
    device.reset();
  });
});
