import { lazy, Suspense, useEffect, useRef, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { ToastShowParams } from 'react-native-toast-message';

type ToastLibrary = (typeof import('react-native-toast-message'))['default'];

let loaded: Promise<ToastLibrary> | undefined;
/** The library once fetched: from then on a toast shows at once, in the same turn as its cause. */
let library: ToastLibrary | undefined;

/**
 * The toast library, through its one dynamic import: it is in no file loaded at start. A failed
 * fetch is tried again on the next toast.
 */
function loadToast(): Promise<ToastLibrary> {
  loaded ??= import('react-native-toast-message').then(
    (module) => (library = module.default),
    (error: unknown) => {
      loaded = undefined;
      throw error;
    },
  );
  return loaded;
}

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
function ToastFrame({ Toast }: { Toast: ToastLibrary }) {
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
      <Toast position="bottom" />
    </View>
  );
}

const LazyToastHost = lazy(() => loadToast().then((Toast) => ({ default: () => <ToastFrame Toast={Toast} /> })));

/** Where toasts appear, at the bottom of the screen; mounted once, beside the screens. */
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
    position: 'bottom' as const,
    ...params,
    onHide: () => {
      setToastUp(false);
      params.onHide?.();
    },
  };
  setToastUp(true);
  if (library) library.show(shown);
  else void loadToast().then((Toast) => Toast.show(shown));
};

/** Toasts at the bottom of the screen, the one way screens report a finished or failed action. */
export const toast = {
  success: (text1: string, text2?: string) => show({ type: 'success', text1, text2 }),
  error: (text1: string, text2?: string) => show({ type: 'error', text1, text2 }),
  info: (text1: string, text2?: string) => show({ type: 'info', text1, text2 }),
  /** Takes down the toast on show, once what it said no longer holds. */
  hide: () => {
    if (library) library.hide();
    else void loadToast().then((Toast) => Toast.hide());
  },
};

// The frame adds no box of its own: the toast is placed as if the frame were not there.
const styles = StyleSheet.create({ frame: { display: 'contents' } });
