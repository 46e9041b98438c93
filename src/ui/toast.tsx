import { lazy, Suspense, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import type { ToastShowParams } from 'react-native-toast-message';

import type { ToastActionProps, ToastButton, ToastQuestion } from './actionToast';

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

/** Whether a toast is up; between toasts the library keeps its last one drawn out of sight. */
let toastUp = false;
export const isToastUp = () => toastUp;
const watchers = new Set<() => void>();
const setToastUp = (up: boolean) => {
  toastUp = up;
  watchers.forEach((watcher) => watcher());
};
export const watchToast = (watcher: () => void) => {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
};

/** The height the shown toast takes from the top of the window (its offset, itself and a gap). */
let toastSpace = 0;
export const setToastSpace = (height: number) => {
  if (height === toastSpace) return;
  toastSpace = height;
  watchers.forEach((watcher) => watcher());
};
const spaceNow = () => (toastUp ? toastSpace : 0);

/**
 * Room at the top of the screens for the toast that is up, so that it covers nothing of them: the
 * screens move down by its height while it shows, and back once it goes. Mounted once, above the
 * screens.
 */
export function ToastSpace() {
  const height = useSyncExternalStore(watchToast, spaceNow);
  return <View style={{ height }} testID="toast-space" />;
}

// The host's drawing, the action toast's and the library come in one deferred load.
const LazyToastHost = lazy(() =>
  Promise.all([loadToast(), import('./toastHost')]).then(([module, { createToastHost }]) => ({ default: createToastHost(module) })),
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
/** A toast that also asks something stays long enough to read the question and its answers. */
const QUESTION_VISIBLE_MS = 10_000;

/** Toasts at the top of the screen, the one way screens report a finished or failed action. */
export const toast = {
  success: (text1: string, text2?: string) => show({ type: 'success', text1, text2 }),
  error: (text1: string, text2?: string) => show({ type: 'error', text1, text2 }),
  info: (text1: string, text2?: string) => show({ type: 'info', text1, text2 }),
  /** A toast with one button (such as "Undo"); it stays a little longer, to leave time to press it. */
  withAction: (text1: string, text2: string | undefined, action: ToastButton) =>
    show({ type: 'action', text1, text2, props: { action } satisfies ToastActionProps, visibilityTime: ACTION_VISIBLE_MS }),
  /**
   * A toast that asks a question that can wait, its answers below its texts, with the toast's own
   * button (such as "Undo") when given. Nothing waits for the answer: the toast goes by itself.
   */
  ask: (text1: string, text2: string | undefined, question: ToastQuestion, action?: ToastButton) =>
    show({ type: 'action', text1, text2, props: { action, question } satisfies ToastActionProps, visibilityTime: QUESTION_VISIBLE_MS }),
  /** Takes down the toast on show, once what it said no longer holds. */
  hide: () => {
    if (library) library.hide();
    else void loadToast().then(({ default: Toast }) => Toast.hide());
  },
};
