/*
 * Tests the daylight row from the screen down to storage: choosing a city, going by the device's
 * location instead, and falling back when no usable location comes. Only the location SDK is
 * replaced; its answers come from the shared `phone` object, which a test changes before it turns
 * the switch. The results are read from the season settings store, from the texts on screen and in
 * one case from the saved JSON. Each test first waits for the city box where it renders the row,
 * because the picker is loaded lazily.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SEASON_SETTINGS_KEY, chosenLatitude, resetSeasonSettings, useSeasonSettings } from '@/reminders/seasonSettings';

import { SeasonCityRow } from './SeasonCityRow';

// The phone's SDK cannot run here: a stand-in answering as each test tells. The app's own
// location port and its checks run for real on top of it.
const phone = { granted: true, position: (): Promise<unknown> => Promise.resolve({ coords: { latitude: 47.3769, longitude: 8.5417 } }) };
// `phone` is read when a method is called, not when the mock is built, so a test can change the
// answer after the row's modules are loaded.
jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: async () => ({ granted: phone.granted }),
  hasServicesEnabledAsync: async () => true,
  getCurrentPositionAsync: () => phone.position(),
  Accuracy: { Low: 2 },
}));

// Tests overwrite `phone` and save settings, so the saved copy, the store and the phone's answers
// all go back to their starting state here.
beforeEach(async () => {
  await AsyncStorage.clear();
  resetSeasonSettings();
  phone.granted = true;
  phone.position = () => Promise.resolve({ coords: { latitude: 47.3769, longitude: 8.5417 } });
});

const status = () => screen.getByTestId('season-device-status');
/**
 * The async `act` lets the promises started by the switch settle and their updates reach the
 * screen before the test goes on. A position that never comes does not hold it up.
 */
const turn = async (on: boolean) => {
  await act(async () => {
    fireEvent(screen.getByRole('switch', { name: "Use this device's location" }), 'valueChange', on);
  });
};

it('the Reminders section\'s daylight row loads and chooses a city', async () => {
  render(<SeasonCityRow />);
  // The long timeout leaves room for the picker's lazy import, which can outlast the default wait.
  fireEvent.changeText(await screen.findByRole('combobox', {}, { timeout: 10_000 }), 'Reyk');
  // `pressIn` alone makes the choice, so the city is set when the touch begins and no full press
  // is needed.
  fireEvent(screen.getByRole('option', { name: 'Reykjavik' }), 'pressIn');
  expect(useSeasonSettings.getState().city).toBe('Reykjavik');
});

