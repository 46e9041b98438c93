import { errorSummary, logger } from '../logger';
import { getSettings } from '../config/settings';
import type { RemoteConfigBackend } from './types';
import { remoteValue, toRemoteText } from './value';

type Values = Record<string, string>;

/** Firebase Remote Config's own default, until the app sets another. */
const DEFAULT_MINIMUM_FETCH_INTERVAL_MS = 12 * 60 * 60 * 1000;

function valuesOf(record: Record<string, unknown>): Values {
  return Object.fromEntries(Object.entries(record).map(([key, value]) => [key, toRemoteText(value)]));
}

/** The "server" of the stand-in: the JSON record in the settings (`EXPO_PUBLIC_LOCAL_REMOTE_CONFIG`). */
function settingsValues(): Values {
  const text = getSettings().localRemoteConfig;
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not a JSON record');
    return valuesOf(parsed as Record<string, unknown>);
  } catch (error) {
    logger.warn('Local remote configuration setting ignored:', errorSummary(error));
    return {};
  }
}

export interface LocalRemoteConfig extends RemoteConfigBackend {
  /** Replaces the values the "server" serves (null goes back to the settings). Seen at the next real fetch. */
  setServerValues(values: Record<string, unknown> | null): void;
  /** While offline, a fetch that would reach the server rejects. */
  setOffline(value: boolean): void;
  /** How many fetches reached the server. */
  serverFetches(): number;
  reset(): void;
}

let defaults: Values = {};
let minimumFetchIntervalMillis = DEFAULT_MINIMUM_FETCH_INTERVAL_MS;
let fetched: { values: Values; at: number } | null = null;
let activatedAt: number | null = null;
let active: Values = {};
let serverOverride: Values | null = null;
let offline = false;
let serverFetches = 0;

/**
 * Local stand-in of Firebase Remote Config with the same fetch semantics: a fetch reaches the
 * "server" only when the last one is older than the minimum interval, and fetched values become
 * the active ones only on activation.
 */
export const localRemoteConfig = {
  setDefaults(values) {
    defaults = valuesOf(values);
  },
  setMinimumFetchIntervalMillis(ms) {
    minimumFetchIntervalMillis = ms;
  },
  async fetchAndActivate() {
    const now = Date.now();
    if (!fetched || now - fetched.at >= minimumFetchIntervalMillis) {
      if (offline) throw new Error('Remote config fetch failed: the server cannot be reached');
      fetched = { values: { ...(serverOverride ?? settingsValues()) }, at: now };
      serverFetches++;
    }
    // As in Firebase: true when newly fetched values were activated, false when they already were.
    if (activatedAt === fetched.at) return false;
    active = { ...fetched.values };
    activatedAt = fetched.at;
    return true;
  },
  getValue(key) {
    return remoteValue(active[key] ?? defaults[key] ?? '');
  },

  // ---- for tests and the demo ----
  setServerValues(values) {
    serverOverride = values ? valuesOf(values) : null;
  },
  setOffline(value) {
    offline = value;
  },
  serverFetches: () => serverFetches,
  reset() {
    defaults = {};
    minimumFetchIntervalMillis = DEFAULT_MINIMUM_FETCH_INTERVAL_MS;
    fetched = null;
    activatedAt = null;
    active = {};
    serverOverride = null;
    offline = false;
    serverFetches = 0;
  },
} satisfies LocalRemoteConfig;
