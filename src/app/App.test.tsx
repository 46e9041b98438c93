import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { notifications } from '@/platform/notifications';
import type { LocalNotificationsStandIn } from '@/platform/notifications/local';
import { recorder } from '@/platform/recorders';

import App from './App';

const calls = () => recorder.calls().map((c) => `${c.service}.${c.method}`);
const screenViews = () =>
  recorder
    .calls('analytics')
    .filter((c) => c.method === 'track' && c.args[0] === 'Screen_Viewed')
    .map((c) => (c.args[1] as { screenName: string }).screenName);

it('starts its services in order, shows the four tabs and reports each tab once', async () => {
  // Module load (this file's import of the root): background push handler, then the push service.
  expect(calls()).toEqual(['messaging.setBackgroundMessageHandler', 'push.initialize']);

  // The questionnaire is done: Home stays on its tab.
  await AsyncStorage.setItem('onBoardingState', 'justDone');
  const view = render(<App />);
  await act(async () => {});
  // Content mount: analytics, attribution, then the foreground push listener — all before the
  // session's first report reaches the push and analytics identity (logout/reset).
  const started = calls();
  const order = ['analytics.init', 'attribution.initSdk', 'messaging.onMessage', 'push.logout'].map((c) => started.indexOf(c));
  expect(order.every((i) => i >= 0)).toBe(true);
  expect([...order].sort((a, b) => a - b)).toEqual(order);
  expect(recorder.calls('attribution')[0].args[0]).toMatchObject({
    isDebug: false,
    onInstallConversionDataListener: true,
    onDeepLinkListener: true,
    timeToWaitForATTUserAuthorization: 10,
  });

  for (const label of ['Home', 'My Garden', 'AiBotanist', 'Profile']) expect(screen.getAllByText(label).length).toBeGreaterThan(0);
  expect(screenViews()).toEqual(['Home']);

  const tabs: [string, string][] = [
    ['My Garden', 'MyPlants'],
    ['AiBotanist', 'AiBotanist'],
    ['Profile', 'Profile'],
    ['Home', 'Home'],
  ];
  for (const [label, route] of tabs) {
    fireEvent.press(screen.getByLabelText(new RegExp(`^${label}, tab`)));
    await act(async () => {});
    expect(screenViews().at(-1)).toBe(route);
  }
  expect(screenViews()).toEqual(['Home', 'MyPlants', 'AiBotanist', 'Profile', 'Home']);

  // Unmounting the content removes the foreground push listener.
  view.unmount();
  expect(calls()).toContain('messaging.offMessage');
});

it('a tapped reminder notification opens the reminders screen through the app addresses', async () => {
  await AsyncStorage.setItem('onBoardingState', 'justDone');
  const device = notifications as LocalNotificationsStandIn;
  render(<App />);
  // The notifications start once the first screen is drawn.
  await waitFor(() => expect(screen.getByTestId('home-screen')).toBeOnTheScreen());
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  await act(async () => {
    await device.replaceAll([{ id: 'reminders-now', at: 0, title: 'Aloe needs care today', body: 'Water Aloe', url: '/reminders' }]);
    device.fireDue(1);
    device.open('reminders-now');
  });
  expect(await screen.findByTestId('reminders-screen')).toBeOnTheScreen();
  device.reset();
});
