/**
 * Where the weather of the keeper's outdoor plants is asked for: the city chosen for daylight in
 * the profile, else the place the device's time zone stands for. Null when neither tells (a zone
 * the table does not know): care then goes on without weather.
 */
import type { WeatherPlace } from '@/platform/weather/types';

import { coordinatesOfTimeZone, deviceTimeZone } from './seasons';

export interface ChosenCity {
  latitude: number;
  longitude: number;
  timeZone: string;
}

export function weatherPlace(city: ChosenCity | null, timeZone: string | undefined = deviceTimeZone()): WeatherPlace | null {
  if (city) return { latitude: city.latitude, longitude: city.longitude, timeZone: city.timeZone };
  const at = coordinatesOfTimeZone(timeZone);
  return at && timeZone ? { latitude: at[0], longitude: at[1], timeZone } : null;
}
