// Whether a centred dialog (settings, statistics, welcome back) is open. The milestone banner
// stands where such a dialog's top lies, so it waits until the dialog has gone.

import { useLayoutEffect, useSyncExternalStore } from 'react';

let open = 0;
const listeners = new Set<() => void>();
const tell = () => listeners.forEach((listener) => listener());

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Marks the calling dialog as open for as long as it is mounted. */
export function useDialogOpen(): void {
  useLayoutEffect(() => {
    open++;
    tell();
    return () => {
      open--;
      tell();
    };
  }, []);
}

export function useAnyDialogOpen(): boolean {
  return useSyncExternalStore(subscribe, () => open > 0, () => false);
}
