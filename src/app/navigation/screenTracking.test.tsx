/*
 * Drives the screen tracker through a real navigation tree, tabs inside a native stack, and reads
 * the events it sent from the analytics recorder. The container's ready and state-change callbacks
 * are the tracker's only triggers.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, StackActions, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { useMemo } from 'react';
import { Text } from 'react-native';

import { recorder } from '@/platform/recorders';

import { createScreenTracker } from './screenTracking';

const Tab = createBottomTabNavigator();
const Stack = createNativeStackNavigator();
const Page = () => <Text>page</Text>;

/**
 * AiBotanist is registered here and in the stack too, which lets the test move between two
 * navigators without changing the focused name.
 */
function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Home" component={Page} />
      <Tab.Screen name="AiBotanist" component={Page} />
    </Tab.Navigator>
  );
}

/**
 * Assigned while Harness renders, so the test can navigate from outside the tree once it has
 * rendered.
 */
let navigation: ReturnType<typeof useNavigationContainerRef<any>>;
function Harness() {
  navigation = useNavigationContainerRef<any>();
  // The tracker keeps the last reported name in its closure. A new one on each render would start
  // from an empty name and could report the same screen twice.
  const tracker = useMemo(() => createScreenTracker(navigation), []);
  return (
    <NavigationContainer ref={navigation} onReady={tracker.onReady} onStateChange={tracker.onStateChange}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="MainApp" component={Tabs} />
        <Stack.Screen name="AiBotanist" component={Page} />
        <Stack.Screen name="Camera" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const screenViews = () =>
  recorder
    .calls('analytics')
    .filter((c) => c.method === 'track' && c.args[0] === 'Screen_Viewed')
    .map((c) => c.args[1]);

beforeEach(() => recorder.reset());

it('reports the innermost focused route on ready and on each change of its name only', async () => {
  render(<Harness />);
  await act(async () => {});
  // MainApp itself is never reported: the tab inside it is.
  expect(screenViews()).toEqual([{ screenName: 'Home' }]);

  await act(async () => navigation.navigate('MainApp', { screen: 'AiBotanist' }));
  // The stack route of the same name sends nothing more.
  await act(async () => navigation.dispatch(StackActions.push('AiBotanist', { showBack: true })));
  // Proves that the push really added a route, so the missing event comes from the equal name and
  // not from a push that did nothing.
  expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['MainApp', 'AiBotanist']);
  // A parameter update keeps the focused route.
  await act(async () => navigation.setParams({ showBack: true } as never));
  await act(async () => navigation.navigate('Camera', { mode: 'identify' }));

  // Five steps give three events: ready, the tab and Camera report, while the push and the
  // parameter update do not.
  expect(screenViews()).toEqual([{ screenName: 'Home' }, { screenName: 'AiBotanist' }, { screenName: 'Camera' }]);
});
