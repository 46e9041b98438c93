import type { TextStyle } from 'react-native';

/** The shared palette that screens use by name: the light scheme's. `darkColors` has the same entries. */
export const colors = {
  primary: '#124800',
  /** Text and icons on a `primary` fill. */
  onPrimary: '#FFFFFF',
  /** The lighter green of controls and the active tab (the navigation theme's primary). */
  accent: '#2e7d32',
  secondary: '#EBF1E2',
  text: { primary: '#1A1A1A', secondary: '#666666', muted: '#6B6B6B', light: '#FFFFFF' },
  background: { main: '#FFFFFF', light: '#F5F5F0', dark: '#2D5A27', deep: '#244A17' },
  border: '#E5E5E5',
  /** Empty marks and tracks (an unfilled step, a wheel's band). */
  track: '#E6E6E6',
  shadow: '#000000',
  /** Destructive actions and error text. */
  danger: '#D32F2F',
  /** Text and icons on a `danger` fill. */
  onDanger: '#FFFFFF',
  /** The background and edge of an error note. */
  dangerSoft: { background: '#FDECEC', border: '#F3B8B8' },
  /** Dims what lies under a dialog, a sheet or a photo's caption. */
  overlay: 'rgba(0,0,0,0.45)',
  /** A stronger dimming, under text drawn over a photo. */
  overlayStrong: 'rgba(0,0,0,0.7)',
  /** The half dimming over a blurred photo while it is analysed. */
  overlayMedium: 'rgba(0,0,0,0.5)',
  /** Behind photos and the camera's preview. */
  black: '#000000',
  /** A faint light surface over a dark photo (the preview's quiet button). */
  glass: 'rgba(255,255,255,0.18)',
  /** A nearly opaque page colour over a photo, for a sheet's top edge. */
  frosted: 'rgba(255,255,255,0.92)',
  /** Error text on a dark background. */
  dangerOnDark: '#FFB3B3',
  /** Error text on a light error note. */
  dangerText: '#8A1C1C',
  /** Error text in the device's own account prompt. */
  dangerStrong: '#B00020',
  /** The fresh green of the leaf drawn over the home banner. */
  leaf: '#B9E28C',
  /** The labels and icons of the tabs not shown (4.5:1 or more on the tab bar). */
  tabInactive: '#666666',
  /** Behind the active tab of the wide window's rail (the active tab's label keeps 4.5:1 on it). */
  tabActiveBackground: '#EFF5EF',
  /** The keyboard's focus ring, with a band of `focusRingHalo` inside it that shows it on dark surfaces. */
  focusRing: '#1565C0',
  focusRingHalo: '#FFFFFF',
  /** An unfilled step mark of the questionnaire's pager. */
  markEmpty: '#D9D9D9',
};

/** Every colour entry, by name; each scheme's palette has them all. */
export type Palette = typeof colors;
export type ColorScheme = 'light' | 'dark';

/**
 * The palette of the dark scheme: the same entries as `colors`, dark surfaces with light text, and
 * the greens lightened so that as text they keep 4.5:1 on the surfaces (`onPrimary` turns dark).
 */
export const darkColors: Palette = {
  primary: '#9CD67F',
  onPrimary: '#0B2400',
  accent: '#8FD18A',
  secondary: '#243322',
  text: { primary: '#E8EDE5', secondary: '#B6BFB2', muted: '#A5AEA1', light: '#FFFFFF' },
  background: { main: '#121612', light: '#1B211A', dark: '#234A1E', deep: '#1C3D13' },
  border: '#3A4437',
  track: '#465043',
  shadow: '#000000',
  danger: '#FF8A80',
  onDanger: '#3D0000',
  dangerSoft: { background: '#3A1D1C', border: '#7A3B38' },
  overlay: 'rgba(0,0,0,0.6)',
  overlayStrong: 'rgba(0,0,0,0.75)',
  overlayMedium: 'rgba(0,0,0,0.55)',
  black: '#000000',
  glass: 'rgba(255,255,255,0.18)',
  frosted: 'rgba(18,22,18,0.92)',
  dangerOnDark: '#FFB3B3',
  dangerText: '#FFB4AB',
  dangerStrong: '#FF8A80',
  leaf: '#B9E28C',
  tabInactive: '#A5AEA1',
  tabActiveBackground: '#22301F',
  focusRing: '#8AB8F5',
  focusRingHalo: '#000000',
  markEmpty: '#59635A',
};

