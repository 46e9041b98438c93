// Platforms without the native Sign in with Apple button draw it in the same style.
export { DrawnAppleButton as AppleSignInButton } from './DrawnAppleButton';
export type { AppleSignInButtonProps } from './AppleSignInButton.types';
