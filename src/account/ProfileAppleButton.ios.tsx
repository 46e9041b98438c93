import * as AppleAuthentication from 'expo-apple-authentication';
import { StyleSheet } from 'react-native';

import type { ProfileAppleButtonProps } from './ProfileAppleButton.types';

/** The profile's "Sign In" row on iOS: the system Sign in with Apple button, full width and 60 high. */
export function ProfileAppleButton({ onPress }: ProfileAppleButtonProps) {
  return (
    <AppleAuthentication.AppleAuthenticationButton
      testID="profile-apple-sign-in"
      buttonType={AppleAuthentication.AppleAuthenticationButtonType.SIGN_IN}
      buttonStyle={AppleAuthentication.AppleAuthenticationButtonStyle.BLACK}
      cornerRadius={8}
      style={styles.button}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({ button: { width: '100%', height: 60 } });
