import { hasFirebaseSettings } from '../config/settings';
import { localRemoteConfig } from './local';
import type { RemoteConfigBackend } from './types';

/**
 * Firebase Remote Config where the deployment names a Firebase project (the JS SDK on the web,
 * React Native Firebase on phones); the local stand-in otherwise. Chosen once, when this module
 * loads. The project id is read here, where the bundler inlines it: a build without one drops the
 * branch, and with it the SDK.
 */
function chooseRemoteConfig(): RemoteConfigBackend {
  if (process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID && hasFirebaseSettings()) {
    const { firebaseRemoteConfig } = require('./firebase') as typeof import('./firebase');
    return firebaseRemoteConfig ?? localRemoteConfig;
  }
  return localRemoteConfig;
}

export const remoteConfigBackend: RemoteConfigBackend = chooseRemoteConfig();

export type { RemoteConfigBackend, RemoteValue } from './types';
