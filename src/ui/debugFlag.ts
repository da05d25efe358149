import { useEffect, useState } from 'react';

declare global {
  interface Window {
    /** Set by a native host shell that wants the debug tools; any other value means "not yet". */
    __NATIVE_DEBUG__?: unknown;
  }
}

/** How often an unanswered host flag is read again, in ms. */
export const debugFlagPollMs = 250;

/** The host's debug flag when it is a boolean, else undefined (not answered yet). */
export function readHostDebugFlag(): boolean | undefined {
  if (typeof window === 'undefined') return undefined;
  const value = window.__NATIVE_DEBUG__;
  return typeof value === 'boolean' ? value : undefined;
}

/**
 * The host's debug flag, read once on mount and then every 250 ms until it is a boolean. The
 * first boolean is final: later changes of the host value are ignored. Counts as false while
 * unanswered.
 */
export function useHostDebugFlag(): boolean {
  const [flag, setFlag] = useState<boolean | undefined>(readHostDebugFlag);
  const answered = flag !== undefined;

  useEffect(() => {
    if (answered) return;
    const timer = window.setInterval(() => {
      const value = readHostDebugFlag();
      if (value === undefined) return;
      window.clearInterval(timer);
      setFlag(value);
    }, debugFlagPollMs);
    return () => window.clearInterval(timer);
  }, [answered]);

  return flag === true;
}
