/**
 * The weather port's local stand-in: the seeded climate of `climate.ts` for the place, or, while a
 * scenario is set, the scenario's days. The scenario comes from the key-value entry
 * `weather-scenario` (a test or a keeper sets it), else from the setting
 * `EXPO_PUBLIC_WEATHER_SCENARIO`; it is read on every call, so a change shows at the next look.
 */
import { logger } from '../logger';
import { keyValue as defaultKeyValue } from '../storage/keyValue';
import type { KeyValueStorage } from '../storage/types';
import { climateDay } from './climate';
import { addDaysTo, isPlace, localDate } from './days';
import { parseScenario, scenarioDays } from './scenario';
import { COMING_DAYS, type WeatherReport, type WeatherService } from './types';

export const WEATHER_SCENARIO_KEY = 'weather-scenario';
/** The past days the stand-in knows: a fortnight, more than any watering interval's rain needs. */
export const LOCAL_PAST_DAYS = 14;

export interface LocalWeatherOptions {
  keyValue?: KeyValueStorage;
  /** The scenario setting, read when no key-value entry is set. */
  scenarioSetting?: () => string;
}

export function createLocalWeather({ keyValue = defaultKeyValue, scenarioSetting = () => '' }: LocalWeatherOptions = {}): WeatherService {
  let unknownLogged = '';
  const scenarioText = async (): Promise<string> => {
    const stored = await keyValue.getItem(WEATHER_SCENARIO_KEY).catch((error: unknown) => {
      logger.warn('Could not read the weather scenario:', error);
      return null;
    });
    return stored ?? scenarioSetting();
  };

  const forecast = async (place: Parameters<WeatherService['forecast']>[0], now: number = Date.now()): Promise<WeatherReport | null> => {
    if (!isPlace(place)) return null;
    const today = localDate(now, place.timeZone);
    const scenario = parseScenario(await scenarioText());
    if (scenario && scenario.unknown.length && scenario.unknown.join() !== unknownLogged) {
      unknownLogged = scenario.unknown.join();
      logger.warn(`Weather scenario: left out what it does not know: ${scenario.unknown.join('; ')}`);
    }
    const days = scenario
      ? scenarioDays(scenario, today, -LOCAL_PAST_DAYS, COMING_DAYS)
      : Array.from({ length: LOCAL_PAST_DAYS + 1 + COMING_DAYS }, (_, i) =>
          climateDay(place.latitude, place.longitude, addDaysTo(today, i - LOCAL_PAST_DAYS)),
        );
    return { timeZone: place.timeZone, today, days, fetchedAt: now };
  };
  return { forecast } satisfies WeatherService;
}
