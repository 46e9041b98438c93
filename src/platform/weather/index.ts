/**
 * The weather port, chosen once when this module loads: Open-Meteo on a deployment (a Firebase
 * project, or a weather address or key set), the local stand-in otherwise; the setting
 * `EXPO_PUBLIC_WEATHER_SERVICE` ("open-meteo" or "local") overrides either way. Loaded with
 * `import()` by the care code that asks for weather, so none of it is in the start files.
 */
import { getSettings, hasFirebaseSettings, type Settings } from '../config/settings';
import { createLocalWeather } from './local';
import { createOpenMeteoWeather } from './openMeteo';
import type { WeatherService } from './types';

export function chooseWeather(settings: Settings = getSettings()): WeatherService {
  const { service, baseUrl, apiKey, scenario } = settings.weather;
  const deployed = service === 'open-meteo' || (service === '' && Boolean(baseUrl || apiKey || hasFirebaseSettings(settings)));
  return deployed ? createOpenMeteoWeather({ baseUrl, apiKey }) : createLocalWeather({ scenarioSetting: () => scenario });
}

export const weather: WeatherService = chooseWeather();

export { WEATHER_SCENARIO_KEY } from './local';
export { addDaysTo, daysFromTo, localDate } from './days';
export type { WeatherDay, WeatherPlace, WeatherReport, WeatherService } from './types';
