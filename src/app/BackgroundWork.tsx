import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import { LocalAccountPrompt } from '@/platform/auth/LocalAccountPrompt';
import { useReminderNotifications } from '@/reminders/useReminderNotifications';

import { useNotificationOpening } from './useNotificationOpening';

/**
 * What the app keeps doing beside the screens, none of which the first screen draws: the reminder
 * notifications kept in step with the store, a tapped notification's address opened, and the
 * local sign-in prompt (it shows any request made before it arrived).
 */
export function BackgroundWork({ navigationRef }: { navigationRef: NavigationContainerRefWithCurrent<ReactNavigation.RootParamList> }) {
  useReminderNotifications();
  useNotificationOpening(navigationRef);
  return <LocalAccountPrompt />;
}
