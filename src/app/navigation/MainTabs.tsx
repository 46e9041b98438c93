import { BottomTabBar, createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { StyleSheet, View } from 'react-native';

import type { MainTabParamList } from '@/core/routes';
import { HomeScreen } from '@/home/HomeScreen';
import { colors, navigationTheme } from '@/ui/theme';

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

export function MainTabs() {
  return (
    <Tab.Navigator
      tabBar={TabBar}
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarIcon: getTabBarIcon(route.name),
        tabBarActiveTintColor: navigationTheme.colors.primary,
        tabBarInactiveTintColor: colors.tabInactive,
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

const styles = StyleSheet.create({ landmark: { display: 'contents' } });
