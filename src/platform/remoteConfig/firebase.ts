import type { RemoteConfigBackend } from './types';

/**
 * The Firebase JS SDK's Remote Config needs IndexedDB and runs in browsers only (its `isSupported()`
 * is false in React Native), so native builds use the local stand-in until a native Remote Config
 * SDK is linked.
 */
export const firebaseRemoteConfig: RemoteConfigBackend | null = null;
