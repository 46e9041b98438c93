/**
 * Keeps the keyboard in an open sheet. Phones move a screen reader's focus into the sheet's
 * modal on their own and have no Tab key, so nothing is needed there; the web's file does it.
 */
export function useSheetFocus(_open: boolean, _containerId: string, _onEscape: () => void): void {}
