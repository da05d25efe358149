import { useLayoutEffect, useRef, type RefObject } from 'react';
import { listen, removeAll } from '../engine';
import { focusIsLost } from '../display/focus';

export interface ModalFocusOptions {
  /** Escape while this box is the topmost open one */
  onEscape?: () => void;
  /** where focus goes when the box opens, and when what held it inside disappears; the box itself by default */
  initial?: () => HTMLElement | null;
  /** give the focus back to what held it before, once the box closes */
  restore?: boolean;
}

// Open boxes, the last opened on top: only the top one keeps the focus and hears Escape.
const open: HTMLElement[] = [];

const focusableSelector = [
  'button:not([disabled])',
  'a[href]',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

function focusables(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(focusableSelector)].filter((el) => !el.closest('[inert]') && el.tabIndex >= 0);
}

const place = (el: HTMLElement | null | undefined) => el?.focus({ preventScroll: true });

/**
 * Keeps the keyboard inside an open panel or dialog: focus moves in when it opens, Tab and
 * Shift+Tab wrap around inside it, focus that wanders out (or falls to the page when a control
 * inside vanishes) is brought back, and Escape is handed to `onEscape`.
 */
export function useModalFocus(box: RefObject<HTMLElement | null>, options: ModalFocusOptions = {}): void {
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    open.push(el);
    const top = () => open[open.length - 1] === el;
    const enter = () => place(latest.current.initial?.() ?? el);
    if (!el.contains(document.activeElement)) enter();

    const onKeyDown = (event: KeyboardEvent) => {
      if (!top() || event.defaultPrevented) return;
      if (event.key === 'Escape') {
        if (!latest.current.onEscape) return;
        event.preventDefault();
        latest.current.onEscape();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = focusables(el);
      const active = document.activeElement;
      const inside = el.contains(active);
      if (items.length === 0) {
        event.preventDefault();
        place(el);
      } else if (event.shiftKey && (!inside || active === items[0] || active === el)) {
        event.preventDefault();
        place(items[items.length - 1]);
      } else if (!event.shiftKey && (!inside || active === items[items.length - 1])) {
        event.preventDefault();
        place(items[0]);
      }
    };
    const onFocusIn = (event: FocusEvent) => {
      if (top() && event.target instanceof Node && !el.contains(event.target)) enter();
    };
    const unlisten = removeAll(listen(document, 'keydown', onKeyDown), listen(document, 'focusin', onFocusIn));
    return () => {
      unlisten();
      open.splice(open.indexOf(el), 1);
      if (latest.current.restore && opener?.isConnected && (focusIsLost() || el.contains(document.activeElement))) place(opener);
    };
  }, [box]);

  // A control that held the focus and is gone now (an unlock turns the locked card into the
  // building's own) leaves it on the page: bring it back inside.
  useLayoutEffect(() => {
    const el = box.current;
    if (el && open[open.length - 1] === el && focusIsLost()) place(latest.current.initial?.() ?? el);
  });
}
