import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text } from 'react-native';

export interface AppleSignInButtonProps {
  onPress: () => void;
}

/**
 * A Sign in with Apple button drawn in the style of the system one (sign-in type, black, corner
 * radius 8, 280 by 45), for platforms without the native button.
 */
export function DrawnAppleButton({ onPress }: AppleSignInButtonProps) {
  return (
    <Pressable
      testID="apple-sign-in-button"
      accessibilityRole="button"
      accessibilityLabel="Sign in with Apple"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Ionicons name="logo-apple" size={18} color="#FFFFFF" style={styles.glyph} />
      <Text style={styles.label}>Sign in with Apple</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 280,
    height: 45,
    borderRadius: 8,
    backgroundColor: '#000000',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  glyph: { marginRight: 6, marginTop: -2 },
  label: { color: '#FFFFFF', fontSize: 17, fontWeight: '500' },
});
