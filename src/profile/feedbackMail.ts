import { Linking } from 'react-native';

import { trackAmplitudeEvent } from '@/platform/analytics';
import { errorSummary, logger } from '@/platform/logger';
import { getSettings } from '@/platform/config/settings';
import { showAlert } from '@/platform/device/alert';

export const FEEDBACK_SUBJECT = 'Feedback about Fernwick!';
export const FEEDBACK_BODY = 'Hi team, I got a feedback!';
export const FEEDBACK_ADDRESS_NOT_SET = 'No feedback address is set for this app.';

/** A mail address to write to: something before and after one "@", no spaces. */
const isMailAddress = (address: string) => /^[^\s@]+@[^\s@]+$/.test(address);

/** The feedback mail link; subject and body percent-encoded as URI components. */
export function feedbackLink(address: string = getSettings().feedbackEmail): string {
  return `mailto:${address}?subject=${encodeURIComponent(FEEDBACK_SUBJECT)}&body=${encodeURIComponent(FEEDBACK_BODY)}`;
}

/**
 * Opens the user's mail app with the feedback mail prepared, or says that there is none. With no
 * feedback address set, no mail without a receiver is prepared: the app says that it has none.
 */
export async function sendFeedbackMail(): Promise<void> {
  trackAmplitudeEvent('Feedback_Tapped');
  const address = getSettings().feedbackEmail;
  if (!isMailAddress(address)) {
    showAlert('Feedback', FEEDBACK_ADDRESS_NOT_SET);
    return;
  }
  const link = feedbackLink(address);
  try {
    if (await Linking.canOpenURL(link)) {
      await Linking.openURL(link);
      return;
    }
  } catch (error) {
    // The platform's message may repeat the link, and with it the address: only the name is logged.
    logger.warn('Could not open the feedback mail:', errorSummary(error).name);
  }
  showAlert('Error', 'No mail app found');
}
