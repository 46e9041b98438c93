import { Pressable, View } from 'react-native';

import { touchTarget } from './theme';
import type { ToggleProps } from './Toggle.types';
import { themedStyles } from './useTheme';

/** Space on the focused switch: the web's press handling takes it only on buttons. */
type SpaceKeyProps = { onKeyDown?: (event: { key: string; preventDefault(): void }) => void };

/**
 * The switch on the web: drawn as the browser's switch of react-native-web looks (a 40 × 20 thumb
 * and track), in a box of a finger's size that takes the press, so that the drawing stays small
 * and the target does not.
 */
export function Toggle({ value, onValueChange, accessibilityLabel, 'aria-describedby': describedBy, trackColor, thumbColor, testID }: ToggleProps) {
  const styles = useStyles();
  const flip = () => onValueChange(!value);
  const space: SpaceKeyProps = {
    onKeyDown: (event) => {
      if (event.key !== ' ') return;
      // Not the page's scrolling: the switch.
      event.preventDefault();
      flip();
    },
  };
  return (
    <Pressable
      {...space}
      onPress={flip}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      aria-checked={value}
      aria-describedby={describedBy}
      style={styles.box}
      testID={testID}
    >
      <View style={styles.switch}>
        <View style={[styles.track, { backgroundColor: value ? trackColor.true : trackColor.false }]} />
        <View style={[styles.thumb, value && styles.thumbOn, { backgroundColor: thumbColor }]} />
      </View>
    </Pressable>
  );
}

const useStyles = themedStyles((colors) => ({
  box: { minWidth: touchTarget, minHeight: touchTarget, alignItems: 'center', justifyContent: 'center' },
  switch: { width: 40, height: 20, justifyContent: 'center' },
  track: { position: 'absolute', left: 0, right: 0, top: 3, bottom: 3, borderRadius: 10 },
  thumb: {
    width: 20,
    height: 20,
    borderRadius: 10,
    shadowColor: colors.shadow,
    shadowOpacity: 0.5,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  thumbOn: { transform: [{ translateX: 20 }] },
}));
