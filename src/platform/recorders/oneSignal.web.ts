import type { PushService } from './types';

/** OneSignal's React Native SDK has no browser build: the web keeps the recorder. */
export const vendorPush: PushService | null = null;
