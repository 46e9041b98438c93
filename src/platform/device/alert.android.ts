import { Alert } from 'react-native';

import { openDialog } from './dialogQueue';
import type { ShowAlert } from './types';

/** Android's own alert shows at most three buttons and drops the rest without a word. */
const MOST_ANDROID_BUTTONS = 3;

/**
 * The platform's alert, except for a choice of more than three buttons (a snooze's three dates and
 * "Cancel"), which the app draws itself (`DialogHost` of src/ui, at the root) so that no choice goes missing.
 */
export const showAlert: ShowAlert = (title, message, buttons) => {
  if ((buttons?.length ?? 0) > MOST_ANDROID_BUTTONS) openDialog({ title, message, buttons });
  else Alert.alert(title, message, buttons);
};
