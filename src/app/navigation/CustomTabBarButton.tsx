import type { BottomTabBarButtonProps } from '@react-navigation/bottom-tabs';
import { TouchableOpacity } from 'react-native';

/** A tab button that does not dim when pressed; a missing long-press delay is passed as absent. */
export function CustomTabBarButton({ delayLongPress, ...props }: BottomTabBarButtonProps) {
  return (
    <TouchableOpacity
      {...(props as React.ComponentProps<typeof TouchableOpacity>)}
      activeOpacity={1}
      delayLongPress={delayLongPress ?? undefined}
    />
  );
}
