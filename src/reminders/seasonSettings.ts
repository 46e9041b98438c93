import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { keyValue } from '@/platform/storage/keyValue';


/** The cities the profile offers, north to south. */
export const CITIES = [
  { name: 'Reykjavik', latitude: 64.1 },
  { name: 'Helsinki', latitude: 60.2 },
  { name: 'Stockholm', latitude: 59.3 },
  { name: 'Edinburgh', latitude: 56.0 },
  { name: 'Berlin', latitude: 52.5 },
  { name: 'London', latitude: 51.5 },
  { name: 'Paris', latitude: 48.9 },
  { name: 'Seattle', latitude: 47.6 },
  { name: 'Toronto', latitude: 43.7 },
  { name: 'Chicago', latitude: 41.9 },
  { name: 'New York', latitude: 40.7 },
  { name: 'Madrid', latitude: 40.4 },
  { name: 'Tokyo', latitude: 35.7 },
  { name: 'Los Angeles', latitude: 34.1 },
  { name: 'Cairo', latitude: 30.0 },
  { name: 'Miami', latitude: 25.8 },
  { name: 'Mumbai', latitude: 19.1 },
  { name: 'Singapore', latitude: 1.3 },
  { name: 'Nairobi', latitude: -1.3 },
  { name: 'São Paulo', latitude: -23.6 },
  { name: 'Johannesburg', latitude: -26.2 },
  { name: 'Sydney', latitude: -33.9 },
  { name: 'Buenos Aires', latitude: -34.6 },
  { name: 'Cape Town', latitude: -33.9 },
  { name: 'Auckland', latitude: -36.8 },
  { name: 'Melbourne', latitude: -37.8 },
] as const;

export type CityName = (typeof CITIES)[number]['name'];

export const isCityName = (value: unknown): value is CityName => CITIES.some((city) => city.name === value);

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

/** The latitude of the chosen city; null to go by the device's time zone. */
export function chosenCityLatitude(): number | null {
  const { city } = useSeasonSettings.getState();
  return CITIES.find((c) => c.name === city)?.latitude ?? null;
}

export const resetSeasonSettings = () => useSeasonSettings.setState({ city: null });
