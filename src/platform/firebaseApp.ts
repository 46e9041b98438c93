import { getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';

import { getSettings, hasFirebaseSettings } from './config/settings';

let app: FirebaseApp | undefined;

/**
 * The app's one Firebase app, made from the deployment settings on first use. Only call this
 * when `hasFirebaseSettings()` is true; without them the app runs on the local stand-ins.
 */
export function getFirebaseApp(): FirebaseApp {
  if (app) return app;
  const settings = getSettings();
  if (!hasFirebaseSettings(settings)) {
    throw new Error('Firebase is not configured: set the EXPO_PUBLIC_FIREBASE_* settings');
  }
  const options: FirebaseOptions = {};
  for (const [name, value] of Object.entries(settings.firebase)) {
    if (value) (options as Record<string, string>)[name] = value;
  }
  app = getApps().find((existing) => existing.name === '[DEFAULT]') ?? initializeApp(options);
  return app;
}
