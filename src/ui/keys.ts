/**
 * The key events a control takes on the web. React Native's view types know no key events;
 * react-native-web forwards `onKeyDown` to the element, and phones ignore it. Types only, so that
 * no module of its own joins the code every start loads: a control casts its view to
 * `ComponentType<ViewProps & KeyHandlerProps>` where it is drawn.
 */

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
