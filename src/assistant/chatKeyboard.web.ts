import type { ChatKeyboard } from './chatKeyboard.types';

/** The browser resizes the page for an on-screen keyboard itself, and its text area reports its padding. */
export const chatKeyboard: ChatKeyboard = {
  behavior: 'height',
  verticalOffset: 0,
  scrollToEndWhenKeyboardShows: false,
  inputPadding: 0,
  enterSends: true,
};
