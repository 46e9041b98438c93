import AsyncStorage from '@react-native-async-storage/async-storage';

import { startOpenMeteoServer, answerForecast, refuse } from '../../../test/openMeteoServer';
import { withNodeFetch } from '../../../test/nodeFetch';
import type { TestServer } from '../../../test/httpServer';
import { CONTRACT_NOW, LONDON, describeWeatherContract } from '../../../test/weatherServiceContract';
import { keyValue } from '../storage/keyValue';
import { climateDay } from './climate';
import { addDaysTo, localDate } from './days';
import { chooseWeather } from './index';
import { WEATHER_SCENARIO_KEY, createLocalWeather } from './local';
import {
  FRESH_MS,
  OPEN_METEO_CUSTOMER_URL,
  OPEN_METEO_FREE_URL,
  RETRY_AFTER_FAILURE_MS,
  cacheKey,
  createOpenMeteoWeather,
  forecastAddress,
} from './openMeteo';
import { getSettings } from '../config/settings';

withNodeFetch();

const loggedWarnings = () => (globalThis as { loggedLines?: { level: string; message: string }[] }).loggedLines?.filter((l) => l.level !== 'log') ?? [];

// ---- both implementations ----

describeWeatherContract('local stand-in', async () => {
  await AsyncStorage.clear();
  return { weather: createLocalWeather() };
});

let server: TestServer | null = null;
let serviceNow = CONTRACT_NOW;
describeWeatherContract(
  'Open-Meteo on a local server',
  async () => {
    await AsyncStorage.clear();
    server = await startOpenMeteoServer(undefined, () => serviceNow);
    return { weather: createOpenMeteoWeather({ baseUrl: server.url }), setServiceClock: (ms) => (serviceNow = ms) };
  },
  async () => {
    await server?.close();
    server = null;
  },
);

// ---- Open-Meteo ----

