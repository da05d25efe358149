// The tab's title tells how the mine is doing while the game runs.
import { useEffect } from 'react';
import { formatNumber, type Notation } from '../display/format';
import { useEngine, useNotation, useViewClock } from '../display/GameContext';

export const gameTitle = 'Stalactite Miner';
/** The title follows the gold at most this often. */
export const titlePeriodMs = 1000;

export function tabTitle(gold: number, notation: Notation = 'letters'): string {
  return `${formatNumber(gold, 1, notation)} gold — ${gameTitle}`;
}

/** Keeps document.title on the gold, once a second, and gives the plain name back on unmount. */
export function useTabTitle(): void {
  const engine = useEngine();
  const clock = useViewClock();
  const notation = useNotation();
  useEffect(() => {
    const update = () => {
      const title = tabTitle(engine.state.gold, notation);
      if (document.title !== title) document.title = title;
    };
    update();
    const timer = clock.setInterval(update, titlePeriodMs);
    return () => {
      clock.clearInterval(timer);
      document.title = gameTitle;
    };
  }, [engine, clock, notation]);
}
