/**
 * The device's location on a phone, through expo-location: the foreground permission only, and a
 * position of low accuracy (the app keeps it rounded to about 11 km anyway; Android is given the
 * coarse permission alone).
 */
import type { DevicePosition, LocationPermission, LocationPort } from './types';

/** The parts of expo-location used here. */
export interface ExpoLocationSdk {
  requestForegroundPermissionsAsync(): Promise<{ granted: boolean }>;
  hasServicesEnabledAsync(): Promise<boolean>;
  getCurrentPositionAsync(options: { accuracy: number }): Promise<{ coords: { latitude: number; longitude: number } }>;
  Accuracy: { Low: number };
}

export function createExpoLocation(sdk: () => ExpoLocationSdk): LocationPort {
  return {
    async requestPermission(): Promise<LocationPermission> {
      try {
        const { granted } = await sdk().requestForegroundPermissionsAsync();
        if (!granted) return 'denied';
        return (await sdk().hasServicesEnabledAsync()) ? 'granted' : 'unavailable';
      } catch {
        return 'unavailable';
      }
    },
    async currentPosition(): Promise<DevicePosition | null> {
      try {
        const { coords } = await sdk().getCurrentPositionAsync({ accuracy: sdk().Accuracy.Low });
        return { latitude: coords.latitude, longitude: coords.longitude };
      } catch {
        return null;
      }
    },
  };
}
