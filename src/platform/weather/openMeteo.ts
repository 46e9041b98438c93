/**
 * The weather port on a deployment: Open-Meteo's forecast API (`/v1/forecast` with the daily
 * `precipitation_sum`, `temperature_2m_max` and `temperature_2m_min`, one past day and the place's
 * time zone), asked at most every few hours per place and kept in key-value storage. The days
 * just past add up across answers, so the rain since a watering some days back is known too.
 * Without a key it asks the free service; with one, the customer service, the key as `apikey`.
 * A failure (no network, a refusal, a slow or unreadable answer) is logged and leaves the app as it
 * would be without weather: the last answer while it still covers today, else nothing.
 */
import { errorSummary, logger } from '../logger';
import { keyValue as defaultKeyValue } from '../storage/keyValue';
import type { KeyValueStorage } from '../storage/types';
import { addDaysTo, checkedDay, consecutiveDays, isPlace, localDate } from './days';
import { COMING_DAYS, type WeatherDay, type WeatherPlace, type WeatherReport, type WeatherService } from './types';

export const OPEN_METEO_FREE_URL = 'https://api.open-meteo.com';
export const OPEN_METEO_CUSTOMER_URL = 'https://customer-api.open-meteo.com';
export const FORECAST_PATH = '/v1/forecast';
export const DAILY_VARIABLES = ['precipitation_sum', 'temperature_2m_max', 'temperature_2m_min'] as const;

const HOUR_MS = 3_600_000;
/** An answer younger than this is used again without asking: at most four requests a day per place. */
export const FRESH_MS = 6 * HOUR_MS;
/** After a failure the service is left alone this long. */
export const RETRY_AFTER_FAILURE_MS = 2 * HOUR_MS;
/** An answer older than this is not used even when no newer one can be had. */
export const STALE_MS = 36 * HOUR_MS;
/** The past days kept from earlier answers. */
export const KEPT_PAST_DAYS = 14;
/** How long one request may take. */
export const DEFAULT_WEATHER_TIMEOUT_MS = 10_000;
/** The largest answer read (a week of three daily values is about 1 KB). */
const MAX_REPLY_CHARS = 64_000;
const MAX_DAYS_IN_REPLY = 40;
export const WEATHER_CACHE_PREFIX = 'weather-forecast:';

export interface OpenMeteoOptions {
  /** The service's address; empty for Open-Meteo's own (the free one, or with a key the customer one). */
  baseUrl?: string;
  apiKey?: string;
  keyValue?: KeyValueStorage;
  timeoutMs?: number;
}

/** Why a request gave no weather. */
export class WeatherRequestError extends Error {
  constructor(
    readonly kind: 'offline' | 'timeout' | 'refused' | 'unreadable',
    message: string,
  ) {
    super(message);
    this.name = 'WeatherRequestError';
  }
}

/** The request address for a place. */
export function forecastAddress(place: WeatherPlace, { baseUrl = '', apiKey = '' }: Pick<OpenMeteoOptions, 'baseUrl' | 'apiKey'> = {}): string {
  const base = (baseUrl.trim() || (apiKey ? OPEN_METEO_CUSTOMER_URL : OPEN_METEO_FREE_URL)).replace(/\/+$/, '');
  const query = new URLSearchParams({
    latitude: place.latitude.toFixed(2),
    longitude: place.longitude.toFixed(2),
    daily: DAILY_VARIABLES.join(','),
    past_days: '1',
    forecast_days: String(COMING_DAYS + 1),
    timezone: place.timeZone,
  });
  if (apiKey) query.set('apikey', apiKey);
  return `${base}${FORECAST_PATH}?${query.toString()}`;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The days of a successful answer; fails as unreadable for anything else. */
export function readForecastReply(body: unknown): WeatherDay[] {
  const daily = isRecord(body) ? body.daily : undefined;
  if (!isRecord(daily) || !Array.isArray(daily.time) || daily.time.length === 0 || daily.time.length > MAX_DAYS_IN_REPLY) {
    throw new WeatherRequestError('unreadable', 'The weather answer has no daily values');
  }
  const time = daily.time as unknown[];
  // A variable missing (or of another length) reads as unknown on every day.
  const column = (name: (typeof DAILY_VARIABLES)[number]): unknown[] => {
    const values = daily[name];
    return Array.isArray(values) && values.length === time.length ? values : [];
  };
  const [rain, max, min] = DAILY_VARIABLES.map(column);
  return time.map((date, i) => {
    const day = checkedDay(date, rain[i], max[i], min[i]);
    if (!day) throw new WeatherRequestError('unreadable', 'The weather answer has a day that is not a date');
    return day;
  });
}

/** What the service's error form says, cut short: `{"error": true, "reason": "..."}`. */
function refusalReason(body: unknown, status: number): string {
  if (isRecord(body) && body.error === true && typeof body.reason === 'string') return body.reason.slice(0, 200);
  return `HTTP ${status}`;
}

/** One request to the service: the days it gives, or a `WeatherRequestError`. */
export async function requestForecast(place: WeatherPlace, options: OpenMeteoOptions = {}): Promise<WeatherDay[]> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, options.timeoutMs ?? DEFAULT_WEATHER_TIMEOUT_MS);
  try {
    let response: Response;
    try {
      response = await fetch(forecastAddress(place, options), { headers: { Accept: 'application/json' }, signal: controller.signal });
    } catch {
      throw new WeatherRequestError(timedOut ? 'timeout' : 'offline', timedOut ? 'The weather service took too long' : 'The weather service could not be reached');
    }
    const declared = Number(response.headers.get('content-length') ?? 0);
    if (declared > MAX_REPLY_CHARS) throw new WeatherRequestError('unreadable', 'The weather answer is too large');
    let text: string;
    try {
      text = await response.text();
    } catch {
      throw new WeatherRequestError(timedOut ? 'timeout' : 'offline', 'The weather answer was cut off');
    }
    if (text.length > MAX_REPLY_CHARS) throw new WeatherRequestError('unreadable', 'The weather answer is too large');
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = undefined;
    }
    if (!response.ok) throw new WeatherRequestError('refused', `The weather service refused: ${refusalReason(body, response.status)}`);
    if (body === undefined) throw new WeatherRequestError('unreadable', 'The weather answer is not JSON');
    return readForecastReply(body);
  } finally {
    clearTimeout(timer);
  }
}

