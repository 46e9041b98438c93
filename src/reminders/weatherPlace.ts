/**
 * Where the weather of the keeper's outdoor plants is asked for: the city chosen for daylight in
 * the profile, else the place the device's time zone stands for. Null when neither tells (a zone
 * the table does not know): care then goes on without weather.
 */
import type { WeatherPlace } from '@/platform/weather/types';

export interface ChosenCity {
  latitude: number;
  longitude: number;
  timeZone: string;
}

/**
 * `coordinatesOf` is the time zone table of `seasons.ts`, handed in: that module loads with the
 * interval proposals, and importing it here too would make it a part of every start.
 */
export function weatherPlace(
  city: ChosenCity | null,
  timeZone: string | undefined,
  coordinatesOf: (timeZone: string | undefined) => readonly [number, number] | null,
): WeatherPlace | null {
  if (city) return { latitude: city.latitude, longitude: city.longitude, timeZone: city.timeZone };
  const at = coordinatesOf(timeZone);
  return at && timeZone ? { latitude: at[0], longitude: at[1], timeZone } : null;
}
