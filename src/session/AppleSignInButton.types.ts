import type { DimensionValue } from 'react-native';

export interface AppleSignInButtonProps {
  onPress: () => void;
  /** 280 by 45 unless the place it sits in asks for another size. */
  width?: DimensionValue;
  height?: number;
  testID?: string;
}

export const APPLE_BUTTON_DEFAULTS = { width: 280, height: 45, testID: 'apple-sign-in-button' } as const;
