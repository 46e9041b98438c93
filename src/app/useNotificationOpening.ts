/*
 * Turns the address of an opened notification into a navigation action, reading the linking
 * configuration for both the state and the action, and dispatches it on the given container.
 */
import { getActionFromState, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';

import { notifications } from '@/platform/notifications';

import { linking } from './navigation/linking';

/** A tapped notification opens its address through the app's linking (the reminders screen). */
export function useNotificationOpening(navigationRef: NavigationContainerRefWithCurrent<ReactNavigation.RootParamList>): void {
  useEffect(
    () =>
      notifications.onOpen(({ url }) => {
        // A tap without an address, or one that comes before the container is ready, is dropped
        // and not kept for later.
        if (!url || !navigationRef.isReady()) return;
        const state = linking.getStateFromPath?.(url, linking.config);
        const action = state && getActionFromState(state, linking.config);
        if (action) navigationRef.dispatch(action);
      }),
    [navigationRef],
  );
}
