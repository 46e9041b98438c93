// Android (and any native platform without a file of its own); iOS and the web have theirs.
import type { ChatKeyboard } from './chatKeyboard.types';

export const chatKeyboard: ChatKeyboard = {
  behavior: 'height',
  verticalOffset: 0,
  scrollToEndWhenKeyboardShows: true,
  inputPadding: 20,
  enterSends: false,
};
