/*
 * Holds the chosen defaults and minimum interval in module variables until the first fetch makes
 * the SDK instance, then writes them onto it through configure. A setter called after that applies
 * the change to the live instance at once. Reads go to the SDK once the instance exists and are
 * answered from the held defaults before that.
 */
import { fetchAndActivate, getRemoteConfig, getValue, isSupported, type RemoteConfig } from 'firebase/remote-config';

import { getFirebaseApp } from '../firebaseApp';
import type { RemoteConfigBackend } from './types';
import { remoteValue, toRemoteText } from './value';

let defaults: Record<string, string | number | boolean> = {};
let minimumFetchIntervalMillis: number | null = null;
let instance: RemoteConfig | null = null;

function configure(rc: RemoteConfig): RemoteConfig {
  rc.defaultConfig = { ...defaults };
  if (minimumFetchIntervalMillis !== null) rc.settings.minimumFetchIntervalMillis = minimumFetchIntervalMillis;
  return rc;
}

/** Firebase Remote Config in the browser. Where the browser lacks IndexedDB, fetches fail and the defaults serve. */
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
    if (!instance) {
      // Checked before the instance is made, so a refusal leaves it null: reads keep coming from
      // the defaults, and the next fetch checks again.
      if (!(await isSupported())) throw new Error('Firebase Remote Config is not supported in this browser');
      instance = configure(getRemoteConfig(getFirebaseApp()));
    }
    return fetchAndActivate(instance);
  },
  getValue(key) {
    if (instance) return getValue(instance, key);
    return remoteValue(key in defaults ? toRemoteText(defaults[key]) : '');
  },
} satisfies RemoteConfigBackend;
