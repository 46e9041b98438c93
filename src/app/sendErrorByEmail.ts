import { Linking } from 'react-native';

import { errorSummary, logger } from '@/platform/logger';
import { getSettings } from '@/platform/config/settings';

export const ERROR_REPORT_SUBJECT = 'Fernwick App Crash Report';

/** The mail link of an error report: subject and body percent-encoded as URI components. */
export function errorReportLink(error: Pick<Error, 'message' | 'stack'>, supportEmail = getSettings().supportEmail): string {
  const body = ['App Crashed 🚨', '', `Error: ${error.message}`, '', 'Stack Trace:', error.stack ?? ''].join('\n');
  return `mailto:${supportEmail}?subject=${encodeURIComponent(ERROR_REPORT_SUBJECT)}&body=${encodeURIComponent(body)}`;
}

/**
 * Opens the system's mail composer with an error report. Whether a mail app took it is not
 * checked; a refusal is only logged (by its name: the platform's message repeats the address).
 */
export async function sendErrorByEmail(error: Pick<Error, 'message' | 'stack'>): Promise<void> {
  try {
    await Linking.openURL(errorReportLink(error));
  } catch (failure) {
    logger.warn('Could not open the mail composer for the error report:', errorSummary(failure).name);
  }
}
