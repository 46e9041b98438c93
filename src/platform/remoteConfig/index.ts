import { hasFirebaseSettings } from '../../app/settings';
import { firebaseRemoteConfig } from './firebase';
import { localRemoteConfig } from './local';
import type { RemoteConfigBackend } from './types';

/**
 * Firebase Remote Config where the deployment names a Firebase project and the platform runs the
 * SDK (the web); the local stand-in otherwise. Chosen once, when this module loads.
 */
export const remoteConfigBackend: RemoteConfigBackend =
  firebaseRemoteConfig && hasFirebaseSettings() ? firebaseRemoteConfig : localRemoteConfig;

export type { RemoteConfigBackend, RemoteValue } from './types';
