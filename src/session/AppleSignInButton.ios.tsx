/*
 * Puts the native button of expo-apple-authentication behind the props and defaults that the drawn
 * button also takes, so callers import one name and the bundler's `.ios` suffix decides which of
 * the two they get.
 */
import * as AppleAuthentication from 'expo-apple-authentication';

import { APPLE_BUTTON_DEFAULTS, type AppleSignInButtonProps } from './AppleSignInButton.types';

export type { AppleSignInButtonProps };

/** The system's Sign in with Apple button: sign-in type, black, corner radius 8. */
export function AppleSignInButton({
  onPress,
  width = APPLE_BUTTON_DEFAULTS.width,
  height = APPLE_BUTTON_DEFAULTS.height,
  testID = APPLE_BUTTON_DEFAULTS.testID,
}: AppleSignInButtonProps) {
  return (
    <AppleAuthentication.AppleAuthenticationButton
      testID={testID}
      buttonType={AppleAuthentication.AppleAuthenticationButtonType.SIGN_IN}
      buttonStyle={AppleAuthentication.AppleAuthenticationButtonStyle.BLACK}
      cornerRadius={8}
      style={{ width, height }}
      onPress={onPress}
    />
  );
}
