import { googleSignIn } from '@/platform/auth';
import { messaging, push } from '@/platform/recorders';
import { logger } from '@/platform/logger';
import { getSettings } from '@/platform/config/settings';

let started = false;

/**
 * Work done once when the root module loads, before anything is drawn: Google Sign-In is
 * configured, the background push handler registered and the push service initialised.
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
}
