/**
 * A made-up but plausible climate for the local stand-in: the weather of any day at any place,
 * from its latitude and the season alone, the same on every machine. Warm and wet near the
 * equator, hot and dry in the belt around 20 to 35 degrees, mild and often wet from 40 to 65,
 * cold towards the poles; the seasons turn over in the southern hemisphere.
 */
import { DAY_MS } from '../time';
import type { WeatherDay } from './types';

/** mulberry32: small, fast and the same on every machine. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** FNV-1a of a text: the seed of one place's day. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** A value read off a table of (latitude, value) rows by straight lines between them. */
function along(table: readonly (readonly [number, number])[], x: number): number {
  if (x <= table[0][0]) return table[0][1];
  for (let i = 1; i < table.length; i++) {
    const [x1, y1] = table[i];
    if (x <= x1) {
      const [x0, y0] = table[i - 1];
      return y0 + ((y1 - y0) * (x - x0)) / (x1 - x0);
    }
  }
  return table[table.length - 1][1];
}

// By distance from the equator, in degrees.
const MEAN_C: readonly (readonly [number, number])[] = [[0, 27], [15, 27], [30, 22], [45, 14], [55, 11], [70, -2], [90, -18]];
const SWING_C: readonly (readonly [number, number])[] = [[0, 1], [15, 3], [30, 7], [50, 7], [65, 12], [90, 18]];
const DAY_RANGE_C: readonly (readonly [number, number])[] = [[0, 8], [20, 14], [32, 14], [42, 9], [60, 7], [90, 5]];
const WET_DAY_SHARE: readonly (readonly [number, number])[] = [[0, 0.55], [10, 0.45], [18, 0.04], [32, 0.03], [40, 0.3], [48, 0.45], [65, 0.45], [90, 0.3]];
const WET_DAY_MM: readonly (readonly [number, number])[] = [[0, 10], [15, 7], [30, 5], [45, 4], [65, 3.5], [90, 2]];

/** Day of the year of a date (1 January is 0). */
function dayOfYear(date: string): number {
  const t = Date.parse(`${date}T00:00:00Z`);
  return Math.floor((t - Date.UTC(new Date(t).getUTCFullYear(), 0, 1)) / DAY_MS);
}

/**
 * The seeded climate's weather of one local day at a place. Warmth peaks about four weeks after
 * midsummer; rain is wetter in the cool half of the year away from the tropics.
 */
export function climateDay(latitude: number, longitude: number, date: string): WeatherDay {
  const next = random(hash(`${latitude.toFixed(2)},${longitude.toFixed(2)},${date}`));
  const away = Math.abs(latitude);
  // 1 at the warmest time of the year, -1 at the coldest.
  const peak = latitude < 0 ? 24 : 206;
  const warmth = Math.cos((2 * Math.PI * (dayOfYear(date) - peak)) / 365);
  const normal = Math.sqrt(-2 * Math.log(1 - next())) * Math.cos(2 * Math.PI * next());
  const mean = along(MEAN_C, away) + along(SWING_C, away) * warmth + 2 * normal;
  const range = along(DAY_RANGE_C, away) * (0.8 + 0.4 * next());
  const wetShare = along(WET_DAY_SHARE, away) * (away > 35 ? 1 - 0.2 * warmth : 1 + 0.3 * warmth);
  const wet = next() < wetShare;
  // Exponentially spread amounts: mostly a few mm, now and then a downpour.
  const rainMm = wet ? -along(WET_DAY_MM, away) * Math.log(1 - next()) : 0;
  const round = (value: number) => Math.round(value * 10) / 10;
  return { date, rainMm: round(rainMm), maxC: round(mean + range / 2), minC: round(mean - range / 2) };
}
