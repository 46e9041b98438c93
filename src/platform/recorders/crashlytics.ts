import { lazySdk } from '../lazySdk';
import type { CrashReports } from './types';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded at first use (see lazySdk)
const sdk = lazySdk(() => require('@react-native-firebase/crashlytics') as typeof import('@react-native-firebase/crashlytics'));

/** Firebase Crashlytics (the React Native Firebase SDK; native builds). */
export const vendorCrashReports: CrashReports | null = {
  log: (message) => sdk().log(sdk().getCrashlytics(), message),
  recordError: (error) => sdk().recordError(sdk().getCrashlytics(), error),
};
