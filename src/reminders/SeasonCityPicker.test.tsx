/*
 * Checks the city picker from three sides: the search function alone, the rendered field driven by
 * touch and keys, and the settings store read back from storage. The rendered tests act through
 * the combobox and then look at the store, and the storage tests write JSON under the settings key
 * and rehydrate.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DEVICE_TIME_ZONE, SeasonCityPicker, chosenLatitude, matchingPlaces } from './SeasonCityPicker';
import { SEASON_SETTINGS_KEY, resetSeasonSettings, useSeasonSettings } from './seasonSettings';

// The store is a module-level object that outlives each test, so both it and the storage behind it
// are emptied, or a city picked in one test would leak into the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  resetSeasonSettings();
});

describe('the daylight row of the Reminders section', () => {
  // The `null` entry is the device's own time zone; it heads the unfiltered list and is counted in
  // the 27. The 'SAO' row shows that case and accents are ignored.
  it.each([
    ['', null, 27],
    ['mel', 'Melbourne', 1],
    ['SAO', 'São Paulo', 1],
    ['to', 'Toronto', 4], // Toronto and Tokyo begin with it, Stockholm and Cape Town only hold it
    ['device', null, 1],
    ['Atlantis', undefined, 0],
  ])('typing %j lists %j first, of %i places', (query, first, count) => {
    const places = matchingPlaces(query);
    expect(places).toHaveLength(count);
    // An empty result has no first entry to compare, so the 'Atlantis' row checks the count only.
    if (count > 0) expect(places[0]).toBe(first);
  });

  it('goes by the device until a city is typed and picked, keeps the city, and Escape keeps the choice', async () => {
    render(<SeasonCityPicker />);
    const field = screen.getByRole('combobox');
    expect(field.props.value).toBe(DEVICE_TIME_ZONE);
    fireEvent.changeText(field, 'bour');
    expect(field).toBeExpanded();
    fireEvent(screen.getByRole('option', { name: 'Melbourne' }), 'pressIn');
    expect(useSeasonSettings.getState().city).toBe('Melbourne');
    expect(screen.getByRole('combobox').props.value).toBe('Melbourne');
    // `toBeCloseTo` defaults to two decimals, so the latitude must lie within 0.005 of -37.8.
    expect(chosenLatitude()).toBeCloseTo(-37.8);
    // Lets pending promises settle, so the stored city has been written before it is read back.
    await act(async () => {});
    expect(JSON.parse((await AsyncStorage.getItem(SEASON_SETTINGS_KEY))!).state).toEqual({ city: 'Melbourne' });

    const key = (name: string) => fireEvent(screen.getByRole('combobox'), 'keyPress', { nativeEvent: { key: name }, preventDefault: () => {} });
    // Leaves a half-typed query in the field, so Escape has something to discard while the store
    // keeps Melbourne.
    fireEvent.changeText(screen.getByRole('combobox'), 'o');
    key('Escape');
    expect(screen.getByRole('combobox')).not.toBeExpanded();
    expect(useSeasonSettings.getState().city).toBe('Melbourne');
  });

  it('by keys: Arrow Down unfolds every place, the arrows move, Enter picks the marked one', () => {
    render(<SeasonCityPicker />);
    const key = (name: string) => fireEvent(screen.getByRole('combobox'), 'keyPress', { nativeEvent: { key: name }, preventDefault: () => {} });
    key('ArrowDown');
    expect(screen.getAllByRole('option')).toHaveLength(27);
    // The first press only opened the list, with the mark on entry 0; down, down, up then goes 1,
    // 2, 1. Entry 0 is the device, which makes entry 1 the first city.
    key('ArrowDown');
    key('ArrowDown');
    key('ArrowUp');
    expect(screen.getByRole('combobox').props['aria-activedescendant']).toMatch(/-place-1$/);
    key('Enter');
    expect(useSeasonSettings.getState().city).toBe('Reykjavik');
    expect(screen.queryByRole('option')).toBeNull();
  });

  it('reads a stored city back, and a place the list does not hold as none', async () => {
    await AsyncStorage.setItem(SEASON_SETTINGS_KEY, JSON.stringify({ state: { city: 'Sydney' }, version: 0 }));
    await act(() => useSeasonSettings.persist.rehydrate());
    expect(useSeasonSettings.getState().city).toBe('Sydney');
    // Sydney is still in the store here, so the `null` below proves that the unknown name replaced
    // it and wasn't merely skipped.
    await AsyncStorage.setItem(SEASON_SETTINGS_KEY, JSON.stringify({ state: { city: 'Atlantis' }, version: 0 }));
    await act(() => useSeasonSettings.persist.rehydrate());
    expect(useSeasonSettings.getState().city).toBeNull();
    expect(chosenLatitude()).toBeNull();
  });
});
