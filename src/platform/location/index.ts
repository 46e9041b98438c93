/**
 * The phone's location port, through expo-location. Loaded with `import()` when the keeper turns
 * the option on; the SDK itself loads at the first ask (a build without its native module fails
 * that ask, not the app).
 */
import { lazySdk } from '../lazySdk';
import { createExpoLocation, type ExpoLocationSdk } from './expo';
import type { LocationPort } from './types';

const sdk = lazySdk<ExpoLocationSdk>(() => require('expo-location') as typeof import('expo-location'));

export const location: LocationPort = createExpoLocation(sdk);

export * from './types';
