import type { ChatKeyboard } from './chatKeyboard.types';

export const chatKeyboard: ChatKeyboard = {
  behavior: 'padding',
  // The chat's header above the container.
  verticalOffset: 80,
  scrollToEndWhenKeyboardShows: false,
  inputPadding: 20,
  enterSends: false,
};
