/*
 * Chooses and draws the icon of a navigation tab. A route name and its focus pick a glyph name
 * from a fixed table, and the factory closes over the route name to return a component that
 * repeats the lookup on each render.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import Octicons from '@expo/vector-icons/Octicons';
import type { ComponentProps } from 'react';

type IconName = ComponentProps<typeof Ionicons>['name'] | ComponentProps<typeof Octicons>['name'];

/** Route name → [unfocused, focused] glyph. Two names have no tab but keep their glyphs. */
const TAB_ICONS: Record<string, [IconName, IconName]> = {
  Home: ['home-outline', 'home'],
  MyPlants: ['flower-outline', 'flower'],
  AiBotanist: ['chatbubble-ellipses-outline', 'chatbubble-ellipses'],
  Profile: ['person', 'person-fill'],
  PlantIdentification: ['leaf-outline', 'leaf'],
  Reminders: ['notifications-outline', 'notifications'],
};

export const FALLBACK_TAB_ICON = 'help-circle-outline';

export function tabIconName(routeName: string, focused: boolean): string {
  // A name outside the table gives undefined here although the type does not say so. With
  // 'Reminders' and focus, index 1 yields 'notifications'.
  const pair = TAB_ICONS[routeName];
  return pair ? pair[focused ? 1 : 0] : FALLBACK_TAB_ICON;
}

/** `Profile` draws from the Octicons font, every other name from Ionicons. */
export function getTabBarIcon(routeName: string) {
  // Each factory call makes a new component type, so calling it again during a render would make
  // React remount the icon.
  function TabBarIcon({ focused, color, size }: { focused: boolean; color: string; size: number }) {
    const name = tabIconName(routeName, focused);
    if (routeName === 'Profile') {
      return <Octicons name={name as ComponentProps<typeof Octicons>['name']} size={size} color={color} />;
    }
    return <Ionicons name={name as ComponentProps<typeof Ionicons>['name']} size={size} color={color} />;
  }
  return TabBarIcon;
}
