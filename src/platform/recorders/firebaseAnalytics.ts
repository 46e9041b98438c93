import { lazySdk } from '../lazySdk';
import type { EventProperties, FirebaseAnalytics } from './types';

// Firebase Analytics takes no null or undefined parameter values: such properties are left out.
function parameters(properties: EventProperties): Record<string, string | number | boolean> {
  const kept: Record<string, string | number | boolean> = {};
  for (const [name, value] of Object.entries(properties)) if (value !== null && value !== undefined) kept[name] = value;
  return kept;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded at first use (see lazySdk)
const sdk = lazySdk(() => require('@react-native-firebase/analytics') as typeof import('@react-native-firebase/analytics'));

/**
 * Firebase Analytics on phones (the React Native Firebase SDK; the web file uses the JS SDK). The
 * SDK sends in the background; a call that throws is caught by the analytics facade.
 */
export const vendorFirebaseAnalytics: FirebaseAnalytics | null = {
  logEvent: (name, properties) => sdk().logEvent(sdk().getAnalytics(), name, parameters(properties)),
};
