export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** Shows a platform alert; a button's `onPress` runs when the user picks it. */
export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;
