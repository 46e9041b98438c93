// Platforms without the native Sign in with Apple button draw it in the same style.
export { DrawnAppleButton as AppleSignInButton, type AppleSignInButtonProps } from './DrawnAppleButton';