/** What is kept per place: the days known, when they came, and when a request last failed. */
interface CacheEntry {
  fetchedAt: number;
  failedAt?: number;
  days: WeatherDay[];
}

export const cacheKey = (place: WeatherPlace): string =>
  `${WEATHER_CACHE_PREFIX}${place.latitude.toFixed(2)},${place.longitude.toFixed(2)},${place.timeZone}`;

/** A kept entry read back; null for one that does not read as an entry (another version, a hand edit). */
function readEntry(text: string | null): CacheEntry | null {
  if (!text || text.length > MAX_REPLY_CHARS * 2) return null;
  try {
    const data: unknown = JSON.parse(text);
    if (!isRecord(data) || !Number.isFinite(data.fetchedAt) || !Array.isArray(data.days)) return null;
    const days = data.days.flatMap((d: unknown) => (isRecord(d) ? (checkedDay(d.date, d.rainMm, d.maxC, d.minC) ?? []) : []));
    return { fetchedAt: data.fetchedAt as number, ...(Number.isFinite(data.failedAt) ? { failedAt: data.failedAt as number } : {}), days };
  } catch {
    return null;
  }
}

/** The report an entry gives on `today`, or null when it does not cover today. */
function reportOf(entry: CacheEntry | null, place: WeatherPlace, today: string): WeatherReport | null {
  if (!entry) return null;
  const days = consecutiveDays(entry.days, today);
  return days.length ? { timeZone: place.timeZone, today, days, fetchedAt: entry.fetchedAt } : null;
}

export function createOpenMeteoWeather(options: OpenMeteoOptions = {}): WeatherService {
  const keyValue = options.keyValue ?? defaultKeyValue;
  const inFlight = new Map<string, Promise<WeatherReport | null>>();

  const write = (key: string, entry: CacheEntry) =>
    keyValue.setItem(key, JSON.stringify(entry)).catch((error: unknown) => logger.warn('Could not keep the weather:', error));

  async function ask(place: WeatherPlace, now: number, today: string): Promise<WeatherReport | null> {
    const key = cacheKey(place);
    const entry = readEntry(await keyValue.getItem(key).catch(() => null));
    const age = entry ? now - entry.fetchedAt : Infinity;
    const kept = age >= 0 && age < STALE_MS ? reportOf(entry, place, today) : null;
    // A clock set back makes an entry from the future: ask again rather than trust it.
    if (kept && age >= 0 && age < FRESH_MS) return kept;
    if (entry?.failedAt !== undefined && now - entry.failedAt >= 0 && now - entry.failedAt < RETRY_AFTER_FAILURE_MS) return kept;
    try {
      const fetched = await requestForecast(place, options);
      const first = fetched.reduce((a, d) => (d.date < a ? d.date : a), fetched[0].date);
      const oldest = addDaysTo(today, -KEPT_PAST_DAYS);
      const earlier = (entry?.days ?? []).filter((d) => d.date < first && d.date >= oldest);
      const next: CacheEntry = { fetchedAt: now, days: [...earlier, ...fetched] };
      await write(key, next);
      return reportOf(next, place, today);
    } catch (error) {
      logger.warn('Weather not available, care goes on without it:', errorSummary(error));
      await write(key, { ...(entry ?? { fetchedAt: 0, days: [] }), failedAt: now });
      return kept;
    }
  }

  const forecast = (place: WeatherPlace, now: number = Date.now()): Promise<WeatherReport | null> => {
    if (!isPlace(place)) return Promise.resolve(null);
    const key = cacheKey(place);
    // Cards that ask at once share one request.
    const running = inFlight.get(key);
    if (running) return running;
    const today = localDate(now, place.timeZone);
    const asked = ask(place, now, today)
      .catch((error: unknown) => {
        logger.warn('Weather not available, care goes on without it:', errorSummary(error));
        return null;
      })
      .finally(() => inFlight.delete(key));
    inFlight.set(key, asked);
    return asked;
  };
  return { forecast } satisfies WeatherService;
}
