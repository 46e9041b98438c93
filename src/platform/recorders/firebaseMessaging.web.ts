import type { CloudMessaging } from './types';

/**
 * A browser has no Firebase Cloud Messaging token of a phone: the web build of a deployment hands
 * out none (the user document keeps whatever token the user's phone wrote) and receives no push
 * messages. Browser notifications of care reminders go through the notifications port instead.
 */
export const vendorMessaging: CloudMessaging = {
  setBackgroundMessageHandler: () => {},
  onMessage: () => () => {},
  getToken: async () => null,
  registerDeviceForRemoteMessages: async () => {},
  requestPermission: async () => 'not-determined',
};
