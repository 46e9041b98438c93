import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { roundedPosition, type DevicePosition } from '@/platform/location/types';
import { keyValue } from '@/platform/storage/keyValue';


/** The cities the profile offers, north to south, with where they lie and the time zone they keep. */
export const CITIES = [
  { name: 'Reykjavik', latitude: 64.1, longitude: -21.94, timeZone: 'Atlantic/Reykjavik' },
  { name: 'Helsinki', latitude: 60.2, longitude: 24.94, timeZone: 'Europe/Helsinki' },
  { name: 'Stockholm', latitude: 59.3, longitude: 18.07, timeZone: 'Europe/Stockholm' },
  { name: 'Edinburgh', latitude: 56.0, longitude: -3.19, timeZone: 'Europe/London' },
  { name: 'Berlin', latitude: 52.5, longitude: 13.4, timeZone: 'Europe/Berlin' },
  { name: 'London', latitude: 51.5, longitude: -0.13, timeZone: 'Europe/London' },
  { name: 'Paris', latitude: 48.9, longitude: 2.35, timeZone: 'Europe/Paris' },
  { name: 'Seattle', latitude: 47.6, longitude: -122.33, timeZone: 'America/Los_Angeles' },
  { name: 'Toronto', latitude: 43.7, longitude: -79.38, timeZone: 'America/Toronto' },
  { name: 'Chicago', latitude: 41.9, longitude: -87.63, timeZone: 'America/Chicago' },
  { name: 'New York', latitude: 40.7, longitude: -74.01, timeZone: 'America/New_York' },
  { name: 'Madrid', latitude: 40.4, longitude: -3.7, timeZone: 'Europe/Madrid' },
  { name: 'Tokyo', latitude: 35.7, longitude: 139.69, timeZone: 'Asia/Tokyo' },
  { name: 'Los Angeles', latitude: 34.1, longitude: -118.24, timeZone: 'America/Los_Angeles' },
  { name: 'Cairo', latitude: 30.0, longitude: 31.24, timeZone: 'Africa/Cairo' },
  { name: 'Miami', latitude: 25.8, longitude: -80.19, timeZone: 'America/New_York' },
  { name: 'Mumbai', latitude: 19.1, longitude: 72.88, timeZone: 'Asia/Kolkata' },
  { name: 'Singapore', latitude: 1.3, longitude: 103.82, timeZone: 'Asia/Singapore' },
  { name: 'Nairobi', latitude: -1.3, longitude: 36.82, timeZone: 'Africa/Nairobi' },
  { name: 'São Paulo', latitude: -23.6, longitude: -46.63, timeZone: 'America/Sao_Paulo' },
  { name: 'Johannesburg', latitude: -26.2, longitude: 28.05, timeZone: 'Africa/Johannesburg' },
  { name: 'Sydney', latitude: -33.9, longitude: 151.21, timeZone: 'Australia/Sydney' },
  { name: 'Buenos Aires', latitude: -34.6, longitude: -58.38, timeZone: 'America/Argentina/Buenos_Aires' },
  { name: 'Cape Town', latitude: -33.9, longitude: 18.42, timeZone: 'Africa/Johannesburg' },
  { name: 'Auckland', latitude: -36.8, longitude: 174.76, timeZone: 'Pacific/Auckland' },
  { name: 'Melbourne', latitude: -37.8, longitude: 144.96, timeZone: 'Australia/Melbourne' },
] as const;

export type CityName = (typeof CITIES)[number]['name'];

export const isCityName = (value: unknown): value is CityName => CITIES.some((city) => city.name === value);

export const SEASON_SETTINGS_KEY = 'reminder-season-settings';

export interface SeasonSettingsState {
  /** The city the user chose for daylight; null to go by the device's time zone. */
  city: CityName | null;
  /**
   * Where the device was when the keeper chose "Use this device's location", rounded to about
   * 0.1°; while set it goes before the city, which stays for when the option is turned off.
   */
  position: DevicePosition | null;
  /** A city of the list (or null for the device's time zone): the device's location is let go. */
  setCity(city: CityName | null): void;
  /** The device's position, kept rounded; false (and nothing kept) for one that is not a place on Earth. */
  setPosition(position: DevicePosition): boolean;
  /** "Use this device's location" turned off: back to the city, or the time zone. */
  clearPosition(): void;
}

/**
 * Where watering follows daylight from, kept in local key-value storage beside the notification
 * settings. What is read back is checked: a city the list does not hold reads as none, a position
 * that is not a place on Earth as none, and a position is kept rounded.
 */
export const useSeasonSettings = create<SeasonSettingsState>()(
  persist(
    (set) => ({
      city: null,
      position: null,
      setCity: (city) => set({ city, position: null }),
      setPosition: (value) => {
        const position = roundedPosition(value);
        if (position) set({ position });
        return position !== null;
      },
      clearPosition: () => set({ position: null }),
    }),
    {
      name: SEASON_SETTINGS_KEY,
      storage: createJSONStorage(() => keyValue),
      partialize: ({ city, position }) => (position ? { city, position } : { city }),
      merge: (stored, current) => {
        const { city, position } = (stored ?? {}) as { city?: unknown; position?: unknown };
        return { ...current, city: isCityName(city) ? city : null, position: roundedPosition(position) };
      },
    },
  ),
);

/** The latitude daylight goes by: the device's kept position, else the chosen city; null to go by the device's time zone. */
export function chosenLatitude(): number | null {
  const { city, position } = useSeasonSettings.getState();
  return position?.latitude ?? CITIES.find((c) => c.name === city)?.latitude ?? null;
}

/** The device's kept position, when the keeper chose to use it; else null. */
export function chosenPosition(): DevicePosition | null {
  return useSeasonSettings.getState().position;
}

/** The chosen city, with its coordinates and time zone; null to go by the device's time zone. */
export function chosenCity(): (typeof CITIES)[number] | null {
  const { city } = useSeasonSettings.getState();
  return CITIES.find((c) => c.name === city) ?? null;
}

export const resetSeasonSettings = () => useSeasonSettings.setState({ city: null, position: null });
