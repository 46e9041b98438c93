import { hasFirebaseSettings } from '../config/settings';
import { localRemoteConfig } from './local';
import type { RemoteConfigBackend } from './types';

/**
 * Firebase Remote Config where the deployment names a Firebase project and the platform runs the
 * SDK (the web; `firebaseRemoteConfig` is null on native); the local stand-in otherwise. Chosen
 * once, when this module loads; the Firebase module is only loaded when it may be used.
 */
function chooseRemoteConfig(): RemoteConfigBackend {
  if (!hasFirebaseSettings()) return localRemoteConfig;
  const { firebaseRemoteConfig } = require('./firebase') as typeof import('./firebase');
  return firebaseRemoteConfig ?? localRemoteConfig;
}

export const remoteConfigBackend: RemoteConfigBackend = chooseRemoteConfig();

export type { RemoteConfigBackend, RemoteValue } from './types';
