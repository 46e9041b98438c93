import type { RemoteMessage } from '@react-native-firebase/messaging';

import { lazySdk } from '../lazySdk';
import type { CloudMessaging, PushMessage } from './types';

type Status = Awaited<ReturnType<CloudMessaging['requestPermission']>>;

// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded at first use (see lazySdk)
const sdk = lazySdk(() => require('@react-native-firebase/messaging') as typeof import('@react-native-firebase/messaging'));
const instance = () => sdk().getMessaging();

function statusName(status: number): Status {
  const { AuthorizationStatus } = sdk();
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    // Ephemeral (App Clips) is a time-limited grant: messages may be shown, as with provisional.
    case AuthorizationStatus.PROVISIONAL:
    case AuthorizationStatus.EPHEMERAL:
      return 'provisional';
    case AuthorizationStatus.NOT_DETERMINED:
      return 'not-determined';
    default:
      return 'denied';
  }
}

const asMessage = (message: RemoteMessage): PushMessage => ({ ...message });

/**
 * Firebase Cloud Messaging on phones (the React Native Firebase SDK, linked in a development or
 * store build). The token is the FCM registration token on Android and the FCM token bound to the
 * APNs token on iOS; a device that cannot give one rejects or gives none, and nothing is written.
 */
export const vendorMessaging: CloudMessaging = {
  setBackgroundMessageHandler: (handler) => {
    sdk().setBackgroundMessageHandler(instance(), (message) => handler(asMessage(message)));
  },
  onMessage: (handler) => sdk().onMessage(instance(), (message) => handler(asMessage(message))),
  getToken: async () => {
    const token = await sdk().getToken(instance());
    return token?.trim() ? token : null;
  },
  registerDeviceForRemoteMessages: async () => sdk().registerDeviceForRemoteMessages(instance()),
  requestPermission: async (options) => statusName(await sdk().requestPermission(instance(), options)),
};
