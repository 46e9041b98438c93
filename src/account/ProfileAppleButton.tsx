import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { ProfileAppleButtonProps } from './ProfileAppleButton.types';

/**
 * Where there is no system Sign in with Apple button (the web taking the iOS paths), the profile
 * draws one in its style: sign-in type, black, corner radius 8, full width, 60 high.
 */
export function ProfileAppleButton({ onPress }: ProfileAppleButtonProps) {
  return (
    <Pressable
      testID="profile-apple-sign-in"
      accessibilityRole="button"
      accessibilityLabel="Sign in with Apple"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Ionicons name="logo-apple" size={22} color="#FFFFFF" style={styles.glyph} />
      <Text style={styles.label}>Sign in with Apple</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '100%',
    height: 60,
    borderRadius: 8,
    backgroundColor: '#000000',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  glyph: { marginRight: 8, marginTop: -2 },
  label: { color: '#FFFFFF', fontSize: 20, fontWeight: '500' },
});
