import { lazy, Suspense } from 'react';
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

// The action toast's drawing comes with the library, in the same deferred load.
const LazyToastHost = lazy(() =>
  Promise.all([loadToast(), import('./actionToast')]).then(([Toast, { toastConfig }]) => ({
    default: () => <Toast position="bottom" config={toastConfig} />,
  })),
);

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
  const shown = { position: 'bottom' as const, ...params };
  if (library) library.show(shown);
  else void loadToast().then((Toast) => Toast.show(shown));
};

const ACTION_VISIBLE_MS = 6000;

/** Toasts at the bottom of the screen, the one way screens report a finished or failed action. */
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
    else void loadToast().then((Toast) => Toast.hide());
  },
};
