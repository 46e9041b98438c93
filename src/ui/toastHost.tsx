/**
 * The toast host's drawing: the app's toast types over the library's base toast, loaded with the
 * library on the first toast or once the first screen is up, never at start.
 */
import { useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Platform, View, useWindowDimensions, type ViewStyle } from 'react-native';
import type { ToastConfig, ToastConfigParams } from 'react-native-toast-message';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { toastConfig as actionConfig } from './actionToast';
import { fontSizes, fontWeights, layout, spacing, type Palette } from './theme';
import { themedStyles, useColors } from './useTheme';
import { isToastUp, setToastSpace, watchToast } from './toast';

type ToastModule = typeof import('react-native-toast-message');

/** A toast's text may take this many lines before it is cut: a narrow window wraps what a wide one keeps on one. */
const LINES = 3;
type ToastKind = 'success' | 'error' | 'info';
const edgeColours = (colors: Palette): Record<ToastKind, string> => ({ success: colors.accent, error: colors.danger, info: colors.primary });

/** The name of the landmark the toasts stand in. */
export const MESSAGES_LABEL = 'Messages';

/**
 * The library's toast, in a landmark of its own beside the screens, taken out of the keyboard's reach while no toast is up: its last toast
 * stays in the page below the screen and would be a stop that Tab lands on and nobody sees.
 */
function ToastFrame({ children }: { children: ReactNode }) {
  const styles = useStyles();
  const up = useSyncExternalStore(watchToast, isToastUp);
  const frame = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = frame.current as unknown as HTMLElement | null;
    if (up) element?.removeAttribute('inert');
    else element?.setAttribute('inert', '');
  }, [up]);
  return (
    <View ref={frame} style={styles.frame} role="complementary" aria-label={MESSAGES_LABEL}>
      {children}
    </View>
  );
}

/**
 * The library's toast in the app's type, as wide as the window allows up to a cap, growing to
 * its text instead of cutting it at one line.
 */
function toastConfig({ BaseToast }: ToastModule, width: number, styles: ReturnType<typeof useStyles>, edges: Record<ToastKind, string>): ToastConfig {
  const kind = (type: ToastKind) =>
    function AppToast(props: ToastConfigParams<unknown>) {
      return (
        <BaseToast
          {...props}
          style={[styles.toast, { width, borderLeftColor: edges[type] }]}
          contentContainerStyle={styles.content}
          text1Style={styles.text1}
          text2Style={styles.text2}
          text1NumberOfLines={LINES}
          text2NumberOfLines={LINES}
        />
      );
    };
  return { success: kind('success'), error: kind('error'), info: kind('info') };
}

/** Each toast type, telling the room it takes at the top of the window whenever its size changes. */
function measured(config: ToastConfig, topOffset: number, style: ViewStyle): ToastConfig {
  const out: ToastConfig = {};
  for (const [type, draw] of Object.entries(config)) {
    out[type] = (params) => (
      <View onLayout={(event) => setToastSpace(Math.ceil(topOffset + event.nativeEvent.layout.height + spacing.sm))} style={style}>
        {draw(params)}
      </View>
    );
  }
  return out;
}

/** The mounted host of the loaded library: the app's toast types, in a frame kept out of the keyboard's reach while no toast is up. */
export function createToastHost(module: ToastModule) {
  return function Host() {
    const { width } = useWindowDimensions();
    const insets = useSafeAreaInsets();
    const toastWidth = Math.min(width - 2 * spacing.lg, layout.toastWidth);
    const styles = useStyles();
    const colors = useColors();
    const topOffset = insets.top + layout.toastTop;
    const config = useMemo(
      () => measured({ ...toastConfig(module, toastWidth, styles, edgeColours(colors)), ...actionConfig }, topOffset, styles.measure),
      [toastWidth, topOffset, styles, colors],
    );
    return (
      <ToastFrame>
        <module.default position="top" topOffset={topOffset} config={config} />
      </ToastFrame>
    );
  };
}

const useStyles = themedStyles((colors) => ({
  // The frame adds no box of its own: the toast is placed as if the frame were not there.
  frame: { display: 'contents' },
  measure: { width: '100%', alignItems: 'center' },
  toast: { height: 'auto', minHeight: 56, borderLeftWidth: 5, backgroundColor: colors.background.main },
  content: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm + 2 },
  text1: { fontSize: fontSizes.md, fontWeight: fontWeights.bold, color: colors.text.primary },
  text2: { fontSize: fontSizes.sm, color: colors.text.secondary, marginTop: 2 },
}));
