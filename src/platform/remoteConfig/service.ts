import { AppState, type NativeEventSubscription } from 'react-native';
import { create } from 'zustand';

import { logger } from '../logger';
import { remoteConfigBackend } from './index';
import { DEFAULT_LOGIN_THRESHOLDS, type LoginThresholds } from './values';

/** Where fetched sign-in thresholds go; the usage gate registers itself at start. */
export type LoginThresholdsSink = (thresholds: LoginThresholds) => void | Promise<void>;

export const RemoteConfigKeys = {
  LOGIN_THRESHOLD_CONFIG: 'login_threshold_config',
  ENABLE_NEW_FEATURE: 'enable_new_feature',
  WELCOME_MESSAGE: 'welcome_message',
  FETCH_TRENDING_INTERVAL: 'fetch_trending_interval',
} as const;

export const DEFAULT_WELCOME_MESSAGE = 'Welcome to Fernwick!';
export const REMOTE_CONFIG_MIN_FETCH_INTERVAL_MS = 3600000;

export interface RemoteConfigValues {
  loginThresholdConfig: LoginThresholds;
  /** Days a cached trending list stays fresh. */
  fetch_trending_interval: number;
  enableNewFeature: boolean;
  welcomeMessage: string;
}

export interface RemoteConfigState extends RemoteConfigValues {
  /** Merges the given fields, leaving the others. */
  setConfig: (values: Partial<RemoteConfigValues>) => void;
}

// Until a first fetch has been synchronised the store holds these (note: trending interval 3,
// while the remote default is 5).
const initialConfig = (): RemoteConfigValues => ({
  loginThresholdConfig: { ...DEFAULT_LOGIN_THRESHOLDS },
  fetch_trending_interval: 3,
  enableNewFeature: false,
  welcomeMessage: DEFAULT_WELCOME_MESSAGE,
});

export const createRemoteConfigStore = () =>
  create<RemoteConfigState>()((set) => ({
    ...initialConfig(),
    setConfig: (values) => set(values),
  }));

export const useRemoteConfigStore = createRemoteConfigStore();

/** Back to the store's own defaults (tests). */
export const resetRemoteConfigStore = () => useRemoteConfigStore.setState(initialConfig());

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The thresholds as the server gives them: a JSON record replaces the thresholds unchanged (a
 * feature it lacks then asks for sign-in at once); any other text, valid JSON that is not a
 * record included, gives the fallback table.
 */
function readThresholds(fallback: Readonly<LoginThresholds>): LoginThresholds {
  const text = remoteConfigBackend.getValue(RemoteConfigKeys.LOGIN_THRESHOLD_CONFIG).asString();
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed)) throw new Error('not a record');
    return parsed as LoginThresholds;
  } catch {
    logger.warn('Failed to parse feature config JSON, using fallback');
    return { ...fallback };
  }
}

/**
 * Loads the remote values at start and whenever the app returns to the foreground, and copies
 * them into `useRemoteConfigStore` and the sign-in thresholds into the registered sink.
 */
export class RemoteConfigService {
  static isInitialized = false;

  static readonly loginThresholdFallback: Readonly<LoginThresholds> = Object.freeze({ ...DEFAULT_LOGIN_THRESHOLDS });

  static appStateListener: NativeEventSubscription | null = null;

  static loginThresholdsSink: LoginThresholdsSink | null = null;

  /** Names where the thresholds of every sync go (the usage gate). */
  static setLoginThresholdsSink(sink: LoginThresholdsSink | null): void {
    RemoteConfigService.loginThresholdsSink = sink;
  }

  /** Once per run: defaults, the one-hour minimum interval, a first sync, then the foreground listener. */
  static async initialize(): Promise<void> {
    if (RemoteConfigService.isInitialized) {
      // The content is shown again after `cleanup()` (the error boundary's reset): refresh on
      // return to the foreground again, without a second initialisation.
      if (!RemoteConfigService.appStateListener) RemoteConfigService.startListeningAppState();
      return;
    }
    remoteConfigBackend.setDefaults({
      [RemoteConfigKeys.LOGIN_THRESHOLD_CONFIG]: JSON.stringify(RemoteConfigService.loginThresholdFallback),
      [RemoteConfigKeys.ENABLE_NEW_FEATURE]: 'false',
      [RemoteConfigKeys.WELCOME_MESSAGE]: DEFAULT_WELCOME_MESSAGE,
      [RemoteConfigKeys.FETCH_TRENDING_INTERVAL]: 5,
    });
    remoteConfigBackend.setMinimumFetchIntervalMillis(REMOTE_CONFIG_MIN_FETCH_INTERVAL_MS);
    await RemoteConfigService.fetchAndSync();
    RemoteConfigService.startListeningAppState();
    RemoteConfigService.isInitialized = true;
  }

  /** Fetches and activates, then hands the values to the stores. Never rejects. */
  static async fetchAndSync(): Promise<void> {
    try {
      await remoteConfigBackend.fetchAndActivate();
      logger.log('Remote Config fetched and activated');

      const thresholds = readThresholds(RemoteConfigService.loginThresholdFallback);
      const enableNewFeature = remoteConfigBackend.getValue(RemoteConfigKeys.ENABLE_NEW_FEATURE).asBoolean();
      const welcomeMessage = remoteConfigBackend.getValue(RemoteConfigKeys.WELCOME_MESSAGE).asString();
      const fetchTrendingInterval = remoteConfigBackend.getValue(RemoteConfigKeys.FETCH_TRENDING_INTERVAL).asNumber();

      await RemoteConfigService.loginThresholdsSink?.(thresholds);
      useRemoteConfigStore.getState().setConfig({
        loginThresholdConfig: thresholds,
        enableNewFeature,
        welcomeMessage,
        fetch_trending_interval: fetchTrendingInterval,
      });
    } catch (error) {
      logger.warn('Remote Config fetch failed', error);
      useRemoteConfigStore.getState().setConfig({ enableNewFeature: false, welcomeMessage: DEFAULT_WELCOME_MESSAGE });
    }
  }

  /** Refreshes whenever the app comes back to the foreground. Replaces an earlier subscription. */
  static startListeningAppState(): void {
    RemoteConfigService.appStateListener?.remove();
    RemoteConfigService.appStateListener = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      logger.log('App resumed. Refreshing Remote Config...');
      void RemoteConfigService.fetchAndSync();
    });
  }

  /** Stops the foreground refresh; the service stays initialised. */
  static cleanup(): void {
    RemoteConfigService.appStateListener?.remove();
    RemoteConfigService.appStateListener = null;
  }
}
