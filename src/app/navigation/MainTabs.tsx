import { BottomTabBar, createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { MainTabParamList } from '@/core/routes';
import { HomeScreen } from '@/home/HomeScreen';
import { SideInsetProvider, useLayoutWidth } from '@/ui/layout';
import { layout } from '@/ui/theme';
import { useColors } from '@/ui/useTheme';

import { CustomTabBarButton } from './CustomTabBarButton';
import { getTabBarIcon } from './getTabBarIcon';
import { lazyScreen } from './lazyScreen';
import { loadMyGarden } from './myGarden';

// Home is the first screen and comes with the app; the other tabs arrive when first opened.
const MyPlants = lazyScreen(loadMyGarden);
const BotanistChat = lazyScreen(() => import('@/assistant/BotanistChat').then((m) => m.BotanistChat));
const ProfileScreen = lazyScreen(() => import('@/profile/ProfileScreen').then((m) => m.ProfileScreen));

const Tab = createBottomTabNavigator<MainTabParamList>();

/** The tab bar as the app's navigation landmark; the frame adds no box of its own. */
function TabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation" aria-label="Tabs" style={styles.landmark}>
      <BottomTabBar {...props} />
    </View>
  );
}

/**
 * Each tab's screen knows the rail beside it (none on a phone), so that it centres its column in the
 * room left. Always there, so that a window crossing the wide line keeps its screens mounted (and
 * the focus where it was).
 */
function RailInset({ children }: { children: ReactNode }) {
  const { wide } = useLayoutWidth();
  return <SideInsetProvider value={wide ? layout.railWidth : 0}>{children}</SideInsetProvider>;
}

/**
 * On the web a tab not shown is inert: the navigator keeps its screen in the page under the shown
 * one (hidden from screen readers), and its controls must leave the Tab order as well, also while
 * a toast moves the screens down.
 */
function InertWhileHidden({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const frame = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = frame.current as unknown as HTMLElement | null;
    if (focused) element?.removeAttribute('inert');
    else element?.setAttribute('inert', '');
  }, [focused]);
  return (
    <View ref={frame} style={styles.landmark}>
      {children}
    </View>
  );
}

const railLayout = ({ children }: { children: ReactNode }) => (
  <RailInset>
    <InertWhileHidden>{children}</InertWhileHidden>
  </RailInset>
);

/**
 * The four tabs: a bar along the bottom on a phone, a rail down the left of a wide window, where
 * every tab keeps the same centred column beside it.
 */
export function MainTabs() {
  const colors = useColors();
  const { wide } = useLayoutWidth();
  return (
    <Tab.Navigator
      tabBar={TabBar}
      screenLayout={railLayout}
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarPosition: wide ? 'left' : 'bottom',
        tabBarVariant: wide ? 'material' : 'uikit',
        tabBarLabelPosition: 'below-icon',
        tabBarStyle: wide ? styles.rail : undefined,
        tabBarIcon: getTabBarIcon(route.name),
        tabBarActiveTintColor: colors.accent,
        tabBarInactiveTintColor: colors.tabInactive,
        // The rail's own tint behind the active tab is the label's green at 12 %, which leaves the
        // label under 4.5:1.
        tabBarActiveBackgroundColor: wide ? colors.tabActiveBackground : undefined,
        tabBarButton: (props) => <CustomTabBarButton {...props} />,
      })}
    >
      <Tab.Screen name="Home" component={HomeScreen} options={{ title: 'Home' }} />
      <Tab.Screen name="MyPlants" component={MyPlants} options={{ title: 'My Garden' }} />
      <Tab.Screen name="AiBotanist" component={BotanistChat} options={{ title: 'AiBotanist' }} />
      <Tab.Screen name="Profile" component={ProfileScreen} options={{ title: 'Profile' }} />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  landmark: { display: 'contents' },
  rail: { width: layout.railWidth, paddingTop: 24 },
});
