/**
 * The device's location in a browser, through `navigator.geolocation`. The browser asks the
 * keeper itself, at the first position asked for; the Permissions API, where there is one, tells
 * beforehand whether it was already allowed or refused.
 */
import type { DevicePosition, LocationPermission, LocationPort } from './types';

/** The parts of the browser's Geolocation API used here. */
export interface BrowserGeolocation {
  getCurrentPosition(
    success: (position: { coords: { latitude: number; longitude: number } }) => void,
    failure?: (error: { code: number }) => void,
    options?: { enableHighAccuracy?: boolean; maximumAge?: number; timeout?: number },
  ): void;
}

export interface BrowserPermissions {
  query(descriptor: { name: 'geolocation' }): Promise<{ state: 'granted' | 'denied' | 'prompt' }>;
}

/** The Geolocation API's code of a refusal. */
const PERMISSION_DENIED = 1;
/** A rough position is all that is kept: no high accuracy, one up to ten minutes old will do. */
const OPTIONS = { enableHighAccuracy: false, maximumAge: 10 * 60_000 };

type Outcome = { position: DevicePosition } | { code: number };

function ask(geolocation: BrowserGeolocation): Promise<Outcome> {
  return new Promise((resolve) => {
    try {
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ position: { latitude: coords.latitude, longitude: coords.longitude } }),
        (error) => resolve({ code: error?.code ?? 0 }),
        OPTIONS,
      );
    } catch {
      resolve({ code: 0 });
    }
  });
}

export function createBrowserLocation(geolocation: BrowserGeolocation | undefined, permissions: BrowserPermissions | undefined): LocationPort {
  return {
    async requestPermission(): Promise<LocationPermission> {
      if (!geolocation) return 'unavailable';
      const state = await permissions?.query({ name: 'geolocation' }).then((status) => status.state, () => 'prompt' as const);
      if (state === 'granted') return 'granted';
      if (state === 'denied') return 'denied';
      // No way to ask but to try: the browser's own prompt comes with the first position.
      const outcome = await ask(geolocation);
      if ('position' in outcome) return 'granted';
      return outcome.code === PERMISSION_DENIED ? 'denied' : 'unavailable';
    },
    async currentPosition() {
      if (!geolocation) return null;
      const outcome = await ask(geolocation);
      return 'position' in outcome ? outcome.position : null;
    },
  };
}
