/**
 * Where the weather of the keeper's outdoor plants is asked for: the device's position when the
 * keeper chose to use it, else the city chosen for daylight in the profile, else the place the
 * device's time zone stands for. Null when none tells (a zone the table does not know): care then
 * goes on without weather.
 */
import type { DevicePosition } from '@/platform/location/types';
import type { WeatherPlace } from '@/platform/weather/types';

export interface ChosenCity {
  latitude: number;
  longitude: number;
  timeZone: string;
}

/**
 * `coordinatesOf` is the time zone table of `seasons.ts`, handed in: that module loads with the
 * interval proposals, and importing it here too would make it a part of every start. The device's
 * position counts its days in the device's own zone (the device is there), UTC where the runtime
 * names none.
 */
export function weatherPlace(
  position: DevicePosition | null,
  city: ChosenCity | null,
  timeZone: string | undefined,
  coordinatesOf: (timeZone: string | undefined) => readonly [number, number] | null,
): WeatherPlace | null {
  if (position) return { latitude: position.latitude, longitude: position.longitude, timeZone: timeZone || 'UTC' };
  if (city) return { latitude: city.latitude, longitude: city.longitude, timeZone: city.timeZone };
  const at = coordinatesOf(timeZone);
  return at && timeZone ? { latitude: at[0], longitude: at[1], timeZone } : null;
}
