import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import { trackAmplitudeEvent } from '@/platform/analytics';

/**
 * Reports the focused innermost route as "Screen_Viewed": once when navigation is ready, then on
 * every state change that changes the name (a parameter update or the same name in another
 * navigator sends nothing).
 */
export function createScreenTracker(ref: NavigationContainerRefWithCurrent<ReactNavigation.RootParamList>) {
  let lastReported = '';
  const currentName = () => ref.getCurrentRoute()?.name ?? '';
  return {
    onReady(): void {
      lastReported = currentName();
      trackAmplitudeEvent('Screen_Viewed', { screenName: lastReported });
    },
    onStateChange(): void {
      const name = currentName();
      if (name !== lastReported) trackAmplitudeEvent('Screen_Viewed', { screenName: name });
      lastReported = name;
    },
  };
}
