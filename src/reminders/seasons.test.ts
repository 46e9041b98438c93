/*
 * Checks the daylight arithmetic and the watering intervals drawn from it, at known latitudes on
 * dates in 2026. The cases follow the path of the code: a latitude and a date give a day length,
 * the ratio of two day lengths gives a scale, and the scale applied to an interval gives a
 * proposal or null. Day lengths and scales are held to a tolerance or a range, while proposals are
 * compared exactly because they are rounded to whole days.
 */
import { dayLengthHours, daylightScale, hemisphere, latitudeOfTimeZone, seasonReason, seasonalInterval, userLatitude } from './seasons';

/**
 * Months count from 1 here, unlike in Date.UTC. Noon UTC keeps the local date the same in nearly
 * every time zone, which matters because the proposal's month name is read in local time.
 */
const on = (y: number, m: number, d: number) => new Date(Date.UTC(y, m - 1, d, 12));

describe('day length', () => {
  it.each([
    // Sunrise to sunset of the sun's centre, without refraction: almanacs list about 20 minutes more.
    ['the equator at the June solstice', 0, on(2026, 6, 21), 12, 0.05],
    ['the equator at the December solstice', 0, on(2026, 12, 21), 12, 0.05],
    ['60°N at the June solstice', 60, on(2026, 6, 21), 18.5, 0.15],
    ['60°N at the December solstice', 60, on(2026, 12, 21), 5.5, 0.15],
    ['60°S at the June solstice', -60, on(2026, 6, 21), 5.5, 0.15],
    ['51.5°N at the March equinox', 51.5, on(2026, 3, 20), 12, 0.15],
    ['51.5°N at the June solstice', 51.5, on(2026, 6, 21), 16.4, 0.15],
    ['70°N at midsummer: the sun never sets', 70, on(2026, 6, 21), 24, 0.001],
    ['70°N at midwinter: it never rises', 70, on(2026, 12, 21), 0, 0.001],
  ])('%s', (_case, latitude, date, hours, tolerance) => {
    // The tolerance is in hours, so 0.15 is 9 minutes. The polar cases can be far stricter, since
    // the hour angle is clamped there and gives 24 or 0.
    expect(Math.abs(dayLengthHours(latitude, date) - hours)).toBeLessThanOrEqual(tolerance);
  });
});

describe('where the user is', () => {
  it('takes a chosen place before the time zone, and the time zone before nothing', () => {
    // Only null hands over to the time zone, so a chosen latitude of 0 would still count as a
    // choice.
    expect(userLatitude(-33.9, 'Europe/London')).toBeCloseTo(-33.9);
    expect(userLatitude(null, 'Europe/London')).toBeCloseTo(51.5);
    expect(userLatitude(null, 'Australia/Melbourne')).toBeCloseTo(-37.8);
    expect(userLatitude(null, 'UTC')).toBeNull();
    expect(latitudeOfTimeZone(undefined)).toBeNull();
    expect(hemisphere(-33.9)).toBe('south');
    expect(hemisphere(51.5)).toBe('north');
  });
});

describe('seasonal interval', () => {
  it.each([
    // An interval of 7 days chosen at the September equinox in London, asked in December.
    ['London in December: longer, until March', 7, on(2026, 9, 22), on(2026, 12, 15), 51.5, { days: 10, direction: 'shorter-days', untilMonth: 'March' }],
    ['London in June: shorter, until September', 7, on(2026, 3, 20), on(2026, 6, 20), 51.5, { days: 5, direction: 'longer-days', untilMonth: 'September' }],
    ['Sydney in June: the seasons turn round', 7, on(2026, 3, 20), on(2026, 6, 20), -33.9, { days: 8, direction: 'shorter-days', untilMonth: 'September' }],
  ])('%s', (_case, days, chosenAt, now, latitude, expected) => {
    // London in December, traced: about 11.9 hours of day at the choice against 7.6 now gives a
    // scale near 1.40, and 7 × 1.40 = 9.8 rounds to 10. Sydney's 8 is the smallest change that
    // passes, one whole day.
    expect(seasonalInterval(days, chosenAt, now, latitude)).toEqual(expected);
  });

  it.each([
    ['at the equator', 7, on(2026, 6, 21), on(2026, 12, 21), 1.3],
    ['a week after the choice', 7, on(2026, 10, 1), on(2026, 10, 8), 51.5],
    ['a change too small for a 3-day interval', 3, on(2026, 9, 22), on(2026, 10, 20), 51.5],
  ])('proposes nothing %s', (_case, days, chosenAt, now, latitude) => {
    // A proposal needs a change of at least one day, or a tenth of the interval if that is more.
    // For the 3-day case the scale is about 1.14, and 3.4 rounds back to 3.
    expect(seasonalInterval(days, chosenAt, now, latitude)).toBeNull();
  });

  it('says why', () => {
    expect(seasonReason({ days: 10, direction: 'shorter-days', untilMonth: 'March' })).toBe('Shorter days: every 10 days until March');
    expect(seasonReason({ days: 6, direction: 'longer-days', untilMonth: 'August' })).toBe('Longer days: every 6 days until August');
  });
});

describe('daylight scale', () => {
  it.each([
    ['the same day', 51.5, on(2026, 9, 22), on(2026, 9, 22), 1, 1],
    ['London, September to December: drying takes longer', 51.5, on(2026, 9, 22), on(2026, 12, 15), 1.35, 1.45],
    ['London, March to June: drying is quicker', 51.5, on(2026, 3, 20), on(2026, 6, 21), 0.7, 0.8],
    ['the equator all year', 0, on(2026, 3, 20), on(2026, 12, 21), 0.99, 1.01],
    ['Sydney, March to June: days grow shorter there', -33.9, on(2026, 3, 20), on(2026, 6, 21), 1.15, 1.3],
  ])('%s', (_case, latitude, then, now, low, high) => {
    // The earlier date goes first: above 1 means days have grown shorter since then.
    const scale = daylightScale(then, now, latitude);
    expect(scale).toBeGreaterThanOrEqual(low);
    expect(scale).toBeLessThanOrEqual(high);
  });
});
