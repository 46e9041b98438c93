/*
 * Holds every palette to minimum contrast ratios. Each row of the pair table picks a foreground
 * and a surface out of whichever palette it is handed, so the same rows run against each scheme;
 * the two colours go through `luminance` and `contrast`, and the ratio is compared with the row's
 * minimum.
 */
import { palettes, type Palette } from './theme';

/** WCAG's relative luminance of an opaque "#RRGGBB" colour. */
function luminance(hex: string): number {
  // Channel `i` is the two hex digits after the "#": for 1 (green) the slice is 3 to 5. A
  // three-digit colour leaves blue empty, which parses to NaN and fails the comparison.
  const channel = (i: number) => {
    const c = parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
    // Undoes the sRGB gamma, since the weights below apply to linear light; very dark values use
    // the straight part of the curve.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2);
}

function contrast(a: string, b: string): number {
  // Lighter first, so the ratio is at least 1 whichever colour is passed first. White on black
  // gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * WCAG's AA minimum for text of normal size.
 */
const TEXT = 4.5;
/** Controls and the focus ring against what lies around them. */
const NON_TEXT = 3;

/** What the screens draw on what: a foreground, the surface under it, and the ratio it needs. */
const PAIRS: [string, (c: Palette) => string, (c: Palette) => string, number][] = [
  ['body text on the page', (c) => c.text.primary, (c) => c.background.main, TEXT],
  ['body text on a light panel', (c) => c.text.primary, (c) => c.background.light, TEXT],
  ['body text on a green chip', (c) => c.text.primary, (c) => c.secondary, TEXT],
  ['quiet text on the page', (c) => c.text.secondary, (c) => c.background.main, TEXT],
  ['quiet text on a light panel', (c) => c.text.secondary, (c) => c.background.light, TEXT],
  ['quiet text on a green chip', (c) => c.text.secondary, (c) => c.secondary, TEXT],
  ['muted text on the page', (c) => c.text.muted, (c) => c.background.main, TEXT],
  ['muted text on a light panel', (c) => c.text.muted, (c) => c.background.light, TEXT],
  ['green text on the page', (c) => c.primary, (c) => c.background.main, TEXT],
  ['green text on a green chip', (c) => c.primary, (c) => c.secondary, TEXT],
  ['green text on a light panel', (c) => c.primary, (c) => c.background.light, TEXT],
  ['a filled button\'s label', (c) => c.onPrimary, (c) => c.primary, TEXT],
  ['a destructive button\'s label', (c) => c.onDanger, (c) => c.danger, TEXT],
  ['error text on the page', (c) => c.danger, (c) => c.background.main, TEXT],
  ['error text in an error note', (c) => c.dangerText, (c) => c.dangerSoft.background, TEXT],
  ['light text on a dark banner', (c) => c.text.light, (c) => c.background.dark, TEXT],
  ['light text on the deep banner', (c) => c.text.light, (c) => c.background.deep, TEXT],
  ['an inactive tab', (c) => c.tabInactive, (c) => c.background.main, TEXT],
  ['the active tab', (c) => c.accent, (c) => c.background.main, TEXT],
  ['the active tab on the rail', (c) => c.accent, (c) => c.tabActiveBackground, TEXT],
  ['an inactive tab on the rail', (c) => c.tabInactive, (c) => c.tabActiveBackground, TEXT],
  ['the focus ring on the page', (c) => c.focusRing, (c) => c.background.main, NON_TEXT],
  ['the focus ring\'s band on the ring', (c) => c.focusRingHalo, (c) => c.focusRing, NON_TEXT],
];

describe.each(Object.entries(palettes))('the %s palette', (_scheme, palette) => {
  it.each(PAIRS)('%s meets its contrast', (_what, fore, back, least) => {
    // Nothing is rounded, so a ratio of 4.49 fails a text pair.
    expect(contrast(fore(palette), back(palette))).toBeGreaterThanOrEqual(least);
  });
});