describe('Open-Meteo client', () => {
  let open: TestServer;
  /** How the server answers: the documented answer unless a test plays something else. */
  let play: Parameters<typeof startOpenMeteoServer>[0];
  beforeAll(async () => {
    open = await startOpenMeteoServer((req, res, query) => play?.(req, res, query));
  });
  afterAll(() => open.close());
  beforeEach(async () => {
    play = undefined;
    open.paths.length = 0;
    await AsyncStorage.clear();
  });
  const now = Date.now();
  const client = (over: Parameters<typeof createOpenMeteoWeather>[0] = {}) => createOpenMeteoWeather({ baseUrl: open.url, ...over });

  it('asks for the daily rain and temperature extremes, a day back, in the place’s time zone; a key goes as `apikey`', async () => {
    const report = await client({ apiKey: 'k-123' }).forecast(LONDON, now);
    expect(report?.days.length).toBe(5);
    const query = new URL(open.paths[0], open.url).searchParams;
    expect(new URL(open.paths[0], open.url).pathname).toBe('/v1/forecast');
    expect(Object.fromEntries(query)).toEqual({
      latitude: '51.51',
      longitude: '-0.13',
      daily: 'precipitation_sum,temperature_2m_max,temperature_2m_min',
      past_days: '1',
      forecast_days: '4',
      timezone: 'Europe/London',
      apikey: 'k-123',
    });
  });

  it('goes to the free service without a key and to the customer service with one, unless an address is set', () => {
    expect(forecastAddress(LONDON).startsWith(`${OPEN_METEO_FREE_URL}/v1/forecast?`)).toBe(true);
    expect(forecastAddress(LONDON)).not.toContain('apikey');
    expect(forecastAddress(LONDON, { apiKey: 'k' }).startsWith(`${OPEN_METEO_CUSTOMER_URL}/v1/forecast?`)).toBe(true);
    expect(forecastAddress(LONDON, { baseUrl: 'http://127.0.0.1:9/', apiKey: 'k' }).startsWith('http://127.0.0.1:9/v1/forecast?')).toBe(true);
  });

  it('asks again only after some hours, keeps the days just past across answers, and shares one request between callers', async () => {
    const weather = client();
    await Promise.all([weather.forecast(LONDON, now), weather.forecast(LONDON, now)]);
    expect(open.paths).toHaveLength(1);
    await weather.forecast(LONDON, now + FRESH_MS - 60_000);
    expect(open.paths).toHaveLength(1);
    // Two days on, the answer starts a day later than the kept one: the day before stays known.
    const later = now + 2 * 86_400_000;
    const today = localDate(now, LONDON.timeZone);
    const stored = JSON.parse((await keyValue.getItem(cacheKey(LONDON)))!);
    // The server's days follow its own clock; shift the kept ones as if they had come two days earlier.
    stored.days = stored.days.map((d: { date: string }) => ({ ...d, date: addDaysTo(d.date, -2) }));
    await keyValue.setItem(cacheKey(LONDON), JSON.stringify(stored));
    play = (_req, res, query) => {
      answerForecast(res, query, () => later - 2 * 86_400_000);
      return true;
    };
    const report = await weather.forecast(LONDON, later - 2 * 86_400_000 + FRESH_MS);
    expect(open.paths).toHaveLength(2);
    expect(report!.days[0].date).toBe(addDaysTo(today, -3));
    expect(report!.days.map((d) => d.date)).toContain(addDaysTo(today, -1));
  });

  it.each<[string, NonNullable<typeof play>, string]>([
    ['its error form', (_q, res) => (refuse(res, 'Latitude must be in range of -90 to 90°.'), true), 'Latitude must be in range'],
    ['a server error page', (_q, res) => (res.writeHead(502).end('<html>Bad gateway</html>'), true), 'HTTP 502'],
    ['a success that is not JSON', (_q, res) => (res.writeHead(200).end('<html>Portal</html>'), true), 'not JSON'],
    ['a success without daily values', (_q, res) => (res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"latitude":51.5}'), true), 'no daily values'],
    ['a day that is not a date', (_q, res) => (res.writeHead(200).end(JSON.stringify({ daily: { time: ['tomorrow'], precipitation_sum: [1] } })), true), 'not a date'],
    ['an answer past its size', (_q, res) => (res.writeHead(200).end(`{"pad":"${'x'.repeat(70_000)}"}`), true), 'too large'],
  ])('gives no weather, says why in the log only, and waits before asking again, after %s', async (_case, answer, logged) => {
    play = answer;
    const weather = client();
    expect(await weather.forecast(LONDON, now)).toBeNull();
    expect(loggedWarnings().map((l) => l.message).join(' ')).toContain('care goes on without it');
    expect(JSON.stringify(loggedWarnings())).toContain(logged);
    expect(await weather.forecast(LONDON, now + RETRY_AFTER_FAILURE_MS - 60_000)).toBeNull();
    expect(open.paths).toHaveLength(1);
    play = undefined;
    expect(await weather.forecast(LONDON, now + RETRY_AFTER_FAILURE_MS + 60_000)).not.toBeNull();
  });

  it('keeps to the last answer while the service fails, as long as it still covers today', async () => {
    const weather = client();
    const first = await weather.forecast(LONDON, now);
    play = (_req, res) => (refuse(res, 'Too many requests'), true);
    const during = await weather.forecast(LONDON, now + FRESH_MS + 60_000);
    expect(during?.days).toEqual(first?.days);
    expect(during?.fetchedAt).toBe(now);
  });

  it('gives up on a slow answer at its timeout', async () => {
    // The server holds the answer back; the client gives up after 50 ms.
    play = () => true;
    const weather = client({ timeoutMs: 50 });
    expect(await weather.forecast(LONDON, now)).toBeNull();
    expect(JSON.stringify(loggedWarnings())).toContain('took too long');
  });

  it('gives no weather, and writes no error, when nothing answers', async () => {
    const closed = await startOpenMeteoServer();
    await closed.close();
    expect(await createOpenMeteoWeather({ baseUrl: closed.url }).forecast(LONDON, now)).toBeNull();
    expect(loggedWarnings().every((l) => l.level === 'warn')).toBe(true);
  });

  it('reads a kept entry as untrusted: a hand-edited one is asked for again', async () => {
    await keyValue.setItem(cacheKey(LONDON), JSON.stringify({ fetchedAt: now, days: [{ date: 'soon', rainMm: 1e9 }] }));
    expect(await client().forecast(LONDON, now)).not.toBeNull();
    expect(open.paths).toHaveLength(1);
  });
});

// ---- the local stand-in ----

describe('local weather', () => {
  beforeEach(() => AsyncStorage.clear());
  const today = localDate(CONTRACT_NOW, LONDON.timeZone);
  const day = (report: Awaited<ReturnType<ReturnType<typeof createLocalWeather>['forecast']>>, offset: number) =>
    report!.days.find((d) => d.date === addDaysTo(today, offset))!;

  it('follows a scenario from its key-value entry before its setting', async () => {
    const weather = createLocalWeather({ scenarioSetting: () => 'heat 34 tomorrow' });
    expect(day(await weather.forecast(LONDON, CONTRACT_NOW), 1).maxC).toBe(34);
    await keyValue.setItem(WEATHER_SCENARIO_KEY, 'rain 12 mm yesterday, frost tonight');
    const report = await weather.forecast(LONDON, CONTRACT_NOW);
    expect(day(report, -1).rainMm).toBe(12);
    expect(day(report, 1).minC).toBe(-2);
    expect(day(report, 1).maxC).toBe(15);
    // Every other day of a scenario is mild and dry.
    expect(report!.days.filter((d) => d.rainMm! > 0)).toHaveLength(1);
  });

  it.each<[string, [number, 'rainMm' | 'maxC' | 'minC', number][], string[]]>([
    ['rain 12 mm yesterday', [[-1, 'rainMm', 12]], []],
    ['Rained 7.5mm 3 days ago', [[-3, 'rainMm', 7.5]], []],
    ['frost tonight', [[1, 'minC', -2]], []],
    ['frost −5 °C tonight', [[1, 'minC', -5]], []],
    ['frost tonight -3c', [[1, 'minC', -3]], []],
    ['heat', [[1, 'maxC', 32]], []],
    ['heat 36 in 2 days; rain 6 mm today', [[2, 'maxC', 36], [0, 'rainMm', 6]], []],
    ['snow 40 cm, heat 90', [], ['snow 40 cm', 'heat 90']],
  ])('reads the scenario "%s"', async (text, changes, unknown) => {
    await keyValue.setItem(WEATHER_SCENARIO_KEY, text);
    const report = await createLocalWeather().forecast(LONDON, CONTRACT_NOW);
    for (const [offset, member, value] of changes) expect(day(report, offset)[member]).toBe(value);
    if (unknown.length) expect(JSON.stringify(loggedWarnings())).toContain(unknown[0]);
  });

  it('without a scenario, gives the seeded climate: wetter and milder in London than in Cairo, the seasons turned over in the south', () => {
    const year = (lat: number, lon: number) => Array.from({ length: 365 }, (_, i) => climateDay(lat, lon, addDaysTo('2026-01-01', i)));
    const total = (days: ReturnType<typeof year>, pick: (d: ReturnType<typeof year>[number]) => number) => days.reduce((s, d) => s + pick(d), 0);
    const london = year(51.5, -0.1);
    const cairo = year(30.0, 31.2);
    expect(total(london, (d) => d.rainMm!)).toBeGreaterThan(450);
    expect(total(cairo, (d) => d.rainMm!)).toBeLessThan(150);
    expect(cairo.filter((d) => d.maxC! >= 30).length).toBeGreaterThan(60);
    expect(london.filter((d) => d.minC! <= 2).length).toBeGreaterThan(10);
    const july = (days: ReturnType<typeof year>) => days[195].maxC! + days[196].maxC! + days[197].maxC!;
    expect(july(year(-33.9, 151.2))).toBeLessThan(july(year(33.9, 151.2)));
    expect(climateDay(51.5, -0.1, '2026-03-01')).toEqual(climateDay(51.5, -0.1, '2026-03-01'));
  });
});

describe('choosing the weather service', () => {
  it.each<[string, Partial<ReturnType<typeof getSettings>['weather']>, boolean]>([
    ['nothing set: the local stand-in', {}, false],
    ['a weather address', { baseUrl: 'http://127.0.0.1:1' }, true],
    ['a key', { apiKey: 'k' }, true],
    ['the local stand-in asked for beside an address', { service: 'local', baseUrl: 'http://127.0.0.1:1' }, false],
  ])('%s', async (_case, weather, remote) => {
    await keyValue.setItem(WEATHER_SCENARIO_KEY, 'rain 40 mm yesterday');
    const settings = getSettings();
    const chosen = chooseWeather({ ...settings, weather: { ...settings.weather, ...weather } });
    // The remote one has nothing on 127.0.0.1:1 to ask; the local one follows the scenario.
    const report = await chosen.forecast(LONDON, CONTRACT_NOW);
    expect(report === null).toBe(remote);
  });
});