describe("\"Use this device's location\"", () => {
  it('keeps the place rounded, goes by it before the city, and back to the city when turned off', async () => {
    useSeasonSettings.getState().setCity('Sydney');
    render(<SeasonCityRow />);
    await screen.findByRole('combobox', {}, { timeout: 10_000 });
    await turn(true);
    // One decimal is kept: 47.3769 becomes 47.4 and 8.5417 becomes 8.5. A tenth of a degree of
    // latitude is about 11 km.
    expect(useSeasonSettings.getState().position).toEqual({ latitude: 47.4, longitude: 8.5 });
    expect(chosenLatitude()).toBe(47.4);
    expect(screen.getByRole('combobox').props.value).toBe("This device's location");
    expect(status()).toHaveTextContent(/about 47\.4° N, 8\.5° E/);
    // Sydney is saved beside the position, which is what turning the switch off returns to.
    expect(JSON.parse((await AsyncStorage.getItem(SEASON_SETTINGS_KEY))!).state).toEqual({ city: 'Sydney', position: { latitude: 47.4, longitude: 8.5 } });

    await turn(false);
    expect(useSeasonSettings.getState().position).toBeNull();
    expect(chosenLatitude()).toBeCloseTo(-33.9);
    expect(screen.getByRole('combobox').props.value).toBe('Sydney');
  });

  it('a city picked afterwards lets the device’s place go', async () => {
    render(<SeasonCityRow />);
    await screen.findByRole('combobox', {}, { timeout: 10_000 });
    await turn(true);
    fireEvent.changeText(screen.getByRole('combobox'), 'Osl');
    fireEvent.changeText(screen.getByRole('combobox'), 'Hel');
    fireEvent(screen.getByRole('option', { name: 'Helsinki' }), 'pressIn');
    expect(useSeasonSettings.getState()).toMatchObject({ city: 'Helsinki', position: null });
    expect(screen.getByRole('switch', { name: "Use this device's location" }).props.value).toBe(false);
  });

  // Each row holds a name, a change to `phone` and the expected text. The last pattern ends with
  // `$`, so no advice may follow it; the first two leave room for more. Latitude 95 is impossible
  // because latitudes end at 90.
  it.each([
    ['a refusal', () => (phone.granted = false), /^Location was not allowed, so daylight and weather go by Madrid\. To use it, allow location in the phone's settings/],
    ['no position', () => (phone.position = () => Promise.reject(new Error('E_LOCATION_UNAVAILABLE'))), /^This device could not tell where it is, so daylight and weather go by Madrid\./],
    ['a place off the Earth', () => (phone.position = async () => ({ coords: { latitude: 95, longitude: 0 } })), /^This device gave a place that cannot be right, so daylight and weather go by Madrid\.$/],
  ])('%s: says why, keeps nothing, and the city stays', async (_, answer, said) => {
    answer();
    useSeasonSettings.getState().setCity('Madrid');
    render(<SeasonCityRow />);
    await screen.findByRole('combobox', {}, { timeout: 10_000 });
    await turn(true);
    expect(status()).toHaveTextContent(said);
    expect(useSeasonSettings.getState()).toMatchObject({ city: 'Madrid', position: null });
    expect(screen.getByRole('switch', { name: "Use this device's location" }).props.value).toBe(false);
    expect(screen.getByRole('combobox').props.value).toBe('Madrid');
  });

  it('a device that never answers: after the wait, the time zone it goes by instead', async () => {
    phone.position = () => new Promise(() => {});
    render(<SeasonCityRow />);
    await screen.findByRole('combobox', {}, { timeout: 10_000 });
    // Fake timers start only after the picker has loaded in real time, yet before the switch is
    // turned, so the timer that limits the wait is a fake one.
    jest.useFakeTimers();
    try {
      await turn(true);
      expect(status()).toHaveTextContent('Finding where this device is…');
      // The async form also runs promise callbacks between timers, so the timeout's message is on
      // screen afterwards.
      await act(() => jest.advanceTimersByTimeAsync(15_000));
      expect(status()).toHaveTextContent(/^This device took too long to tell where it is, so daylight and weather go by the device's time zone\./);
      expect(useSeasonSettings.getState().position).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a stored position that is not a place on Earth reads as none', async () => {
    // Written straight to storage, past the store's setters, so reading it back has to do the
    // checking. The bad position is dropped while the city beside it survives.
    await AsyncStorage.setItem(SEASON_SETTINGS_KEY, JSON.stringify({ state: { city: 'Paris', position: { latitude: 'x', longitude: 1e9 } }, version: 0 }));
    await act(() => useSeasonSettings.persist.rehydrate());
    expect(useSeasonSettings.getState()).toMatchObject({ city: 'Paris', position: null });
    // A valid position saved with more decimals is rounded on reading too: 12.3456 becomes 12.3
    // and -45.678 becomes -45.7.
    await AsyncStorage.setItem(SEASON_SETTINGS_KEY, JSON.stringify({ state: { city: null, position: { latitude: 12.3456, longitude: -45.678 } }, version: 0 }));
    await act(() => useSeasonSettings.persist.rehydrate());
    expect(useSeasonSettings.getState().position).toEqual({ latitude: 12.3, longitude: -45.7 });
  });
});
