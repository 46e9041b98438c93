import type { ShowAlert } from './types';

/**
 * react-native-web's `Alert.alert` draws nothing and calls no button, so the browser's own dialogs
 * stand in: one button (or none) is a `window.alert`, after which that button runs; with a cancel
 * button and another, `window.confirm` picks between the two. Further buttons are not offered.
 */
export const showAlert: ShowAlert = (title, message, buttons = []) => {
  const text = message ? `${title}\n\n${message}` : title;
  const cancel = buttons.find((b) => b.style === 'cancel');
  const action = buttons.find((b) => b !== cancel);
  if (cancel && action) {
    (window.confirm(text) ? action : cancel).onPress?.();
    return;
  }
  window.alert(text);
  (action ?? cancel)?.onPress?.();
};
