import * as AppleAuthentication from 'expo-apple-authentication';
import { StyleSheet } from 'react-native';

import type { AppleSignInButtonProps } from './DrawnAppleButton';

/** The system's Sign in with Apple button: sign-in type, black, corner radius 8, 280 by 45. */
export function AppleSignInButton({ onPress }: AppleSignInButtonProps) {
  return (
    <AppleAuthentication.AppleAuthenticationButton
      testID="apple-sign-in-button"
      buttonType={AppleAuthentication.AppleAuthenticationButtonType.SIGN_IN}
      buttonStyle={AppleAuthentication.AppleAuthenticationButtonStyle.BLACK}
      cornerRadius={8}
      style={styles.button}
      onPress={onPress}
    />
  );
}

export type { AppleSignInButtonProps };

const styles = StyleSheet.create({ button: { width: 280, height: 45 } });
