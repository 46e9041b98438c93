import { StyleSheet, useColorScheme, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

import { palettes, type ColorScheme, type Palette } from './theme';

/** The system's appearance as one of the app's two schemes; anything but dark is light. */
export function useScheme(): ColorScheme {
  return useColorScheme() === 'dark' ? 'dark' : 'light';
}

/** The palette of the scheme the system shows now; the component draws again when it changes. */
export function useColors(): Palette {
  return palettes[useScheme()];
}

type NamedStyles<T> = { [P in keyof T]: ViewStyle | TextStyle | ImageStyle };

/**
 * A style sheet drawn from the palette: `build` runs once per scheme, the first time a component
 * asks for that scheme, and the returned hook gives the sheet of the scheme shown now.
 *
 *     const useStyles = themedStyles((colors) => ({ card: { backgroundColor: colors.background.main } }));
 *     function Card() { const styles = useStyles(); … }
 */
export function themedStyles<T extends NamedStyles<T>>(build: (colors: Palette) => T): () => T {
  const sheets: Partial<Record<ColorScheme, T>> = {};
  return function useThemedStyles(): T {
    const scheme = useScheme();
    return (sheets[scheme] ??= StyleSheet.create(build(palettes[scheme])));
  };
}
