/*
 * Draws the Apple button from a `Pressable`, an icon glyph and a text, for platforms that cannot
 * show the system's own. The size comes from the props, the colours from the theme.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text } from 'react-native';

import { fontWeights } from '@/ui/theme';
import { themedStyles, useColors } from '@/ui/useTheme';

import { APPLE_BUTTON_DEFAULTS, type AppleSignInButtonProps } from './AppleSignInButton.types';

export type { AppleSignInButtonProps };

/**
 * Platforms without the system Sign in with Apple button draw it in its style: sign-in type, black,
 * corner radius 8, the label scaled to the button's height.
 */
export function DrawnAppleButton({
  onPress,
  width = APPLE_BUTTON_DEFAULTS.width,
  height = APPLE_BUTTON_DEFAULTS.height,
  testID = APPLE_BUTTON_DEFAULTS.testID,
}: AppleSignInButtonProps) {
  const styles = useStyles();
  const colors = useColors();
  // The default height of 45 gives 17.1, so a label of 17 and a glyph of 18; a height of 60 gives
  // 23 and 24. This needs `height` to be a number, while `width` may also be a percentage.
  const fontSize = Math.round(height * 0.38);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Sign in with Apple"
      onPress={onPress}
      style={({ pressed }) => [styles.button, { width, height }, pressed && styles.pressed]}
    >
      <Ionicons name="logo-apple" size={fontSize + 1} color={colors.text.light} style={styles.glyph} />
      <Text style={[styles.label, { fontSize }]}>Sign in with Apple</Text>
    </Pressable>
  );
}

/**
 * The negative top margin lifts the glyph by 2 against the centred label.
 */
const useStyles = themedStyles((colors) => ({
  button: {
    borderRadius: 8,
    backgroundColor: colors.black,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  glyph: { marginRight: 6, marginTop: -2 },
  label: { color: colors.text.light, fontWeight: fontWeights.medium },
}));
