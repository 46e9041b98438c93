/** Phones draw their own focus indication; the web's file draws the app's ring. */
export function installFocusStyle(): void {}