/** Both schemes' palettes. */
export const palettes: Record<ColorScheme, Palette> = { light: colors, dark: darkColors };

/**
 * Font sizes in points: one scale, each step about an eighth to a fifth above the last, from
 * captions to headers, then the display sizes of big numbers and pictures drawn as text.
 */
export const fontSizes = {
  xs: 12,
  sm: 14,
  md: 16,
  lg: 18,
  xl: 20,
  xxl: 24,
  display: 28,
  hero: 40,
  emoji: 64,
} as const;

/** Line heights in points, one for each text size of the scale: 1.3 to 1.4 times the size. */
export const lineHeights = { xs: 16, sm: 20, md: 22, lg: 24, xl: 28, xxl: 32, display: 36 } as const;

/** Font weights by name. */
export const fontWeights = { regular: '400', medium: '500', semibold: '600', bold: '700' } as const;

/** The least width and height of anything pressable, in points (the phones' guidance for a finger). */
export const touchTarget = 44;

/** The shared type scale. `body` has no line height of its own. */
export const typography = {
  header: { fontSize: fontSizes.xxl, fontWeight: fontWeights.semibold, lineHeight: lineHeights.xxl },
  subheader: { fontSize: fontSizes.md, fontWeight: fontWeights.regular, lineHeight: lineHeights.lg },
  title: { fontSize: fontSizes.xl, fontWeight: fontWeights.semibold, lineHeight: lineHeights.xl },
  body: { fontSize: fontSizes.sm, fontWeight: fontWeights.regular },
  caption: { fontSize: fontSizes.xs, fontWeight: fontWeights.regular, lineHeight: lineHeights.xs },
} as const satisfies Record<string, TextStyle>;

/** Distances between and inside elements, in points. */
export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

/** Corner radii, in points. */
export const radii = { sm: 8, md: 12, lg: 16, round: 999 } as const;

/**
 * The app's Material-style light theme with its primary and secondary replaced. Its primary (not
 * the palette's) tints the active tab. `ThemeProvider` hands it, or `darkNavigationTheme`, to every screen.
 */
export const navigationTheme = {
  dark: false,
  roundness: 4,
  colors: {
    primary: colors.accent,
    onPrimary: '#FFFFFF',
    secondary: '#689f38',
    onSecondary: '#FFFFFF',
    background: '#FFFBFE',
    onBackground: '#1C1B1F',
    surface: '#FFFBFE',
    onSurface: '#1C1B1F',
    surfaceVariant: '#E7E0EC',
    outline: '#79747E',
    error: '#B3261E',
    onError: '#FFFFFF',
  },
};

/** The same theme for the dark scheme: its greens lightened, its surfaces the dark palette's. */
export const darkNavigationTheme: typeof navigationTheme = {
  dark: true,
  roundness: 4,
  colors: {
    primary: darkColors.accent,
    onPrimary: '#00390A',
    secondary: '#A5D67A',
    onSecondary: '#1B3700',
    background: darkColors.background.main,
    onBackground: darkColors.text.primary,
    surface: darkColors.background.main,
    onSurface: darkColors.text.primary,
    surfaceVariant: '#444A41',
    outline: '#8E9689',
    error: '#FFB4AB',
    onError: '#690005',
  },
};

export type AppTheme = typeof navigationTheme;

/**
 * Widths of the layout, in points. A window from `wideFrom` on is wide: its screens keep their
 * content in a centred column instead of stretching it across the window.
 */
export const layout = {
  /** A column of text, forms and lists stays this wide at most. */
  readableWidth: 680,
  /** A grid of cards may use this much before it gains margins. */
  gridWidth: 1120,
  /** A grid cell's least width; the grid takes as many columns as fit. */
  gridCellWidth: 200,
  /** A bottom sheet stays this wide at most, centred over the screen. */
  sheetWidth: 560,
  /** A button on its own row stays this wide at most. */
  buttonWidth: 420,
  /** Photo headers stay this high at most, so that the page's content starts on the first screen. */
  photoHeaderHeight: 360,
  /** Toasts stay this wide at most. */
  toastWidth: 480,
  /**
   * A toast's distance from the top of the safe area: below the screens' top bars, so that their back
   * arrows and the avatar stay in reach while a toast is up.
   */
  toastTop: 64,
  wideFrom: 768,
  /** The width of the tabs' rail at the side of a wide window. */
  railWidth: 112,
} as const;
