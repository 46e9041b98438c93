import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { lazy, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { LocalAccountPrompt } from '@/platform/auth/LocalAccountPrompt';
import { useReminderNotifications } from '@/reminders/useReminderNotifications';
import { useWaterMeter } from '@/ui/WaterMeterProvider';
import { MountOnFirstOpen } from './MountOnFirstOpen';
import { linking } from './navigation/linking';
import { RootStack } from './navigation/RootStack';
import { createScreenTracker } from './navigation/screenTracking';
import { useAppContentStartup } from './useAppContentStartup';
import { useNotificationOpening } from './useNotificationOpening';

const WaterMeter = lazy(() => import('@/assistant/WaterMeter').then((m) => ({ default: m.WaterMeter })));
const ReminderForm = lazy(() => import('@/reminders/ReminderForm').then((m) => ({ default: m.ReminderForm })));
const LoginModal = lazy(() => import('@/account/LoginModal').then((m) => ({ default: m.LoginModal })));

/** The global sheets beside the screen stack, each drawn (and its code loaded) from its first opening. */
function GlobalSheets() {
  const { isVisible, isReminderSheetVisible, isLoginSheetVisible } = useWaterMeter();
  return (
    <>
      <MountOnFirstOpen open={isVisible}>
        <WaterMeter />
      </MountOnFirstOpen>
      <MountOnFirstOpen open={isReminderSheetVisible}>
        <ReminderForm />
      </MountOnFirstOpen>
      <MountOnFirstOpen open={isLoginSheetVisible}>
        <LoginModal />
      </MountOnFirstOpen>
    </>
  );
}

/** The navigation container with the screen stack and, after it, the global overlays. */
export function AppContent() {
  useAppContentStartup();
  const navigationRef = useNavigationContainerRef<ReactNavigation.RootParamList>();
  // The tracker reads the container's ref only from the container's callbacks, after render.
  // eslint-disable-next-line react-hooks/refs -- the ref is handed over, not read, during render
  const [tracker] = useState(() => createScreenTracker(navigationRef));
  useReminderNotifications();
  useNotificationOpening(navigationRef);

  return (
    <NavigationContainer ref={navigationRef} linking={linking} onReady={tracker.onReady} onStateChange={tracker.onStateChange}>
      <View style={styles.root}>
        <RootStack />
        <GlobalSheets />
        <LocalAccountPrompt />
      </View>
      <Toast position="bottom" />
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
