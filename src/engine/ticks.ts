// The periodic tasks as pure functions; the engine runs them on its timers.

import { totalDps, type GameState, type SpawningUnit, type Vec2 } from '../rules';
import { dealDamage, type DamageContext, type DamageOutcome, type TapRecord } from './damage';
import { gameSpeed, legEpsilon, tapWindowMs, tickMs, walkerSpeed } from './constants';

export const distance = (a: Vec2, b: Vec2): number => Math.hypot(b.x - a.x, b.y - a.y);

/** Progress made on a leg of length d by one step; a leg too short to measure is done at once. */
export const legProgress = (progress: number, step: number, d: number): number =>
  progress + (d <= legEpsilon ? 1 : step / d);

/** A tenth of a second of the buildings' damage; nothing at all (not even a critical roll) without any. */
export function damageTick(state: GameState, ctx: DamageContext): DamageOutcome {
  const dps = totalDps(state);
  if (!(dps > 0)) return { state, limiter: ctx.limiter, chunkSerial: ctx.chunkSerial, tap: null };
  return dealDamage(state, (dps * gameSpeed * tickMs) / 1000, false, ctx);
}

/** Moves each new miner and soldier one step towards its place and drops those that arrived. */
export function walkerTick(state: GameState): GameState {
  if (state.spawningUnits.length === 0) return state;
  const step = (walkerSpeed * gameSpeed * tickMs) / 1000;
  const walkers: SpawningUnit[] = [];
  for (const u of state.spawningUnits) {
    if (u.state === 'walking_horizontal') {
      const turn = u.intermediatePos ?? u.endPos;
      const progress = legProgress(u.progress, step, distance(u.startPos, turn));
      walkers.push(progress < 1 ? { ...u, progress } : { ...u, state: 'climbing', progress: 0, startPos: turn });
    } else {
      const progress = legProgress(u.progress, step, distance(u.startPos, u.endPos));
      if (progress < 1) walkers.push({ ...u, progress });
    }
  }
  return { ...state, spawningUnits: walkers };
}

/** Where the taps from `from` on that are still in the window at `now` begin. */
export function firstLiveTap(history: readonly TapRecord[], now: number, from = 0): number {
  const cutoff = now - tapWindowMs;
  let i = from;
  while (i < history.length && history[i].timestamp < cutoff) i++;
  return i;
}

/** Forgets taps that fell out of the window; the same list when none did. */
export function tapPruneTick(history: readonly TapRecord[], now: number): readonly TapRecord[] {
  const drop = firstLiveTap(history, now);
  return drop === 0 ? history : history.slice(drop);
}

/** The amounts of the taps from `from` on, added up in their order. */
export function tapSumOf(history: readonly TapRecord[], from = 0): number {
  let sum = 0;
  for (let i = from; i < history.length; i++) sum += history[i].amount;
  return sum;
}

/** Damage per second of the taps still in the window. */
export function tapDpsOf(history: readonly TapRecord[]): number {
  return tapSumOf(history) / (tapWindowMs / 1000);
}
