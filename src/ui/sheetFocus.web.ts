import { useEffect, useRef } from 'react';

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';
/** How long an opening sheet's content may take to be drawn before the focus gives up on it. */
const ARRIVAL_MS = 3000;

/** The keyboard stops inside `root`, in page order: shown, enabled and not taken out of the order. */
function stops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      element.getClientRects().length > 0 &&
      !element.closest('[inert], [aria-hidden="true"]'),
  );
}

/**
 * While `open`, the sheet drawn in the element of id `containerId` holds the keyboard, as the
 * app's dialog does: the focus moves to its first control when it is drawn, Tab and Shift+Tab
 * cycle through its controls and never reach the page under it, and Escape asks to close it
 * (`onEscape`). When it closes the focus goes back to where it was when it opened. A dialog
 * opened over the sheet (the app's own, an account prompt) keeps its own keys.
 */
export function useSheetFocus(open: boolean, containerId: string, onEscape: () => void): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);

  useEffect(() => {
    if (!open) return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const root = () => document.getElementById(containerId);
    const started = Date.now();
    let frame = 0;

    // The sheet's content is drawn after its opening starts: wait for it, then take the focus.
    const focusIn = () => {
      const element = root();
      if (!element) {
        if (Date.now() - started < ARRIVAL_MS) frame = requestAnimationFrame(focusIn);
        return;
      }
      if (element.contains(document.activeElement)) return;
      (stops(element)[0] ?? element).focus({ preventScroll: true });
    };
    frame = requestAnimationFrame(focusIn);

    const onKeyDown = (event: KeyboardEvent) => {
      const element = root();
      if (!element || (event.key !== 'Tab' && event.key !== 'Escape')) return;
      const active = document.activeElement;
      const otherModal = active instanceof HTMLElement ? active.closest('[aria-modal="true"]') : null;
      if (otherModal && otherModal !== element && !element.contains(otherModal)) return;
      if (event.key === 'Escape') {
        // An unfolded list inside the sheet folds first (its own control handles the key).
        if (active instanceof HTMLElement && active.getAttribute('aria-expanded') === 'true' && element.contains(active)) return;
        event.preventDefault();
        escape.current();
        return;
      }
      const inside = stops(element);
      const first = inside[0];
      const last = inside[inside.length - 1];
      if (!first || !last) {
        event.preventDefault();
        element.focus({ preventScroll: true });
        return;
      }
      const within = active instanceof Node && element.contains(active) && active !== element;
      if (event.shiftKey && (!within || active === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!within || active === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);

    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown, true);
      if (opener && opener.isConnected && opener !== document.body) opener.focus({ preventScroll: true });
    };
  }, [open, containerId]);
}
