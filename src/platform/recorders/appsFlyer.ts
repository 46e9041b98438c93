import { lazySdk } from '../lazySdk';
import type { Attribution } from './types';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded at first use (see lazySdk)
const sdk = lazySdk(() => (require('react-native-appsflyer') as typeof import('react-native-appsflyer')).default);

/** AppsFlyer's React Native SDK (native builds). A call that throws goes to the failure callback. */
export const vendorAttribution: Attribution | null = {
  initSdk: (options, onSuccess, onError) => {
    try {
      sdk().initSdk({ ...options }, onSuccess, onError);
    } catch (error) {
      onError(error);
    }
  },
};
