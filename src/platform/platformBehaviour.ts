import { Platform } from 'react-native';

import { getSettings } from './config/settings';

/**
 * Where Android and iOS behave differently (sign-in routes, the Apple button), the web follows
 * Android unless the deployment asks for the iOS paths.
 */
export function isIOSBehaviour(): boolean {
  if (Platform.OS === 'ios') return true;
  if (Platform.OS === 'web') return getSettings().webBehavesAs === 'ios';
  return false;
}
