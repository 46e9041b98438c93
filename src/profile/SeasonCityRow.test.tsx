import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { resetSeasonSettings, useSeasonSettings } from '@/reminders/seasonSettings';

import { SeasonCityRow } from './SeasonCityRow';

beforeEach(async () => {
  await AsyncStorage.clear();
  resetSeasonSettings();
});

it('the Reminders section\'s daylight row loads and chooses a city', async () => {
  render(<SeasonCityRow />);
  fireEvent.changeText(await screen.findByRole('combobox'), 'Reyk');
  fireEvent(screen.getByRole('option', { name: 'Reykjavik' }), 'pressIn');
  expect(useSeasonSettings.getState().city).toBe('Reykjavik');
});
