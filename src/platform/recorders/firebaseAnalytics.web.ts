/*
 * Sends analytics events from the browser through one shared Firebase instance. The first event
 * starts the support check, and later events wait on the same promise.
 */
import { getAnalytics, isSupported, logEvent, type Analytics } from 'firebase/analytics';

import { errorSummary, logger } from '../logger';
import { getFirebaseApp } from '../firebaseApp';
import type { FirebaseAnalytics } from './types';

let instance: Promise<Analytics | null> | null = null;

// Analytics refuses some browsers (no cookies, no IndexedDB); events are then dropped, not thrown.
function analytics(): Promise<Analytics | null> {
  // The promise itself is stored, so events logged during the check share one `getAnalytics` call.
  // A null outcome is kept as well and not tried again.
  instance ??= isSupported()
    .then((supported) => (supported ? getAnalytics(getFirebaseApp()) : null))
    .catch((error: unknown) => {
      logger.warn('Firebase Analytics unavailable:', errorSummary(error));
      return null;
    });
  return instance;
}

export const vendorFirebaseAnalytics: FirebaseAnalytics | null = {
  logEvent: (name, properties) => {
    void analytics().then((a) => {
      if (a) logEvent(a, name, properties);
    });
  },
} satisfies FirebaseAnalytics;
