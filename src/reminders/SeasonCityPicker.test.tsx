import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DEVICE_TIME_ZONE, SeasonCityPicker, chosenCityLatitude } from './SeasonCityPicker';
import { SEASON_SETTINGS_KEY, resetSeasonSettings, useSeasonSettings } from './seasonSettings';

const shown = () => screen.getByTestId('season-city').props.children as string;

beforeEach(async () => {
  await AsyncStorage.clear();
  resetSeasonSettings();
});

describe('the daylight row of the Reminders section', () => {
  it('goes by the device until a city is chosen, steps both ways round the list, and keeps the city', async () => {
    render(<SeasonCityPicker />);
    expect(shown()).toBe(DEVICE_TIME_ZONE);
    fireEvent.press(screen.getByLabelText('Next place'));
    expect(shown()).toBe('Reykjavik');
    fireEvent.press(screen.getByLabelText('Previous place'));
    fireEvent.press(screen.getByLabelText('Previous place'));
    expect(shown()).toBe('Melbourne');
    expect(chosenCityLatitude()).toBeCloseTo(-37.8);
    await act(async () => {});
    expect(JSON.parse((await AsyncStorage.getItem(SEASON_SETTINGS_KEY))!).state).toEqual({ city: 'Melbourne' });
  });

  it('reads a stored city back, and a place the list does not hold as none', async () => {
    await AsyncStorage.setItem(SEASON_SETTINGS_KEY, JSON.stringify({ state: { city: 'Sydney' }, version: 0 }));
    await act(() => useSeasonSettings.persist.rehydrate());
    expect(useSeasonSettings.getState().city).toBe('Sydney');
    await AsyncStorage.setItem(SEASON_SETTINGS_KEY, JSON.stringify({ state: { city: 'Atlantis' }, version: 0 }));
    await act(() => useSeasonSettings.persist.rehydrate());
    expect(useSeasonSettings.getState().city).toBeNull();
    expect(chosenCityLatitude()).toBeNull();
  });
});
