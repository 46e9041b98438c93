/**
 * Deployment settings. Each value comes from the environment at build time (`EXPO_PUBLIC_*`,
 * inlined by the bundler; read live under jest). `.env.example` lists every one.
 *
 * With no Firebase settings the app runs wholly on the local stand-ins of `src/platform`, and with
 * no model address it talks to the model gateway on 127.0.0.1 (`npm run gateway`). A build made
 * without `EXPO_PUBLIC_FIREBASE_PROJECT_ID` or `EXPO_PUBLIC_AMPLITUDE_API_KEY` carries no code of
 * that vendor: the choosers in `src/platform` test those values where the bundler inlines them.
 */
import { LOCAL_GATEWAY_CLIENT_KEY, LOCAL_GATEWAY_URL } from './gatewayDefaults';

export { LOCAL_GATEWAY_CLIENT_KEY, LOCAL_GATEWAY_URL };

const text = (value: string | undefined): string => (value ?? '').trim();

/**
 * The local run's own legal pages and feedback address, for a build with no Firebase project that
 * names none. The pages are files of the web build (public/legal), so they exist only where the
 * app is served from a web address; elsewhere the rows say that no address is set.
 */
export const LOCAL_PRIVACY_POLICY_PATH = '/legal/privacy.html';
export const LOCAL_TERMS_PATH = '/legal/terms.html';
export const LOCAL_FEEDBACK_EMAIL = 'feedback@localhost';

/** The page at `path` on the web address the app runs from, or nothing outside a browser. */
function servedPage(path: string): string {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? `${origin}${path}` : '';
}

const positiveNumber = (value: string | undefined, fallback: number): number => {
  const parsed = Number(text(value));
  return Number.isFinite(parsed) && parsed > 0 ? parsed : fallback;
};

/** A real model may take most of a minute over a photo on a slow connection. */
export const DEFAULT_MODEL_TIMEOUT_MS = 90_000;

export interface Settings {
  modelBaseUrl: string;
  modelApiKey: string;
  /** How long one model request may take before it fails as timed out. */
  modelTimeoutMs: number;
  firebase: {
    apiKey: string;
    authDomain: string;
    projectId: string;
    storageBucket: string;
    messagingSenderId: string;
    appId: string;
    measurementId: string;
  };
  amplitudeApiKey: string;
  appsFlyerDevKey: string;
  appsFlyerAppId: string;
  oneSignalAppId: string;
  googleWebClientId: string;
  supportEmail: string;
  feedbackEmail: string;
  privacyPolicyUrl: string;
  termsUrl: string;
  curatorEmail: string;
  /** JSON record of remote-configuration values served by the local stand-in. */
  localRemoteConfig: string;
  /** "ios" makes the web build take the iOS paths where Android and iOS differ. */
  webBehavesAs: 'android' | 'ios';
  weather: {
    /** "open-meteo" or "local"; empty: Open-Meteo on a deployment (a Firebase project or a weather address or key set). */
    service: '' | 'open-meteo' | 'local';
    /** The forecast service's address; empty for Open-Meteo's own. */
    baseUrl: string;
    /** A commercial key, sent as `apikey`; empty for the free service. */
    apiKey: string;
    /** The local stand-in's scenario ("rain 12 mm yesterday, frost tonight"). */
    scenario: string;
  };
}

const weatherService = (value: string): Settings['weather']['service'] => (value === 'open-meteo' || value === 'local' ? value : '');

export function getSettings(): Settings {
  const settings: Settings = {
    modelBaseUrl: text(process.env.EXPO_PUBLIC_MODEL_BASE_URL) || LOCAL_GATEWAY_URL,
    modelApiKey: text(process.env.EXPO_PUBLIC_MODEL_API_KEY) || LOCAL_GATEWAY_CLIENT_KEY,
    modelTimeoutMs: positiveNumber(process.env.EXPO_PUBLIC_MODEL_TIMEOUT_MS, DEFAULT_MODEL_TIMEOUT_MS),
    firebase: {
      apiKey: text(process.env.EXPO_PUBLIC_FIREBASE_API_KEY),
      authDomain: text(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN),
      projectId: text(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID),
      storageBucket: text(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET),
      messagingSenderId: text(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID),
      appId: text(process.env.EXPO_PUBLIC_FIREBASE_APP_ID),
      measurementId: text(process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID),
    },
    amplitudeApiKey: text(process.env.EXPO_PUBLIC_AMPLITUDE_API_KEY),
    appsFlyerDevKey: text(process.env.EXPO_PUBLIC_APPSFLYER_DEV_KEY),
    appsFlyerAppId: text(process.env.EXPO_PUBLIC_APPSFLYER_APP_ID),
    oneSignalAppId: text(process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID),
    googleWebClientId: text(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID),
    supportEmail: text(process.env.EXPO_PUBLIC_SUPPORT_EMAIL),
    feedbackEmail: text(process.env.EXPO_PUBLIC_FEEDBACK_EMAIL),
    privacyPolicyUrl: text(process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL),
    termsUrl: text(process.env.EXPO_PUBLIC_TERMS_URL),
    curatorEmail: text(process.env.EXPO_PUBLIC_CURATOR_EMAIL),
    localRemoteConfig: text(process.env.EXPO_PUBLIC_LOCAL_REMOTE_CONFIG),
    webBehavesAs: text(process.env.EXPO_PUBLIC_WEB_BEHAVES_AS) === 'ios' ? 'ios' : 'android',
    weather: {
      service: weatherService(text(process.env.EXPO_PUBLIC_WEATHER_SERVICE)),
      baseUrl: text(process.env.EXPO_PUBLIC_WEATHER_BASE_URL),
      apiKey: text(process.env.EXPO_PUBLIC_WEATHER_API_KEY),
      scenario: text(process.env.EXPO_PUBLIC_WEATHER_SCENARIO),
    },
  };
  if (!hasFirebaseSettings(settings)) {
    settings.feedbackEmail ||= LOCAL_FEEDBACK_EMAIL;
    settings.privacyPolicyUrl ||= servedPage(LOCAL_PRIVACY_POLICY_PATH);
    settings.termsUrl ||= servedPage(LOCAL_TERMS_PATH);
  }
  return settings;
}

/** True when every value the Firebase SDK needs to reach a project is set. */
export function hasFirebaseSettings(s: Settings = getSettings()): boolean {
  const f = s.firebase;
  return Boolean(f.apiKey && f.projectId && f.appId && f.storageBucket);
}
