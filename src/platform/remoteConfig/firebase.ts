import type { RemoteConfig } from '@react-native-firebase/remote-config';

import { lazySdk } from '../lazySdk';
import type { RemoteConfigBackend } from './types';
import { remoteValue, toRemoteText } from './value';

let defaults: Record<string, string | number | boolean> = {};
let minimumFetchIntervalMillis: number | null = null;
let instance: RemoteConfig | null = null;

// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded at first use (see lazySdk)
const sdk = lazySdk(() => require('@react-native-firebase/remote-config') as typeof import('@react-native-firebase/remote-config'));

function configure(rc: RemoteConfig): RemoteConfig {
  rc.defaultConfig = { ...defaults };
  if (minimumFetchIntervalMillis !== null) rc.settings = { ...rc.settings, minimumFetchIntervalMillis };
  return rc;
}

/**
 * Firebase Remote Config on phones (the React Native Firebase SDK; the web file uses the JS SDK).
 * The SDK is loaded and its instance made at the first fetch: a build without its native module
 * then fails that fetch (and the app runs on the defaults) instead of failing at start. The SDK
 * queues the defaults and the settings ahead of the fetch.
 */
export const firebaseRemoteConfig: RemoteConfigBackend | null = {
  setDefaults(values) {
    defaults = { ...values };
    if (instance) configure(instance);
  },
  setMinimumFetchIntervalMillis(ms) {
    minimumFetchIntervalMillis = ms;
    if (instance) configure(instance);
  },
  async fetchAndActivate() {
    instance ??= configure(sdk().getRemoteConfig());
    return sdk().fetchAndActivate(instance);
  },
  getValue(key) {
    if (instance) return sdk().getValue(instance, key);
    return remoteValue(key in defaults ? toRemoteText(defaults[key]) : '');
  },
};
