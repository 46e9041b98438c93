/*
 * Exercises the reminder settings section through its labels and switch, then checks the screen,
 * the settings store and local storage. The store and the storage outlive a single test, so both
 * are put back before each one. Each test passes in or receives its own notifications object,
 * which lets it choose the permission answer or watch for requests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createLocalNotifications } from '@/platform/notifications/local';
import { NOTIFICATION_SETTINGS_KEY, resetNotificationSettings, useNotificationSettings } from '@/platform/notifications/settings';

import { NOTIFICATIONS_BLOCKED, ReminderSettingsSection } from './ReminderSettingsSection';

/**
 * The default is evaluated on each call, so tests do not share a device. Pass one in when it must
 * be prepared before the section mounts.
 */
async function renderSection(device = createLocalNotifications()) {
  render(<ReminderSettingsSection notifications={device} />);
  // Lets promises started on mount settle, so assertions do not run against a half-loaded section.
  await act(async () => {});
  return device;
}

/**
 * Reads the raw children prop, so it works only while the time is rendered as one string.
 */
const clock = (id: string) => screen.getByTestId(id).props.children as string;

beforeEach(async () => {
  await AsyncStorage.clear();
  resetNotificationSettings();
});

describe('the Reminders section of the profile', () => {
  it('shows notifications on and quiet hours 21:00 to 08:00 by default', async () => {
    await renderSection();
    expect(screen.getByText('Reminders')).toBeOnTheScreen();
    expect(screen.getByLabelText('Notifications').props.value).toBe(true);
    expect([clock('quiet-quiet-from'), clock('quiet-quiet-until')]).toEqual(['21:00', '08:00']);
  });

  it('moves each end of the quiet hours in half hours, round midnight, and keeps them in local storage', async () => {
    await renderSection();
    fireEvent.press(screen.getByLabelText('Quiet from later'));
    fireEvent.press(screen.getByLabelText('Quiet until earlier'));
    expect([clock('quiet-quiet-from'), clock('quiet-quiet-until')]).toEqual(['21:30', '07:30']);
    // Six more steps add 180 minutes to 21:30, or 1290 + 180 = 1470; less the 1440 of a full day
    // that leaves 30, shown as 00:30.
    for (let i = 0; i < 6; i += 1) fireEvent.press(screen.getByLabelText('Quiet from later'));
    expect(clock('quiet-quiet-from')).toBe('00:30');
    // The write to storage is asynchronous and has to finish before it is read back.
    await act(async () => {});
    const saved = JSON.parse((await AsyncStorage.getItem(NOTIFICATION_SETTINGS_KEY))!);
    // Stored as minutes after midnight: 00:30 is 30 and 07:30 is 7 × 60 + 30 = 450.
    expect(saved.state.quietHours).toEqual({ startMinutes: 30, endMinutes: 450 });
  });

  it('turning notifications on asks for the permission; a refusal is remembered and said', async () => {
    const device = createLocalNotifications();
    device.setPermission('undetermined', 'denied');
    // Notifications are on by default, so they are switched off first to make turning them on a
    // real change.
    useNotificationSettings.getState().setEnabled(false);
    await renderSection(device);
    expect(screen.queryByTestId('notifications-blocked')).toBeNull();

    await act(async () => fireEvent(screen.getByLabelText('Notifications'), 'valueChange', true));

    // The user's choice stays on despite the refusal; the two are kept as separate flags.
    expect(useNotificationSettings.getState()).toMatchObject({ enabled: true, permissionRefused: true });
    expect(screen.getByText(NOTIFICATIONS_BLOCKED)).toBeOnTheScreen();
  });

  it('turning notifications off asks nothing', async () => {
    const device = createLocalNotifications();
    // Spied on before rendering, so a request made on mount would fail the test too.
    const request = jest.spyOn(device, 'requestPermission');
    await renderSection(device);
    await act(async () => fireEvent(screen.getByLabelText('Notifications'), 'valueChange', false));
    expect(useNotificationSettings.getState().enabled).toBe(false);
    expect(request).not.toHaveBeenCalled();
  });
});
