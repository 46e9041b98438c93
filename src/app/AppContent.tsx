import { DarkTheme, DefaultTheme, NavigationContainer, useNavigationContainerRef, type Theme } from '@react-navigation/native';
import { lazy, Suspense, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Palette } from '@/ui/theme';
import { ToastHost, ToastSpace } from '@/ui/toast';
import { useColors, useScheme } from '@/ui/useTheme';
import { useSheetController } from '@/ui/SheetController';

import { MountOnFirstOpen } from './MountOnFirstOpen';
import { DOCUMENT_TITLE } from './navigation/documentTitle';
import { linking } from './navigation/linking';
import { RootStack } from './navigation/RootStack';
import { createScreenTracker } from './navigation/screenTracking';
import { useAppContentStartup } from './useAppContentStartup';

const WaterMeter = lazy(() => import('@/assistant/WaterMeter').then((m) => ({ default: m.WaterMeter })));
const ReminderForm = lazy(() => import('@/reminders/ReminderForm').then((m) => ({ default: m.ReminderForm })));
const LoginModal = lazy(() => import('@/session/LoginModal').then((m) => ({ default: m.LoginModal })));
const BackgroundWork = lazy(() => import('./BackgroundWork').then((m) => ({ default: m.BackgroundWork })));

/** False until the first screen has been drawn once. */
function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
    };
  }, []);
  return drawn;
}

/** The global sheets beside the screen stack, each drawn (and its code loaded) from its first opening. */
function GlobalSheets() {
  const { isWaterMeterVisible, isReminderSheetVisible, isLoginSheetVisible } = useSheetController();
  return (
    <>
      <MountOnFirstOpen open={isWaterMeterVisible}>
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

/** The navigation library's own theme (screen backgrounds, the tab bar) in the palette's colours. */
function containerTheme(dark: boolean, colors: Palette): Theme {
  const base = dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      primary: colors.accent,
      background: colors.background.main,
      card: colors.background.main,
      text: colors.text.primary,
      border: colors.border,
      notification: colors.danger,
    },
  };
}

/** The navigation container with the screen stack and, after it, the global overlays. */
export function AppContent() {
  useAppContentStartup();
  const navigationRef = useNavigationContainerRef<ReactNavigation.RootParamList>();
  // The tracker reads the container's ref only from the container's callbacks, after render.
  // eslint-disable-next-line react-hooks/refs -- the ref is handed over, not read, during render
  const [tracker] = useState(() => createScreenTracker(navigationRef));
  // The work beside the screens starts once the first screen is drawn.
  const firstFrameDrawn = useFirstFrameDrawn();
  const scheme = useScheme();
  const colors = useColors();
  const theme = useMemo(() => containerTheme(scheme === 'dark', colors), [scheme, colors]);

  return (
    <NavigationContainer ref={navigationRef} theme={theme} linking={linking} documentTitle={DOCUMENT_TITLE} onReady={tracker.onReady} onStateChange={tracker.onStateChange}>
      <View style={styles.root} role="main">
        <ToastSpace />
        <RootStack />
        <GlobalSheets />
        {firstFrameDrawn && (
          <Suspense fallback={null}>
            <BackgroundWork navigationRef={navigationRef} />
          </Suspense>
        )}
        {/* Inside the landmark, as every other thing the page shows. */}
        {firstFrameDrawn && <ToastHost />}
      </View>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
