import { openDialog } from './dialogQueue';
import type { ShowAlert } from './types';

/**
 * react-native-web's `Alert.alert` draws nothing and calls no button, so the app draws its own
 * dialog (`DialogHost` of src/ui, at the root): the title, the message and every button given, in order.
 * Dialogs asked for while one is up wait their turn.
 */
export const showAlert: ShowAlert = (title, message, buttons) => {
  openDialog({ title, message, buttons });
};
