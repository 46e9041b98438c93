import type { KeyboardAvoidingViewProps } from 'react-native';

/** How the chat keeps its input above the keyboard on one platform. */
export interface ChatKeyboard {
  /** How the keyboard-avoiding container makes room. */
  behavior: KeyboardAvoidingViewProps['behavior'];
  /** The distance from the top of the screen to the container (its header), where the platform needs it. */
  verticalOffset: number;
  /** The keyboard arrives after the input's focus: scroll to the newest message once it is up. */
  scrollToEndWhenKeyboardShows: boolean;
  /** Added to the input's reported content height (native text inputs leave their padding out). */
  inputPadding: number;
  /** Enter sends and Shift+Enter starts a new line (a hardware keyboard's convention on the web). */
  enterSends: boolean;
}
