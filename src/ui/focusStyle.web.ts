import { colors, darkColors } from './theme';

const STYLE_ID = 'fernwick-focus-ring';

const ring = (palette: typeof colors) =>
  `:focus-visible{outline:3px solid ${palette.focusRing}!important;outline-offset:2px!important;box-shadow:0 0 0 2px ${palette.focusRingHalo}!important}`;

/**
 * One focus ring for every control reached from the keyboard: a ring with a band of the other
 * brightness inside it, so that one of the two stands out on a light page and the other on a dark
 * banner or photo. The browser's own ring is a thin line that vanishes on the dark cards. The page
 * itself takes the scheme's background, so nothing white shows around the app in the dark.
 */
export function installFocusStyle(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent =
    `:root{color-scheme:light dark}body{background:${colors.background.main}}${ring(colors)}` +
    `@media(prefers-color-scheme:dark){body{background:${darkColors.background.main}}${ring(darkColors)}}`;
  document.head.appendChild(style);
}
