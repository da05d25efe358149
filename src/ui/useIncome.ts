import { useEffect, useState } from 'react';
import { useEngine, useViewClock } from '../display/GameContext';
import { IncomeWindow, watchIncome } from './income';

/** How often the income is read: the waits it gives count in seconds. */
export const incomeReadMs = 1000;

/**
 * The window of the player's earnings, fed from the engine for as long as the caller lives, so
 * a panel opened later knows the income at once.
 */
export function useIncomeWindow(): IncomeWindow {
  const engine = useEngine();
  const clock = useViewClock();
  const [earnings] = useState(() => new IncomeWindow(clock.monotonic()));
  useEffect(() => {
    earnings.reset(clock.monotonic());
    return watchIncome(engine, earnings, () => clock.monotonic());
  }, [engine, clock, earnings]);
  return earnings;
}

/** Gold a second over the last minute of play, read now and then once a second; null when none comes in. */
export function useIncome(earnings: IncomeWindow): number | null {
  const clock = useViewClock();
  const [income, setIncome] = useState<number | null>(() => earnings.perSecond(clock.monotonic()));
  useEffect(() => {
    const timer = clock.setInterval(() => setIncome(earnings.perSecond(clock.monotonic())), incomeReadMs);
    return () => clock.clearInterval(timer);
  }, [earnings, clock]);
  return income;
}
