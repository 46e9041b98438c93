/*
 * Checks what the tab button changes on the way to `TouchableOpacity` (opacity, long-press delay,
 * the press of a link) and that the rest passes through.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, TouchableOpacity } from 'react-native';

import { CustomTabBarButton } from './CustomTabBarButton';

it('passes the tab bar properties on, never dims, and turns a null long-press delay into absent', () => {
  const onPress = jest.fn();
  render(
    <CustomTabBarButton onPress={onPress} testID="tab" accessibilityLabel="Home" delayLongPress={null}>
      <Text>Home</Text>
    </CustomTabBarButton>,
  );
  fireEvent.press(screen.getByTestId('tab'));
  expect(onPress).toHaveBeenCalledTimes(1);
  // Finds the component itself, because the checks concern the props it was handed, not what it
  // draws.
  const touchable = screen.UNSAFE_getByType(TouchableOpacity);
  expect(touchable.props.activeOpacity).toBe(1);
  expect(touchable.props.accessibilityLabel).toBe('Home');
  expect(touchable.props.delayLongPress).toBeUndefined();
});

it('keeps a given long-press delay', () => {
  render(
    <CustomTabBarButton delayLongPress={300}>
      <Text>Home</Text>
    </CustomTabBarButton>,
  );
  expect(screen.UNSAFE_getByType(TouchableOpacity).props.delayLongPress).toBe(300);
});

it('keeps the browser from following the tab link, so the tab bar alone switches tabs', () => {
  const onPress = jest.fn();
  const preventDefault = jest.fn();
  render(
    <CustomTabBarButton onPress={onPress} href="/MainApp/MyPlants" testID="tab">
      <Text>My Garden</Text>
    </CustomTabBarButton>,
  );
  // The second argument becomes the event the handler receives. With `href` set, the button calls
  // its `preventDefault` and then still passes the press on to `onPress`.
  fireEvent.press(screen.getByTestId('tab'), { preventDefault });
  expect(preventDefault).toHaveBeenCalledTimes(1);
  expect(onPress).toHaveBeenCalledTimes(1);
});
