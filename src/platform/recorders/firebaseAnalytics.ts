import type { FirebaseAnalytics } from './types';

/**
 * The Firebase JS SDK's analytics runs in browsers only (it needs gtag and cookies); a native build
 * keeps the recorder until a native analytics SDK is linked.
 */
export const vendorFirebaseAnalytics: FirebaseAnalytics | null = null;
