import * as amplitude from '@amplitude/analytics-react-native';

import { errorSummary, logger } from '../logger';
import type { ProductAnalytics } from './types';

/**
 * Amplitude's React Native SDK (native and web). Calls made before `init` are queued by the SDK
 * and sent once it is initialised.
 */
export const amplitudeAnalytics = {
  init: (apiKey) => {
    amplitude.init(apiKey).promise.catch((error: unknown) => logger.warn('Amplitude init failed:', errorSummary(error)));
  },
  track: (name, properties) => {
    amplitude.track(name, properties);
  },
  setUserId: (userId) => amplitude.setUserId(userId),
  reset: () => amplitude.reset(),
} satisfies ProductAnalytics;
