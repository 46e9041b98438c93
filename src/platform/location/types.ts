/**
 * The device's location port: where the device is, roughly, once the keeper allows it. The app
 * asks for it only when the keeper turns the option on; what it keeps is rounded (`roundedPosition`).
 */

/** A place on Earth in degrees, north and east positive. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** What the keeper (or the platform) answered when asked for the device's location. */
export type LocationPermission = 'granted' | 'denied' | 'unavailable';

export interface LocationPort {
  /** Asks with the platform's own dialog where it has one; never fails. */
  requestPermission(): Promise<LocationPermission>;
  /** Where the device is now, as the platform reports it; null when it cannot tell. Never fails. */
  currentPosition(): Promise<DevicePosition | null>;
}

/** Degrees the kept position is rounded to: about 11 km, enough for daylight and the weather. */
export const POSITION_STEP = 0.1;

const round = (value: number) => {
  const rounded = Math.round(value / POSITION_STEP) * POSITION_STEP;
  // One decimal, and never "-0".
  return Number(rounded.toFixed(1)) || 0;
};

/**
 * A position as it may be kept: both coordinates finite numbers within the Earth's bounds
 * (latitude −90 to 90, longitude −180 to 180), rounded to `POSITION_STEP`. Null for anything
 * else (text, NaN, infinity, out of range, a missing field).
 */
export function roundedPosition(value: unknown): DevicePosition | null {
  if (typeof value !== 'object' || value === null) return null;
  const { latitude, longitude } = value as Record<string, unknown>;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  // 180° east and west are one meridian: kept as west.
  const lon = round(longitude);
  return { latitude: round(latitude), longitude: lon === 180 ? -180 : lon };
}

/** Why the device's place could not be had. */
export type LocateFailure = 'denied' | 'unavailable' | 'timeout' | 'bad-position';

export type LocateAnswer = { ok: true; position: DevicePosition } | { ok: false; reason: LocateFailure };

/** How long the device is given to tell where it is. */
export const LOCATE_TIMEOUT_MS = 15_000;

/**
 * Asks for the permission (the keeper takes what time they need), then for the position, which
 * the device has `timeoutMs` to give (counted on the timers, so fake timers move it). The answer is
 * the rounded position, or why there is none; never fails.
 */
export async function locateDevice(port: LocationPort, timeoutMs: number = LOCATE_TIMEOUT_MS): Promise<LocateAnswer> {
  const permission = await port.requestPermission().catch((): LocationPermission => 'unavailable');
  if (permission !== 'granted') return { ok: false, reason: permission };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), timeoutMs);
  });
  try {
    const raw = await Promise.race([port.currentPosition().catch(() => null), late]);
    if (raw === 'timeout') return { ok: false, reason: 'timeout' };
    if (raw === null) return { ok: false, reason: 'unavailable' };
    const position = roundedPosition(raw);
    return position ? { ok: true, position } : { ok: false, reason: 'bad-position' };
  } finally {
    clearTimeout(timer);
  }
}
