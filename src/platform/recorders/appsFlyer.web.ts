import type { Attribution } from './types';

/** AppsFlyer's React Native SDK has no browser build: the web keeps the recorder. */
export const vendorAttribution: Attribution | null = null;
