import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createLocalNotifications } from '@/platform/notifications/local';
import { NOTIFICATION_SETTINGS_KEY, resetNotificationSettings, useNotificationSettings } from '@/platform/notifications/settings';

import { ReminderSettingsSection } from './ReminderSettingsSection';

async function renderSection() {
  render(<ReminderSettingsSection notifications={createLocalNotifications()} />);
  await act(async () => {});
}

const shownTime = () => screen.getByTestId('daily-summary-time').props.children as string;
const press = (label: string, times = 1) => {
  for (let i = 0; i < times; i += 1) fireEvent.press(screen.getByLabelText(label));
};
const saved = async () => JSON.parse((await AsyncStorage.getItem(NOTIFICATION_SETTINGS_KEY))!).state.dailySummary;

beforeEach(async () => {
  await AsyncStorage.clear();
  resetNotificationSettings();
});

describe('the daily summary row of the Reminders section', () => {
  it('is off by default; turned on it shows 09:00 and is kept in local storage', async () => {
    await renderSection();
    expect(screen.getByLabelText('Daily summary').props.value).toBe(false);
    expect(screen.queryByTestId('daily-summary-time')).toBeNull();

    await act(async () => fireEvent(screen.getByLabelText('Daily summary'), 'valueChange', true));
    expect(shownTime()).toBe('09:00');
    expect(await saved()).toEqual({ enabled: true, minutes: 540 });
  });

  it('a time stepped into the quiet hours comes at their end, and the row says so', async () => {
    useNotificationSettings.getState().setDailySummary({ enabled: true });
    await renderSection();
    press('Summary earlier', 2);
    expect(shownTime()).toBe('08:00');
    expect(screen.queryByTestId('daily-summary-moved')).toBeNull();

    press('Summary earlier');
    expect(shownTime()).toBe('08:00');
    expect(screen.getByText('07:30 is in quiet hours: the summary comes at 08:00, when they end.')).toBeOnTheScreen();

    // Steps go from the time it comes at.
    press('Summary later');
    expect(shownTime()).toBe('08:30');
    expect(screen.queryByTestId('daily-summary-moved')).toBeNull();
    await act(async () => {});
    expect(await saved()).toEqual({ enabled: true, minutes: 510 });
  });

  it('quiet hours moved over the chosen time carry it to their end', async () => {
    useNotificationSettings.getState().setDailySummary({ enabled: true });
    await renderSection();
    press('Quiet until later', 4);
    expect(shownTime()).toBe('10:00');
    expect(screen.getByText('09:00 is in quiet hours: the summary comes at 10:00, when they end.')).toBeOnTheScreen();
    press('Quiet until earlier', 4);
    expect(shownTime()).toBe('09:00');
  });

  it('a stored setting that does not read is the default', async () => {
    await AsyncStorage.setItem(
      NOTIFICATION_SETTINGS_KEY,
      JSON.stringify({ state: { enabled: true, dailySummary: { enabled: 'yes', minutes: 'soon' } }, version: 0 }),
    );
    await act(() => useNotificationSettings.persist.rehydrate());
    expect(useNotificationSettings.getState().dailySummary).toEqual({ enabled: false, minutes: 540 });

    await AsyncStorage.setItem(NOTIFICATION_SETTINGS_KEY, JSON.stringify({ state: { dailySummary: { enabled: true, minutes: 1e9 } }, version: 0 }));
    await act(() => useNotificationSettings.persist.rehydrate());
    expect(useNotificationSettings.getState().dailySummary).toEqual({ enabled: true, minutes: 540 });
  });
});
