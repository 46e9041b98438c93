import { lazy, Suspense, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { ToastConfig, ToastConfigParams, ToastShowParams } from 'react-native-toast-message';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontSizes, layout, spacing } from './theme';

type ToastModule = typeof import('react-native-toast-message');
type ToastLibrary = ToastModule['default'];

let loaded: Promise<ToastModule> | undefined;
/** The library once fetched: from then on a toast shows at once, in the same turn as its cause. */
let library: ToastLibrary | undefined;

/**
 * The toast library, through its one dynamic import: it is in no file loaded at start. A failed
 * fetch is tried again on the next toast.
 */
function loadToast(): Promise<ToastModule> {
  loaded ??= import('react-native-toast-message').then(
    (module) => {
      library = module.default;
      return module;
    },
    (error: unknown) => {
      loaded = undefined;
      throw error;
    },
  );
  return loaded;
}

/** A toast's text may take this many lines before it is cut: a narrow window wraps what a wide one keeps on one. */
const LINES = 3;
const EDGE_COLOURS = { success: colors.accent, error: colors.danger, info: colors.primary } as const;

/** Whether a toast is up; between toasts the library keeps its last one drawn out of sight. */
let toastUp = false;
const watchers = new Set<() => void>();
const setToastUp = (up: boolean) => {
  toastUp = up;
  watchers.forEach((watcher) => watcher());
};
const watchToast = (watcher: () => void) => {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
};

/**
 * The library's toast, taken out of the keyboard's reach while no toast is up: its last toast
 * stays in the page below the screen and would be a stop that Tab lands on and nobody sees.
 */
function ToastFrame({ children }: { children: ReactNode }) {
  const up = useSyncExternalStore(watchToast, () => toastUp);
  const frame = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = frame.current as unknown as HTMLElement | null;
    if (up) element?.removeAttribute('inert');
    else element?.setAttribute('inert', '');
  }, [up]);
  return (
    <View ref={frame} style={styles.frame}>
      {children}
    </View>
  );
}


/**
 * The library's toast in the app's type, as wide as the window allows up to a cap, growing to
 * its text instead of cutting it at one line.
 */
function toastConfig({ BaseToast }: ToastModule, width: number): ToastConfig {
  const kind = (type: keyof typeof EDGE_COLOURS) =>
    function AppToast(props: ToastConfigParams<unknown>) {
      return (
        <BaseToast
          {...props}
          style={[styles.toast, { width, borderLeftColor: EDGE_COLOURS[type] }]}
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

// The action toast's drawing comes with the library, in the same deferred load.
const LazyToastHost = lazy(() =>
  Promise.all([loadToast(), import('./actionToast')]).then(([module, { toastConfig: actionConfig }]) => ({
    default: function Host() {
      const { width } = useWindowDimensions();
      const insets = useSafeAreaInsets();
      const toastWidth = Math.min(width - 2 * spacing.lg, layout.toastWidth);
      const config = useMemo(() => ({ ...toastConfig(module, toastWidth), ...actionConfig }), [toastWidth]);
      return (
        <ToastFrame>
          <module.default position="top" topOffset={insets.top + spacing.sm} config={config} />
        </ToastFrame>
      );
    },
  })),
);

/**
 * Where toasts appear, at the top of the screen: the buttons a user presses next (a sheet's
 * "Next", a page's bar at the bottom) lie in the lower part, and a toast must not cover them.
 * Mounted once, beside the screens.
 */
export function ToastHost() {
  return (
    <Suspense fallback={null}>
      <LazyToastHost />
    </Suspense>
  );
}

/** Fetches the library ahead of the first toast. */
export const preloadToast = (): Promise<void> => loadToast().then(() => undefined);

const show = (params: ToastShowParams) => {
  const shown = {
    position: 'top' as const,
    ...params,
    onHide: () => {
      setToastUp(false);
      params.onHide?.();
    },
  };
  setToastUp(true);
  if (library) library.show(shown);
  else void loadToast().then(({ default: Toast }) => Toast.show(shown));
};

const ACTION_VISIBLE_MS = 6000;

/** Toasts at the top of the screen, the one way screens report a finished or failed action. */
export const toast = {
  success: (text1: string, text2?: string) => show({ type: 'success', text1, text2 }),
  error: (text1: string, text2?: string) => show({ type: 'error', text1, text2 }),
  info: (text1: string, text2?: string) => show({ type: 'info', text1, text2 }),
  /** A toast with one button (such as "Undo"); it stays a little longer, to leave time to press it. */
  withAction: (text1: string, text2: string | undefined, action: { label: string; onPress: () => void }) =>
    show({ type: 'action', text1, text2, props: action, visibilityTime: ACTION_VISIBLE_MS }),
  /** Takes down the toast on show, once what it said no longer holds. */
  hide: () => {
    if (library) library.hide();
    else void loadToast().then(({ default: Toast }) => Toast.hide());
  },
};

const styles = StyleSheet.create({
  // The frame adds no box of its own: the toast is placed as if the frame were not there.
  frame: { display: 'contents' },
  toast: { height: 'auto', minHeight: 56, borderLeftWidth: 5, backgroundColor: colors.background.main },
  content: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm + 2 },
  text1: { fontSize: fontSizes.base, fontWeight: '700', color: colors.text.primary },
  text2: { fontSize: fontSizes.md, color: colors.text.secondary, marginTop: 2 },
});
