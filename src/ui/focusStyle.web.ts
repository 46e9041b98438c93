import { colors } from './theme';

const STYLE_ID = 'fernwick-focus-ring';

/**
 * One focus ring for every control reached from the keyboard: a dark ring with a white band
 * inside it, so that one of the two stands out on a light page and the other on a dark banner
 * or photo. The browser's own ring is a thin line that vanishes on the dark cards.
 */
export function installFocusStyle(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent =
    `:focus-visible{outline:3px solid ${colors.focusRing}!important;outline-offset:2px!important;` +
    `box-shadow:0 0 0 2px ${colors.focusRingHalo}!important}`;
  document.head.appendChild(style);
}
