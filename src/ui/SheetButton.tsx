// A round HUD button that opens a sheet, and the state behind it. The button takes the focus
// back once its sheet is gone.

import { useCallback, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import styles from './SheetButton.module.css';

export interface SheetState {
  open: boolean;
  show(): void;
  close(): void;
}

export function useSheet(): SheetState {
  const [open, setOpen] = useState(false);
  const show = useCallback(() => setOpen(true), []);
  const close = useCallback(() => setOpen(false), []);
  return { open, show, close };
}

export interface SheetButtonProps {
  sheet: SheetState;
  label: string;
  icon: ComponentType<{ size?: number; strokeWidth?: number; 'aria-hidden'?: 'true' }>;
  testId: string;
  /** where it sits in its layer */
  className: string;
  /** the pointer comes over it or the focus comes to it: the moment to fetch what the sheet needs */
  onApproach?: () => void;
}

export function SheetButton({ sheet: { open, show }, label, icon: Icon, testId, className, onApproach }: SheetButtonProps) {
  const button = useRef<HTMLButtonElement>(null);
  // after the sheet has unmounted: while it is open, the sheet keeps the focus
  const wasOpen = useRef(false);
  useLayoutEffect(() => {
    if (wasOpen.current && !open) button.current?.focus();
    wasOpen.current = open;
  }, [open]);
  return (
    <button
      ref={button}
      type="button"
      className={`${styles.button} ${className}`}
      aria-label={label}
      aria-haspopup="dialog"
      aria-expanded={open}
      data-testid={testId}
      onClick={show}
      onPointerEnter={onApproach}
      onFocus={onApproach}
    >
      <Icon size={20} strokeWidth={2.5} aria-hidden="true" />
    </button>
  );
}
