/**
 * Daylight for watering: where on Earth the user is (from the device's time zone, or a city the
 * user chose), how long each day is there, and the watering interval the change of daylight
 * suggests. Pure: the date and the place are always given.
 */
import { DAY_MS } from '@/platform/time';

const RAD = Math.PI / 180;

/**
 * Where most users of a time zone live near: latitude and longitude in degrees (north and east
 * positive).
 */
const TIME_ZONE_PLACES: Record<string, readonly [number, number]> = {
  'Europe/London': [51.5, -0.13],
  'Europe/Dublin': [53.3, -6.26],
  'Europe/Lisbon': [38.7, -9.14],
  'Europe/Madrid': [40.4, -3.7],
  'Europe/Paris': [48.9, 2.35],
  'Europe/Brussels': [50.8, 4.35],
  'Europe/Amsterdam': [52.4, 4.9],
  'Europe/Berlin': [52.5, 13.4],
  'Europe/Zurich': [47.4, 8.54],
  'Europe/Vienna': [48.2, 16.37],
  'Europe/Rome': [41.9, 12.5],
  'Europe/Prague': [50.1, 14.42],
  'Europe/Warsaw': [52.2, 21.01],
  'Europe/Copenhagen': [55.7, 12.57],
  'Europe/Oslo': [59.9, 10.75],
  'Europe/Stockholm': [59.3, 18.07],
  'Europe/Helsinki': [60.2, 24.94],
  'Europe/Athens': [38.0, 23.73],
  'Europe/Istanbul': [41.0, 28.98],
  'Europe/Kiev': [50.5, 30.52],
  'Europe/Kyiv': [50.5, 30.52],
  'Europe/Moscow': [55.8, 37.62],
  'Atlantic/Reykjavik': [64.1, -21.94],
  'America/New_York': [40.7, -74.01],
  'America/Toronto': [43.7, -79.38],
  'America/Chicago': [41.9, -87.63],
  'America/Denver': [39.7, -104.99],
  'America/Phoenix': [33.4, -112.07],
  'America/Los_Angeles': [34.1, -118.24],
  'America/Vancouver': [49.3, -123.12],
  'America/Anchorage': [61.2, -149.9],
  'America/Mexico_City': [19.4, -99.13],
  'America/Bogota': [4.7, -74.07],
  'America/Lima': [-12.0, -77.04],
  'America/Santiago': [-33.4, -70.67],
  'America/Sao_Paulo': [-23.6, -46.63],
  'America/Argentina/Buenos_Aires': [-34.6, -58.38],
  'America/Buenos_Aires': [-34.6, -58.38],
  'Pacific/Honolulu': [21.3, -157.86],
  'Pacific/Auckland': [-36.8, 174.76],
  'Australia/Perth': [-31.9, 115.86],
  'Australia/Adelaide': [-34.9, 138.6],
  'Australia/Brisbane': [-27.5, 153.03],
  'Australia/Sydney': [-33.9, 151.21],
  'Australia/Melbourne': [-37.8, 144.96],
  'Australia/Hobart': [-42.9, 147.33],
  'Asia/Tokyo': [35.7, 139.69],
  'Asia/Seoul': [37.6, 126.98],
  'Asia/Shanghai': [31.2, 121.47],
  'Asia/Hong_Kong': [22.3, 114.17],
  'Asia/Singapore': [1.3, 103.82],
  'Asia/Bangkok': [13.8, 100.5],
  'Asia/Jakarta': [-6.2, 106.85],
  'Asia/Kolkata': [19.1, 72.88],
  'Asia/Calcutta': [19.1, 72.88],
  'Asia/Dubai': [25.2, 55.27],
  'Asia/Jerusalem': [31.8, 35.22],
  'Africa/Cairo': [30.0, 31.24],
  'Africa/Lagos': [6.5, 3.38],
  'Africa/Nairobi': [-1.3, 36.82],
  'Africa/Johannesburg': [-26.2, 28.05],
};

/** The latitude of a time zone of the table; null for one it does not know (or "UTC"). */
export function latitudeOfTimeZone(timeZone: string | undefined): number | null {
  return coordinatesOfTimeZone(timeZone)?.[0] ?? null;
}

/** The latitude and longitude of a time zone of the table; null for one it does not know. */
export function coordinatesOfTimeZone(timeZone: string | undefined): readonly [number, number] | null {
  if (!timeZone || !Object.hasOwn(TIME_ZONE_PLACES, timeZone)) return null;
  return TIME_ZONE_PLACES[timeZone];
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
