import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { lazy, Suspense } from 'react';
import { Platform } from 'react-native';

import { LocalAccountPrompt } from '@/session/LocalAccountPrompt';
import { useReminderNotifications } from '@/reminders/useReminderNotifications';

import { useNotificationOpening } from './useNotificationOpening';

// Only phones' notifications have buttons; the listener comes with the reminder cards' chunk.
const SummaryButtons =
  Platform.OS === 'web' ? null : lazy(() => import('@/reminders/reminderScreens').then((m) => ({ default: m.SummaryButtons })));

/**
 * What the app keeps doing beside the screens, none of which the first screen draws: the reminder
 * notifications kept in step with the store, a tapped notification's address opened, its buttons
 * acted on, and the local sign-in prompt (it shows any request made before it arrived).
 */
export function BackgroundWork({ navigationRef }: { navigationRef: NavigationContainerRefWithCurrent<ReactNavigation.RootParamList> }) {
  useReminderNotifications();
  useNotificationOpening(navigationRef);
  return (
    <>
      <LocalAccountPrompt />
      {SummaryButtons && (
        <Suspense fallback={null}>
          <SummaryButtons />
        </Suspense>
      )}
    </>
  );
}
