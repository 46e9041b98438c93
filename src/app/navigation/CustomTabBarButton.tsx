import type { BottomTabBarButtonProps } from '@react-navigation/bottom-tabs';
import type { GestureResponderEvent } from 'react-native';
import { TouchableOpacity } from 'react-native';

/** A tab button that does not dim when pressed; a missing long-press delay is passed as absent. */
export function CustomTabBarButton({ delayLongPress, onPress, ...props }: BottomTabBarButtonProps) {
  // On the web the button is a link to the tab's address; the tab bar switches tabs itself, so the
  // browser must not also follow the link and load the page again.
  const press = (event: GestureResponderEvent) => {
    if (props.href) (event as unknown as { preventDefault?: () => void } | undefined)?.preventDefault?.();
    onPress?.(event);
  };
  return (
    <TouchableOpacity
      {...(props as React.ComponentProps<typeof TouchableOpacity>)}
      onPress={press}
      activeOpacity={1}
      delayLongPress={delayLongPress ?? undefined}
    />
  );
}
