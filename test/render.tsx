import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { ThemeProvider } from '../src/ui/ThemeProvider';
import { toastConfig } from '../src/ui/actionToast';
import { AuthProvider } from '../src/session/AuthProvider';
import type { SignInServices } from '../src/session/signIn';
import { LocalAccountPrompt } from '../src/session/LocalAccountPrompt';
import { SheetControllerProvider } from '../src/ui/SheetController';

/**
 * The app's providers around a piece of UI, as the root nests them, with the toast host and the
 * local sign-in prompt, so a test signs in as a user would. `services` stands in for the app's
 * authentication; the app has one session, so a test hands its own in here rather than nesting a
 * second provider.
 */
export function Providers({
  children,
  navigation = true,
  services,
}: {
  children: ReactNode;
  navigation?: boolean;
  services?: SignInServices;
}) {
  const inner = (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <BottomSheetModalProvider>
        {children}
        <LocalAccountPrompt />
      </BottomSheetModalProvider>
      <Toast position="bottom" config={toastConfig} />
    </GestureHandlerRootView>
  );
  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <AuthProvider services={services}>
          <SheetControllerProvider>{navigation ? <NavigationContainer>{inner}</NavigationContainer> : inner}</SheetControllerProvider>
        </AuthProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

/** Renders UI inside the app's providers and a navigation container. */
export function renderWithProviders(ui: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  return render(ui, { ...options, wrapper: ({ children }) => <Providers>{children}</Providers> });
}

const Stack = createNativeStackNavigator();

/**
 * Renders one screen as a route of its own (with the given params), inside the app's providers.
 * `screens` are further routes it may navigate to; `extraRoutes` are route names that only draw
 * "route:<name>".
 */
export function renderScreen(
  Screen: ComponentType<any>,
  {
    name = 'Screen',
    params,
    screens = {},
    extraRoutes = [],
  }: { name?: string; params?: object; screens?: Record<string, ComponentType<any>>; extraRoutes?: string[] } = {},
) {
  const Named = ({ route }: { route: { name: string } }) => {
    const { Text } = require('react-native');
    return <Text>{`route:${route.name}`}</Text>;
  };
  return render(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name={name} component={Screen} initialParams={params} />
      {Object.entries(screens).map(([route, component]) => (
        <Stack.Screen key={route} name={route} component={component} />
      ))}
      {extraRoutes.map((route) => (
        <Stack.Screen key={route} name={route} component={Named} />
      ))}
    </Stack.Navigator>,
    { wrapper: ({ children }) => <Providers>{children}</Providers> },
  );
}
