import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { keyValue } from '@/platform/storage/keyValue';

import { isCityName, type CityName } from './seasons';

export const SEASON_SETTINGS_KEY = 'reminder-season-settings';

export interface SeasonSettingsState {
  /** The city the user chose for daylight; null to go by the device's time zone. */
  city: CityName | null;
  setCity(city: CityName | null): void;
}

/**
 * Where watering follows daylight from, kept in local key-value storage beside the notification
 * settings. What is read back is checked: a city the list does not hold reads as none.
 */
export const useSeasonSettings = create<SeasonSettingsState>()(
  persist(
    (set) => ({
      city: null,
      setCity: (city) => set({ city }),
    }),
    {
      name: SEASON_SETTINGS_KEY,
      storage: createJSONStorage(() => keyValue),
      partialize: ({ city }) => ({ city }),
      merge: (stored, current) => {
        const city = (stored as { city?: unknown } | null)?.city;
        return { ...current, city: isCityName(city) ? city : null };
      },
    },
  ),
);

export const resetSeasonSettings = () => useSeasonSettings.setState({ city: null });
