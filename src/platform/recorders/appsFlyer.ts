import { Platform } from 'react-native';

import { lazySdk } from '../lazySdk';
import { logger } from '../logger';
import type { Attribution } from './types';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded at first use (see lazySdk)
const sdk = lazySdk(() => (require('react-native-appsflyer') as typeof import('react-native-appsflyer')).default);
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded at first use (see lazySdk)
const tracking = lazySdk(() => require('expo-tracking-transparency') as typeof import('expo-tracking-transparency'));

/**
 * iOS asks the keeper whether the app may know this device across other companies' apps (App
 * Tracking Transparency); AppsFlyer, started with `timeToWaitForATTUserAuthorization`, waits that
 * long for the answer before it reports the install. A refusal or a failure changes nothing else.
 */
async function askTracking(): Promise<void> {
  try {
    await tracking().requestTrackingPermissionsAsync();
  } catch (error) {
    logger.warn('The tracking permission could not be asked for:', error);
  }
}

/** AppsFlyer's React Native SDK (native builds). A call that throws goes to the failure callback. */
export const vendorAttribution: Attribution | null = {
  initSdk: (options, onSuccess, onError) => {
    try {
      sdk().initSdk({ ...options }, onSuccess, onError);
    } catch (error) {
      onError(error);
      return;
    }
    if (Platform.OS === 'ios') void askTracking();
  },
};
