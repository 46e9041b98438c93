import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Toast from 'react-native-toast-message';

import { LoginModal } from '@/account/LoginModal';
import { LocalAccountPrompt } from '@/platform/auth/LocalAccountPrompt';
import { ReminderForm } from '@/reminders/ReminderForm';
import { WaterMeter } from '@/assistant/WaterMeter';
import { RootStack } from './navigation/RootStack';
import { createScreenTracker } from './navigation/screenTracking';
import { useAppContentStartup } from './useAppContentStartup';

/** The navigation container with the screen stack and, after it, the global overlays. */
export function AppContent() {
  useAppContentStartup();
  const navigationRef = useNavigationContainerRef<ReactNavigation.RootParamList>();
  const tracker = useMemo(() => createScreenTracker(navigationRef), [navigationRef]);

  return (
    <NavigationContainer ref={navigationRef} onReady={tracker.onReady} onStateChange={tracker.onStateChange}>
      <GestureHandlerRootView style={styles.root}>
        <BottomSheetModalProvider>
          <RootStack />
          <WaterMeter />
          <ReminderForm />
          <LoginModal />
          <LocalAccountPrompt />
        </BottomSheetModalProvider>
        <Toast position="bottom" />
      </GestureHandlerRootView>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
