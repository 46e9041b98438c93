/*
 * Defines one set of tests that a weather implementation runs by passing a factory for itself. A
 * fresh subject is made before each test and its service clock, if it has one, is set to the same
 * fixed moment that `forecast` is asked with. The expected dates come from the day helpers
 * `localDate` and `addDaysTo`, so reports are judged by the place's own calendar, not the
 * machine's. A place that makes no sense must yield null, not an error.
 */
import { addDaysTo, localDate } from '../src/platform/weather/days';
import type { WeatherPlace, WeatherService } from '../src/platform/weather/types';

// The behaviour every weather implementation must show, run by each implementation's tests.

export const LONDON: WeatherPlace = { latitude: 51.51, longitude: -0.13, timeZone: 'Europe/London' };
export const AUCKLAND: WeatherPlace = { latitude: -36.85, longitude: 174.76, timeZone: 'Pacific/Auckland' };
export const HONOLULU: WeatherPlace = { latitude: 21.31, longitude: -157.86, timeZone: 'Pacific/Honolulu' };

export interface WeatherSubject {
  weather: WeatherService;
  /** Sets the clock of the subject's service (a server's days follow its own clock), where it has one. */
  setServiceClock?(ms: number): void;
}

/** 14 July 2026, 10:00 UTC. */
export const CONTRACT_NOW = Date.UTC(2026, 6, 14, 10);

/**
 * `make` is awaited before every test and `cleanup` runs after every one, so an implementation
 * that starts a server can stop it there.
 */
export function describeWeatherContract(name: string, make: () => Promise<WeatherSubject>, cleanup: () => Promise<void> = async () => {}) {
  describe(`weather port: ${name}`, () => {
    let subject: WeatherSubject;
    beforeEach(async () => {
      subject = await make();
      subject.setServiceClock?.(CONTRACT_NOW);
    });
    const ask = (place: WeatherPlace, now = CONTRACT_NOW) => subject.weather.forecast(place, now);
    afterEach(cleanup);

    it('gives yesterday, today and the coming days of the place, one after another, within the bounds of weather', async () => {
      const report = await ask(LONDON);
      // Null is the port's answer when it has nothing to give, so it is ruled out before the `!`
      // reads.
      expect(report).not.toBeNull();
      const today = localDate(CONTRACT_NOW, 'Europe/London');
      expect(report!.today).toBe(today);
      expect(report!.timeZone).toBe('Europe/London');
      const dates = report!.days.map((d) => d.date);
      for (const offset of [-1, 0, 1, 2]) expect(dates).toContain(addDaysTo(today, offset));
      // Each date must be the day after the one before it, which excludes gaps, repeats and a
      // wrong order.
      dates.forEach((date, i) => {
        if (i > 0) expect(date).toBe(addDaysTo(dates[i - 1], 1));
      });
      for (const day of report!.days) {
        expect(day.rainMm).toBeGreaterThanOrEqual(0);
        expect(day.rainMm).toBeLessThan(500);
        expect(day.minC).toBeGreaterThan(-60);
        expect(day.maxC).toBeLessThan(60);
        expect(day.minC!).toBeLessThanOrEqual(day.maxC!);
      }
    });

    it("counts each place's days from its own midnight", async () => {
      // 22:00 UTC: already the next day in Auckland, still the same day in Honolulu.
      const now = Date.UTC(2026, 6, 14, 22);
      // Replaces the 10:00 clock from `beforeEach`; the service and the question must agree on the
      // moment.
      subject.setServiceClock?.(now);
      const [east, west] = await Promise.all([ask(AUCKLAND, now), ask(HONOLULU, now)]);
      expect(east!.today).toBe(localDate(now, 'Pacific/Auckland'));
      expect(west!.today).toBe(localDate(now, 'Pacific/Honolulu'));
      // In July these zones are at UTC+12 and UTC-10, so 22:00 UTC is 10:00 on the 15th in
      // Auckland and noon on the 14th in Honolulu.
      expect(east!.today).not.toBe(west!.today);
      expect(east!.days.map((d) => d.date)).toContain(east!.today);
      expect(west!.days.map((d) => d.date)).toContain(west!.today);
    });

    it('gives the same weather when asked again', async () => {
      const first = await ask(LONDON);
      const again = await ask(LONDON);
      expect(again!.days).toEqual(first!.days);
    });

    // Each case spoils one value of a valid place, so the null can be put down to that value.
    it.each<[string, WeatherPlace]>([
      ['a latitude past the pole', { ...LONDON, latitude: 91 }],
      ['a longitude that is not a number', { ...LONDON, longitude: Number.NaN }],
      ['a time zone the clock does not know', { ...LONDON, timeZone: 'Mars/Olympus_Mons' }],
    ])('gives nothing for %s', async (_case, place) => {
      expect(await ask(place)).toBeNull();
    });
  });
}
