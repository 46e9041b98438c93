import { googleSignIn } from '@/platform/auth';
import { messaging, push } from '@/platform/recorders';
import { logger } from '@/platform/logger';
import { getSettings } from '@/platform/config/settings';
import { seedTrendingWith } from '@/garden/plantsStore';

let started = false;

/**
 * Work done once when the root module loads, before anything is drawn: Google Sign-In is
 * configured, the background push handler registered and the push service initialised; on the
 * local stand-ins, their shipped trending plants are readied for the first read of the list.
 */
export function runModuleStartup(): void {
  if (started) return;
  started = true;
  const settings = getSettings();
  googleSignIn.configure({ webClientId: settings.googleWebClientId });
  messaging.setBackgroundMessageHandler(async (message) => {
    logger.log('Message handled in the background!', message);
  });
  push.initialize(settings.oneSignalAppId);
  // Without a cloud project the app runs on the local stand-ins, which ship a few trending plants of
  // their own. The condition is inlined at build time, so a cloud build leaves them out altogether.
  if (!process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID) {
    seedTrendingWith(() => import('@/garden/localTrending').then((shipped) => shipped.seedLocalTrending()));
  }
}
