import { MD3LightTheme } from 'react-native-paper';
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

/**
 * The UI kit's Material Design 3 light theme with its primary and secondary replaced. Its primary
 * (not the palette's) tints the active tab.
 */
export const navigationTheme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: '#2e7d32', secondary: '#689f38' },
};
