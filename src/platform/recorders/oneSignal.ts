import { lazySdk } from '../lazySdk';
import type { PushService } from './types';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded at first use (see lazySdk)
const sdk = lazySdk(() => (require('react-native-onesignal') as typeof import('react-native-onesignal')).OneSignal);

/** OneSignal's React Native SDK (native builds with its config plugin). */
export const vendorPush: PushService | null = {
  initialize: (appId) => sdk().initialize(appId),
  login: (externalId) => sdk().login(externalId),
  addTag: (key, value) => sdk().User.addTag(key, value),
  logout: () => sdk().logout(),
};
