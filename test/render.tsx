import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { AuthProvider } from '../src/account/AuthProvider';
import { navigationTheme } from '../src/app/theme';
import { WaterMeterProvider } from '../src/app/WaterMeterProvider';

/** The app's providers around a piece of UI, as the root nests them, plus the toast host. */
export function Providers({ children, navigation = true }: { children: ReactNode; navigation?: boolean }) {
  const inner = (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <BottomSheetModalProvider>{children}</BottomSheetModalProvider>
      <Toast position="bottom" />
    </GestureHandlerRootView>
  );
  return (
    <SafeAreaProvider>
      <PaperProvider theme={navigationTheme}>
        <AuthProvider>
          <WaterMeterProvider>{navigation ? <NavigationContainer>{inner}</NavigationContainer> : inner}</WaterMeterProvider>
        </AuthProvider>
      </PaperProvider>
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
 * `extraRoutes` are further route names the screen may navigate to; they draw their name.
 */
export function renderScreen(
  Screen: ComponentType<any>,
  { name = 'Screen', params, extraRoutes = [] }: { name?: string; params?: object; extraRoutes?: string[] } = {},
) {
  const Named = ({ route }: { route: { name: string } }) => {
    const { Text } = require('react-native');
    return <Text>{`route:${route.name}`}</Text>;
  };
  return render(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name={name} component={Screen} initialParams={params} />
      {extraRoutes.map((route) => (
        <Stack.Screen key={route} name={route} component={Named} />
      ))}
    </Stack.Navigator>,
    { wrapper: ({ children }) => <Providers>{children}</Providers> },
  );
}
