import type { CrashReports } from './types';

/** Crashlytics has no browser SDK: the web keeps the recorder. */
export const vendorCrashReports: CrashReports | null = null;
