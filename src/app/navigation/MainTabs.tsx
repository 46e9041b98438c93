import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { ProfileScreen } from '@/account/ProfileScreen';
import { MyPlants } from '@/garden/MyPlants';
import { BotanistChat } from '@/assistant/BotanistChat';
import { HomeScreen } from '@/home/HomeScreen';
import { navigationTheme } from '@/ui/theme';
import { CustomTabBarButton } from './CustomTabBarButton';
import { getTabBarIcon } from './getTabBarIcon';
import type { MainTabParamList } from '@/core/routes';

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
