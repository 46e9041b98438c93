import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import type { MainTabParamList } from '@/core/routes';
import { HomeScreen } from '@/home/HomeScreen';
import { navigationTheme } from '@/ui/theme';
import { CustomTabBarButton } from './CustomTabBarButton';
import { getTabBarIcon } from './getTabBarIcon';
import { lazyScreen } from './lazyScreen';

// Home is the first screen and comes with the app; the other tabs arrive when first opened.
const MyPlants = lazyScreen(() => import('@/garden/gardenScreens').then((m) => m.MyPlants));
const BotanistChat = lazyScreen(() => import('@/assistant/BotanistChat').then((m) => m.BotanistChat));
const ProfileScreen = lazyScreen(() => import('@/profile/ProfileScreen').then((m) => m.ProfileScreen));

const Tab = createBottomTabNavigator<MainTabParamList>();

export function MainTabs() {
  return (
    <Tab.Navigator
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarIcon: getTabBarIcon(route.name),
        tabBarActiveTintColor: navigationTheme.colors.primary,
        tabBarInactiveTintColor: 'gray',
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
