import type { ComponentType } from 'react';

/** A key press as the web reports it to a control; phones send none to views. */
export interface KeyPress {
  key: string;
  shiftKey?: boolean;
  preventDefault(): void;
  stopPropagation(): void;
}

export interface KeyHandlerProps {
  onKeyDown?: (event: KeyPress) => void;
}

/**
 * The component with a key handler prop. React Native's view types know no key events;
 * react-native-web forwards `onKeyDown` to the element, and phones ignore it.
 */
export function withKeys<P>(component: ComponentType<P>): ComponentType<P & KeyHandlerProps> {
  return component as ComponentType<P & KeyHandlerProps>;
}

/** Moves the keyboard focus to a view, where the platform has one (the web's element). */
export function focusView(view: unknown): void {
  (view as { focus?: () => void } | null)?.focus?.();
}
