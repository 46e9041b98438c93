/**
 * Test support: a stand-in of Open-Meteo's forecast API on 127.0.0.1, answering in the service's
 * documented shape (a `daily` record of parallel lists under `time`), with its error form
 * `{"error": true, "reason": "..."}` on HTTP 400 for a request it cannot serve. Its days follow the
 * real clock in the requested time zone; the values come from the seeded climate.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { climateDay } from '../src/platform/weather/climate';
import { addDaysTo, isTimeZone, localDate } from '../src/platform/weather/days';
import { startTestServer, type TestServer } from './httpServer';

export type OpenMeteoHandler = (req: IncomingMessage, res: ServerResponse, query: URLSearchParams) => boolean | void;

const json = (res: ServerResponse, status: number, body: unknown) => {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
};

export const refuse = (res: ServerResponse, reason: string) => json(res, 400, { error: true, reason });

/** The documented answer for a query, or its error form. */
export function answerForecast(res: ServerResponse, query: URLSearchParams, clock: () => number = Date.now): void {
  const latitude = Number(query.get('latitude'));
  const longitude = Number(query.get('longitude'));
  if (!query.has('latitude') || !Number.isFinite(latitude) || Math.abs(latitude) > 90) {
    refuse(res, 'Latitude must be in range of -90 to 90°. Given: ' + query.get('latitude'));
    return;
  }
  if (!query.has('longitude') || !Number.isFinite(longitude) || Math.abs(longitude) > 180) {
    refuse(res, 'Longitude must be in range of -180 to 180°. Given: ' + query.get('longitude'));
    return;
  }
  const timezone = query.get('timezone') ?? 'GMT';
  if (!isTimeZone(timezone)) {
    refuse(res, 'Invalid timezone');
    return;
  }
  const daily = (query.get('daily') ?? '').split(',').filter(Boolean);
  const known = ['precipitation_sum', 'temperature_2m_max', 'temperature_2m_min'];
  const unknown = daily.find((name) => !known.includes(name));
  if (unknown) {
    refuse(res, `Cannot initialize WeatherVariable from invalid String value ${unknown} for key daily`);
    return;
  }
  const past = Number(query.get('past_days') ?? 0);
  const coming = Number(query.get('forecast_days') ?? 7);
  const today = localDate(clock(), timezone);
  const days = Array.from({ length: past + coming }, (_, i) => climateDay(latitude, longitude, addDaysTo(today, i - past)));
  const values: Record<string, unknown[]> = {
    precipitation_sum: days.map((d) => d.rainMm),
    temperature_2m_max: days.map((d) => d.maxC),
    temperature_2m_min: days.map((d) => d.minC),
  };
  json(res, 200, {
    latitude,
    longitude,
    generationtime_ms: 0.2,
    utc_offset_seconds: 0,
    timezone,
    timezone_abbreviation: timezone,
    elevation: 20,
    daily_units: { time: 'iso8601', precipitation_sum: 'mm', temperature_2m_max: '°C', temperature_2m_min: '°C' },
    daily: { time: days.map((d) => d.date), ...Object.fromEntries(daily.map((name) => [name, values[name]])) },
  });
}

/**
 * The stand-in; `override` may answer a request itself (returning true) to play a failure. Only
 * `/v1/forecast` is served.
 */
export async function startOpenMeteoServer(override?: OpenMeteoHandler, clock: () => number = Date.now): Promise<TestServer> {
  return startTestServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (override?.(req, res, url.searchParams)) return;
    if (url.pathname !== '/v1/forecast') {
      json(res, 404, { error: true, reason: 'Not Found' });
      return;
    }
    answerForecast(res, url.searchParams, clock);
  });
}
