import { create } from 'zustand';

import type { AlertButton } from './types';

/**
 * The alerts that the app draws itself (on the web, and a choice of more than three buttons on
 * Android), waiting their turn; `DialogHost` in src/ui draws the first.
 */

/** `cancel` is what Escape (or Android's back) chooses; `destructive` is drawn as a warning. */
export type DialogButton = AlertButton;

export interface DialogRequest {
  title: string;
  message?: string;
  /** None gives one "OK" button, as the phones' own alerts do. */
  buttons?: DialogButton[];
}

export interface QueuedDialog {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
}

/** The dialogs asked for and not yet answered, oldest first: the first is the one shown. */
export const useDialogQueue = create<{ queue: QueuedDialog[] }>()(() => ({ queue: [] }));

let lastId = 0;

/** Queues a dialog; it shows once every dialog asked for before it has been answered. */
export function openDialog({ title, message, buttons }: DialogRequest): void {
  const dialog: QueuedDialog = { id: ++lastId, title, message, buttons: buttons?.length ? [...buttons] : [{ text: 'OK' }] };
  useDialogQueue.setState((state) => ({ queue: [...state.queue, dialog] }));
}

/**
 * Answers a shown dialog with one of its buttons: the dialog goes, then the button's action runs
 * (so a dialog that the action opens queues behind the ones already waiting). A second answer to
 * the same dialog, such as a double press, does nothing.
 */
export function answerDialog(id: number, button: DialogButton): void {
  const { queue } = useDialogQueue.getState();
  if (!queue.some((dialog) => dialog.id === id)) return;
  useDialogQueue.setState({ queue: queue.filter((dialog) => dialog.id !== id) });
  button.onPress?.();
}

/**
 * The button that closing the dialog without choosing (Escape, Android's back) stands for: the
 * cancel button; with none, the only button of an alert. A choice between several others has no
 * such button: one of them must be chosen.
 */
export function closingButton(buttons: DialogButton[]): DialogButton | undefined {
  return buttons.find((button) => button.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : undefined);
}

/** Drops every waiting dialog without running any button (between tests, or on a reset of the app). */
export function resetDialogs(): void {
  useDialogQueue.setState({ queue: [] });
}
