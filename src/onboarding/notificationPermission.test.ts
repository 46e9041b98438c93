import { PermissionsAndroid, Platform } from 'react-native';

import { recorder } from '@/platform/recorders';
import { notifications as localNotifications } from '@/platform/notifications';
import type { LocalNotificationsStandIn } from '@/platform/notifications/local';
import { resetNotificationSettings, useNotificationSettings } from '@/platform/notifications/settings';
import { requestAndroidNotificationPermission } from './notificationPermission';

// The web build's own file, beside the shared one the tests' platform resolves to.
const { requestAndroidNotificationPermission: requestOnTheWeb } =
  jest.requireActual<typeof import('./notificationPermission.web')>('./notificationPermission.web');

const IOS_OPTIONS = { alert: true, announcement: true, badge: true, carPlay: true, sound: true, provisional: false };
const REGISTERED = ['registerDeviceForRemoteMessages', 'getToken'];

let log: jest.SpyInstance;
let request: jest.SpyInstance;

function onPlatform(os: typeof Platform.OS, version: number | string) {
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

beforeEach(() => {
  recorder.reset();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // The system permission dialog: the one platform piece with no stand-in here.
  request = jest.spyOn(PermissionsAndroid, 'request');
});
afterEach(() => jest.restoreAllMocks());

const messagingCalls = () => recorder.calls('messaging').map((c) => c.method);

describe('requestAndroidNotificationPermission', () => {
  it.each([
    ['Android 33, granted', 'android', 33, PermissionsAndroid.RESULTS.GRANTED, 'Notification permission granted.', REGISTERED],
    ['Android 34, denied', 'android', 34, PermissionsAndroid.RESULTS.DENIED, 'Notification permission denied.', []],
    ['Android 33, never ask again', 'android', 33, PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'Notification permission denied.', []],
  ] as const)('%s', async (_label, os, version, answer, message, calls) => {
    onPlatform(os, version);
    request.mockResolvedValue(answer);

    await requestAndroidNotificationPermission();

    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    expect(log).toHaveBeenCalledWith(message);
    expect(messagingCalls()).toEqual(calls);
  });

  it.each([
    ['Android 32', 'android', 32],
    ['the web', 'web', ''],
  ] as const)('on %s shows no dialog and registers the device', async (_label, os, version) => {
    onPlatform(os, version);

    await requestAndroidNotificationPermission();

    expect(request).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Notification permission is not required or automatically granted on this OS.');
    expect(messagingCalls()).toEqual(REGISTERED);
  });

  // The web build takes the `.web` file; the shared one keeps the same branch for the web.
  it.each([
    ['granted', false, 'shared file', requestAndroidNotificationPermission],
    ['denied', true, 'shared file', requestAndroidNotificationPermission],
    ['granted', false, 'web file', requestOnTheWeb],
    ['denied', true, 'web file', requestOnTheWeb],
  ] as const)('on the web asks the browser for reminder notifications: %s (refused: %s; %s)', async (answer, refused, _file, request) => {
    onPlatform('web', '');
    const device = localNotifications as LocalNotificationsStandIn;
    device.setPermission('undetermined', answer);
    resetNotificationSettings();

    await request();

    expect(await device.getPermission()).toBe(answer);
    expect(useNotificationSettings.getState().permissionRefused).toBe(refused);
    expect(messagingCalls()).toEqual(REGISTERED);
    device.reset();
  });

  it.each([
    ['authorized', REGISTERED],
    ['provisional', REGISTERED],
    ['denied', []],
    ['not-determined', []],
  ] as const)('on iOS with the status %s', async (status, calls) => {
    onPlatform('ios', '17.0');
    recorder.setPushPermission(status);

    await requestAndroidNotificationPermission();

    expect(recorder.calls('messaging')[0]).toEqual({ service: 'messaging', method: 'requestPermission', args: [IOS_OPTIONS] });
    expect(messagingCalls().slice(1)).toEqual(calls);
    if (!calls.length) expect(log).toHaveBeenCalledWith('iOS notification permission not granted.');
    expect(request).not.toHaveBeenCalled();
  });

  it('never logs the push token, and rejects when the platform fails', async () => {
    onPlatform('android', 32);
    recorder.setPushToken('secret-push-token');
    await requestAndroidNotificationPermission();
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-push-token');

    onPlatform('android', 33);
    request.mockRejectedValue(new Error('activity gone'));
    await expect(requestAndroidNotificationPermission()).rejects.toThrow('activity gone');
  });
});
