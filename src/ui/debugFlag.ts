import { useEffect, useState } from 'react';
import { useViewClock } from '../display/GameContext';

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
  const clock = useViewClock();
  const [flag, setFlag] = useState<boolean | undefined>(readHostDebugFlag);
  const answered = flag !== undefined;

  useEffect(() => {
    if (answered) return;
    const timer = clock.setInterval(() => {
      const value = readHostDebugFlag();
      if (value === undefined) return;
      clock.clearInterval(timer);
      setFlag(value);
    }, debugFlagPollMs);
    return () => clock.clearInterval(timer);
  }, [answered, clock]);

  return flag === true;
}
