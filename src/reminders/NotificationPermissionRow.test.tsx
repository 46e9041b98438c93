/*
 * Checks when the row is drawn, what a press does to the permission, and what a refusal leaves in
 * the settings. Each test hands the row a device of its own through its prop, while the settings
 * store is shared by the tests and so is reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createLocalNotifications } from '@/platform/notifications/local';
import type { NotificationPermission } from '@/platform/notifications';
import { resetNotificationSettings, useNotificationSettings } from '@/platform/notifications/settings';

import { NOTIFICATIONS_REFUSED, NotificationPermissionRow, TURN_ON_NOTIFICATIONS } from './NotificationPermissionRow';

/**
 * `permission` is the state the device starts in and `answer` is its reply when asked, so
 * 'undetermined' with 'denied' plays a user who refuses.
 */
async function renderRow(permission: NotificationPermission, answer: NotificationPermission = 'granted') {
  const device = createLocalNotifications();
  device.setPermission(permission, answer);
  render(<NotificationPermissionRow notifications={device} />);
  // The row draws nothing while the permission is null, so the pending read must settle first;
  // otherwise the test for a hidden row would pass too early.
  await act(async () => {});
  return device;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  resetNotificationSettings();
});

describe('the notification permission row', () => {
  it('is not shown when notifications may be shown', async () => {
    await renderRow('granted');
    expect(screen.queryByTestId('notification-permission-row')).toBeNull();
  });

  it('asks when pressed, and goes once the permission is given', async () => {
    const device = await renderRow('undetermined', 'granted');
    expect(screen.getByText(TURN_ON_NOTIFICATIONS)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('notification-permission-row')));
    expect(await device.getPermission()).toBe('granted');
    expect(screen.queryByTestId('notification-permission-row')).toBeNull();
  });

  it('remembers a refusal and then says where to allow them', async () => {
    await renderRow('undetermined', 'denied');
    await act(async () => fireEvent.press(screen.getByTestId('notification-permission-row')));
    expect(useNotificationSettings.getState().permissionRefused).toBe(true);
    expect(screen.getByText(NOTIFICATIONS_REFUSED)).toBeOnTheScreen();
  });
});
