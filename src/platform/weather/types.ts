/**
 * The weather port: the rain of the days just past and the temperature extremes of the coming
 * days for one place. The app passes the place in (the platform knows no feature of its own).
 */

/** A place on Earth and the time zone its days are counted in. */
export interface WeatherPlace {
  /** Degrees, north positive. */
  latitude: number;
  /** Degrees, east positive. */
  longitude: number;
  /** An IANA zone ("Europe/London"): the place's days run from its own midnight. */
  timeZone: string;
}

/** One local day of weather; a value the service did not give is null. */
export interface WeatherDay {
  /** The place's local date, "2026-07-14". */
  date: string;
  /** The day's whole rain (and melted snow), in mm; for today and later a forecast. */
  rainMm: number | null;
  /** The day's highest and lowest air temperature at 2 m, in °C. */
  maxC: number | null;
  minC: number | null;
}

/** The weather known for a place at one moment. */
export interface WeatherReport {
  timeZone: string;
  /** The place's local date when the report was asked for. */
  today: string;
  /** Consecutive local days, oldest first: past days known (at least yesterday), today, the coming days. */
  days: WeatherDay[];
  /** When the service gave these values (ms); older than the asking when they come from a cache. */
  fetchedAt: number;
}

export interface WeatherService {
  /**
   * The weather of this place as of `now` (ms, the device clock by default). Null when there is
   * none to be had (a place that is not one, a failing service, no network): care then goes on as
   * it would without weather. Never fails.
   */
  forecast(place: WeatherPlace, now?: number): Promise<WeatherReport | null>;
}

/** Bounds a value must keep to be read as weather at all. */
export const WEATHER_BOUNDS = { rainMm: { min: 0, max: 2000 }, temperatureC: { min: -90, max: 60 } } as const;

/** The coming days a report holds after today. */
export const COMING_DAYS = 3;
