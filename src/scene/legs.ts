import type { Vec2 } from '../rules';
import { distance, legProgress, tickMs } from '../engine';

// A walking figure's leg is drawn as one animation from its start to its end. These say how long
// the engine takes over a leg, so the drawing arrives on the very tick the engine does.

const maxTicks = 1_000_000;

/** Ticks until the engine's `progress` along a leg of `from`→`to` reaches `progress`, stepping `step` units a tick. */
export function legTicks(from: Vec2, to: Vec2, step: number, progress = 1): number {
  const d = distance(from, to);
  if (!(step > 0) && d > 0) return Infinity;
  let p = 0;
  let k = 0;
  // the same additions the engine makes, so rounding ends the leg on the same tick
  while (p < progress && k < maxTicks) {
    p = legProgress(p, step, d);
    k++;
  }
  return k;
}

export interface LegTiming {
  /** ms already walked when the view first sees the leg */
  elapsedMs: number;
  /** ms the whole leg takes */
  durationMs: number;
}

/** Time spent on a leg and its whole length in ms, for a record at `progress` along it. */
export function legTiming(from: Vec2, to: Vec2, step: number, progress: number): LegTiming {
  const durationMs = legTicks(from, to, step) * tickMs;
  const elapsedMs = progress > 0 ? legTicks(from, to, step, progress) * tickMs : 0;
  return { elapsedMs: Math.min(elapsedMs, durationMs), durationMs };
}
