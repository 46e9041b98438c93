import type { TextStyle } from 'react-native';

/** The shared palette that screens use by name. */
export const colors = {
  primary: '#124800',
  secondary: '#EBF1E2',
  text: { primary: '#1A1A1A', secondary: '#666666', light: '#FFFFFF' },
  background: { main: '#FFFFFF', light: '#F5F5F0', dark: '#2D5A27' },
  border: '#E5E5E5',
  shadow: '#000000',
} as const;

/** The shared type scale. `body` has no line height of its own. */
export const typography = {
  header: { fontSize: 24, fontWeight: '600', lineHeight: 32 },
  subheader: { fontSize: 16, fontWeight: '400', lineHeight: 24 },
  title: { fontSize: 20, fontWeight: '600', lineHeight: 28 },
  body: { fontSize: 14, fontWeight: '400' },
  caption: { fontSize: 12, fontWeight: '400', lineHeight: 16 },
} as const satisfies Record<string, TextStyle>;

/** Distances between and inside elements, in points. */
export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

/** Corner radii, in points. */
export const radii = { sm: 8, md: 12, lg: 16, round: 999 } as const;

/**
 * The app's Material-style light theme with its primary and secondary replaced. Its primary (not
 * the palette's) tints the active tab. `ThemeProvider` hands it to every screen.
 */
export const navigationTheme = {
  dark: false,
  roundness: 4,
  colors: {
    primary: '#2e7d32',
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
} as const;

export type AppTheme = typeof navigationTheme;
