/**
 * Daylight for watering: where on Earth the user is (from the device's time zone, or a city the
 * user chose), how long each day is there, and the watering interval the change of daylight
 * suggests. Pure: the date and the place are always given.
 */
import { DAY_MS } from '@/core/time';

const RAD = Math.PI / 180;

/** Latitude in degrees (north positive) of the places most users of a time zone live near. */
const TIME_ZONE_LATITUDES: Record<string, number> = {
  'Europe/London': 51.5,
  'Europe/Dublin': 53.3,
  'Europe/Lisbon': 38.7,
  'Europe/Madrid': 40.4,
  'Europe/Paris': 48.9,
  'Europe/Brussels': 50.8,
  'Europe/Amsterdam': 52.4,
  'Europe/Berlin': 52.5,
  'Europe/Zurich': 47.4,
  'Europe/Vienna': 48.2,
  'Europe/Rome': 41.9,
  'Europe/Prague': 50.1,
  'Europe/Warsaw': 52.2,
  'Europe/Copenhagen': 55.7,
  'Europe/Oslo': 59.9,
  'Europe/Stockholm': 59.3,
  'Europe/Helsinki': 60.2,
  'Europe/Athens': 38.0,
  'Europe/Istanbul': 41.0,
  'Europe/Kiev': 50.5,
  'Europe/Kyiv': 50.5,
  'Europe/Moscow': 55.8,
  'Atlantic/Reykjavik': 64.1,
  'America/New_York': 40.7,
  'America/Toronto': 43.7,
  'America/Chicago': 41.9,
  'America/Denver': 39.7,
  'America/Phoenix': 33.4,
  'America/Los_Angeles': 34.1,
  'America/Vancouver': 49.3,
  'America/Anchorage': 61.2,
  'America/Mexico_City': 19.4,
  'America/Bogota': 4.7,
  'America/Lima': -12.0,
  'America/Santiago': -33.4,
  'America/Sao_Paulo': -23.6,
  'America/Argentina/Buenos_Aires': -34.6,
  'America/Buenos_Aires': -34.6,
  'Pacific/Honolulu': 21.3,
  'Pacific/Auckland': -36.8,
  'Australia/Perth': -31.9,
  'Australia/Adelaide': -34.9,
  'Australia/Brisbane': -27.5,
  'Australia/Sydney': -33.9,
  'Australia/Melbourne': -37.8,
  'Australia/Hobart': -42.9,
  'Asia/Tokyo': 35.7,
  'Asia/Seoul': 37.6,
  'Asia/Shanghai': 31.2,
  'Asia/Hong_Kong': 22.3,
  'Asia/Singapore': 1.3,
  'Asia/Bangkok': 13.8,
  'Asia/Jakarta': -6.2,
  'Asia/Kolkata': 19.1,
  'Asia/Calcutta': 19.1,
  'Asia/Dubai': 25.2,
  'Asia/Jerusalem': 31.8,
  'Africa/Cairo': 30.0,
  'Africa/Lagos': 6.5,
  'Africa/Nairobi': -1.3,
  'Africa/Johannesburg': -26.2,
};

/** The latitude of a time zone of the table; null for one it does not know (or "UTC"). */
export function latitudeOfTimeZone(timeZone: string | undefined): number | null {
  if (!timeZone) return null;
  return TIME_ZONE_LATITUDES[timeZone] ?? null;
}

/** The device's time zone, or undefined where the runtime does not say. */
export function deviceTimeZone(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  } catch {
    return undefined;
  }
}

/** Where the user is: a chosen place first, else the device's time zone; null when neither tells. */
export function userLatitude(chosen: number | null, timeZone: string | undefined = deviceTimeZone()): number | null {
  return chosen ?? latitudeOfTimeZone(timeZone);
}

export const hemisphere = (latitude: number): 'north' | 'south' => (latitude < 0 ? 'south' : 'north');

function dayOfYear(date: Date): number {
  const start = Date.UTC(date.getUTCFullYear(), 0, 1);
  return Math.floor((date.getTime() - start) / DAY_MS) + 1;
}

/** The sun's declination in degrees on this date (Cooper's formula). */
export function solarDeclination(date: Date): number {
  return 23.44 * Math.sin((2 * Math.PI * (284 + dayOfYear(date))) / 365);
}

/**
 * Hours from sunrise to sunset at this latitude on this date, the sun's centre on a flat horizon
 * (no refraction): 12 at the equator, 0 or 24 inside the polar circles around the solstices.
 */
export function dayLengthHours(latitude: number, date: Date): number {
  const phi = Math.max(-89.9, Math.min(89.9, latitude)) * RAD;
  const delta = solarDeclination(date) * RAD;
  const cosHourAngle = Math.max(-1, Math.min(1, -Math.tan(phi) * Math.tan(delta)));
  return (2 * Math.acos(cosHourAngle)) / (15 * RAD);
}

const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/**
 * How strongly the interval follows daylight: the ratio of day lengths to the power 0.75, so a
 * winter day half as long as the summer's asks for about 1.7 times the interval, not twice
 * (warmth indoors changes less than light). Chosen from runs of `npm run bench:care`, between
 * the square root (which kept intervals too long in spring) and the plain ratio (too short in
 * autumn).
 */
const DAYLIGHT_EXPONENT = 0.75;
/** Below this share of the interval a change of daylight is not worth a question. */
const SEASON_MIN_SHARE = 0.1;

/**
 * How many times as long the soil takes to dry on `now` as on `then`, from daylight alone: above 1
 * when days have grown shorter.
 */
export function daylightScale(then: Date, now: Date, latitude: number): number {
  // Inside the polar circles a day length of 0 would ask for an endless interval.
  return (Math.max(dayLengthHours(latitude, then), 1) / Math.max(dayLengthHours(latitude, now), 1)) ** DAYLIGHT_EXPONENT;
}

export interface SeasonalInterval {
  /** The interval the daylight of `now` suggests, in whole days. */
  days: number;
  /** Days are shorter than when the interval was chosen (the interval grows), or longer. */
  direction: 'shorter-days' | 'longer-days';
  /** The month in which daylight is back to what it was when the interval was chosen. */
  untilMonth: string;
}

/**
 * The interval for `now` of an interval of `days` chosen on `chosenAt`, scaled by the change of
 * daylight between the two; null when the change is too small to propose (or at the equator).
 */
export function seasonalInterval(days: number, chosenAt: Date, now: Date, latitude: number): SeasonalInterval | null {
  const then = dayLengthHours(latitude, chosenAt);
  const target = Math.round(days * daylightScale(chosenAt, now, latitude));
  if (Math.abs(target - days) < Math.max(1, days * SEASON_MIN_SHARE)) return null;
  const direction = target > days ? 'shorter-days' : 'longer-days';
  let until = new Date(now.getTime());
  for (let i = 1; i <= 366; i++) {
    const day = new Date(now.getTime() + i * DAY_MS);
    const length = dayLengthHours(latitude, day);
    if (direction === 'shorter-days' ? length >= then : length <= then) {
      until = day;
      break;
    }
  }
  return { days: target, direction, untilMonth: MONTH_NAMES[until.getMonth()] };
}

/** "Shorter days: every 10 days until March". */
export function seasonReason(season: SeasonalInterval): string {
  const label = season.direction === 'shorter-days' ? 'Shorter days' : 'Longer days';
  return `${label}: every ${season.days} days until ${season.untilMonth}`;
}
