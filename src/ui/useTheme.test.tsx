/*
 * Draws a small page under a replaced system appearance and checks that its colours come from the
 * matching palette. Setting `mockAppearance` calls the listeners that the mocked hook registered,
 * React reads the scheme again, and `useColors` and the `themedStyles` hook then hand out that
 * scheme's values.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from './primitives';
import { darkColors, colors as lightColors } from './theme';
import { themedStyles, useColors } from './useTheme';

/** The system's appearance as the test sets it; the hook reports each change to its listeners, as the platform does. */
const mockAppearance = {
  scheme: 'light' as 'light' | 'dark' | null,
  listeners: new Set<() => void>(),
  set(scheme: 'light' | 'dark' | null) {
    this.scheme = scheme;
    this.listeners.forEach((listener) => listener());
  },
};
// Jest lifts this call above the imports, so its factory may use outside variables only if their
// names start with `mock`, and it requires React itself. `mockAppearance` is read when the hook
// runs, by which time it is set.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () =>
    require('react').useSyncExternalStore(
      (listener: () => void) => {
        mockAppearance.listeners.add(listener);
        return () => mockAppearance.listeners.delete(listener);
      },
      () => mockAppearance.scheme,
    ),
}));

const useStyles = themedStyles((colors) => ({ page: { backgroundColor: colors.background.main }, line: { color: colors.text.primary } }));

function Page() {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View testID="page" style={styles.page}>
      <Text testID="line" style={[styles.line, { borderColor: colors.border }]}>
        Hello
      </Text>
      <AppButton title="Save" onPress={() => {}} />
    </View>
  );
}

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

// Back to no reported scheme, which counts as light, so that no case inherits the scheme of the
// one before.
afterEach(() => act(() => mockAppearance.set(null)));

describe('the scheme the system shows', () => {
  it.each([
    ['light', lightColors],
    ['dark', darkColors],
    [null, lightColors],
  ] as const)('in %s, styles and colours come from that palette', (scheme, palette) => {
    act(() => mockAppearance.set(scheme));
    render(<Page />);
    expect(flat('page').backgroundColor).toBe(palette.background.main);
    expect(flat('line')).toMatchObject({ color: palette.text.primary, borderColor: palette.border });
    // The button takes its colours by itself, so its label shows that a shared component follows
    // the scheme too: `#FFFFFF` in light, `#0B2400` in dark.
    expect(StyleSheet.flatten(screen.getByText('Save').props.style).color).toBe(palette.onPrimary);
  });

  it('a change of the system appearance draws the shown screen again in the other palette', () => {
    act(() => mockAppearance.set('light'));
    render(<Page />);
    expect(flat('page').backgroundColor).toBe(lightColors.background.main);
    // There is no second render call: the redraw must come from the hook's subscription alone,
    // taking the page from `#FFFFFF` to `#121612`.
    act(() => mockAppearance.set('dark'));
    expect(flat('page').backgroundColor).toBe(darkColors.background.main);
    expect(flat('line').color).toBe(darkColors.text.primary);
  });
});
