export type EventProperties = Record<string, string | number | boolean | null | undefined>;

/** Product analytics (Amplitude). */
export interface ProductAnalytics {
  init(apiKey: string): void;
  track(name: string, properties: EventProperties): void;
  setUserId(userId: string | undefined): void;
  reset(): void;
}

/** Firebase Analytics. */
export interface FirebaseAnalytics {
  logEvent(name: string, properties: EventProperties): void;
}

export interface AttributionOptions {
  devKey: string;
  isDebug: boolean;
  appId: string;
  onInstallConversionDataListener: boolean;
  onDeepLinkListener: boolean;
  timeToWaitForATTUserAuthorization: number;
}

/** Install attribution (AppsFlyer). */
export interface Attribution {
  initSdk(options: AttributionOptions, onSuccess: (result: unknown) => void, onError: (error: unknown) => void): void;
}

export type PushMessage = Record<string, unknown>;

/** Firebase Cloud Messaging. */
export interface CloudMessaging {
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  onMessage(handler: (message: PushMessage) => void): () => void;
  /** The device's push token, or null when the device gives none (no push service on this platform). */
  getToken(): Promise<string | null>;
  registerDeviceForRemoteMessages(): Promise<void>;
  /** iOS permission request; resolves with the authorization status. */
  requestPermission(options: Record<string, boolean>): Promise<'authorized' | 'provisional' | 'denied' | 'not-determined'>;
}

/** OneSignal push messaging. */
export interface PushService {
  initialize(appId: string): void;
  login(externalId: string): void;
  addTag(key: string, value: string): void;
  logout(): void;
}

/** Crash reports (Crashlytics). */
export interface CrashReports {
  log(message: string): void;
  recordError(error: Error): void;
}

/** One recorded call of a recorder stand-in. */
export interface RecordedCall {
  service: 'analytics' | 'firebaseAnalytics' | 'attribution' | 'messaging' | 'push' | 'crash';
  method: string;
  args: unknown[];
}
