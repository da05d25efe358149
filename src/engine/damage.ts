// The one way the rock loses health: hits, critical rolls, the break limiter, loose chunks, level-ups.

import {
  carriedChunkIds,
  chunkCellOrigin,
  chunkColorForLevel,
  chunkCount,
  chunkHp,
  chunkOrder,
  critChance,
  floorY,
  maxRockLevel,
  tapDamage,
  type GameState,
  type Hauler,
  type LooseChunk,
} from '../rules';
import { breakBurst, breakRefillMs, landingSpread, looseChunkCap } from './constants';

export interface TapRecord {
  /** damage of the tap after `tapDamage` */
  amount: number;
  timestamp: number;
}

/** Token bucket that bounds how fast chunks break, whatever the damage. */
export interface BreakLimiter {
  readonly breakTokens: number;
  /** wall-clock ms; tokens are earned on a 250 ms grid from here */
  readonly breakRefillAt: number;
}

export function fullLimiter(now: number): BreakLimiter {
  return { breakTokens: breakBurst, breakRefillAt: now };
}

export interface DamageContext {
  now: number;
  random: () => number;
  limiter: BreakLimiter;
  chunkSerial: number;
}

export interface DamageOutcome {
  state: GameState;
  limiter: BreakLimiter;
  chunkSerial: number;
  /** the record a tap leaves in the tap history, also when the hit is refused */
  tap: TapRecord | null;
}

/** Tokens earned by the time `now`. A clock set back earns nothing and moves the grid back to it,
 * so the limiter does not stay empty for as long as the clock jumped. */
export function refillLimiter(limiter: BreakLimiter, now: number): BreakLimiter {
  const elapsed = now - limiter.breakRefillAt;
  if (elapsed < 0) return { breakTokens: limiter.breakTokens, breakRefillAt: now };
  if (elapsed < breakRefillMs) return limiter;
  const k = Math.floor(elapsed / breakRefillMs);
  return {
    breakTokens: Math.min(breakBurst, limiter.breakTokens + k),
    breakRefillAt: limiter.breakRefillAt + k * breakRefillMs,
  };
}

/** Keeps every carried chunk and the newest `looseChunkCap` of the others, in list order. */
export function capLooseChunks(chunks: readonly LooseChunk[], haulers: readonly Hauler[]): readonly LooseChunk[] {
  if (chunks.length <= looseChunkCap) return chunks;
  const carried = carriedChunkIds(haulers);
  let free = 0;
  for (const c of chunks) if (!carried.has(c.id)) free++;
  let drop = free - looseChunkCap;
  if (drop <= 0) return chunks;
  return chunks.filter((c) => {
    if (drop > 0 && !carried.has(c.id)) {
      drop--;
      return false;
    }
    return true;
  });
}

const unchanged = (state: GameState, ctx: DamageContext, limiter: BreakLimiter, tap: TapRecord | null): DamageOutcome => ({
  state,
  limiter,
  chunkSerial: ctx.chunkSerial,
  tap,
});

/** One hit on the rock. A hit of no usable size (negative, NaN, infinite) does nothing at all. */
export function dealDamage(state: GameState, amount: number, isTap: boolean, ctx: DamageContext): DamageOutcome {
  const now = ctx.now;
  if (!(amount >= 0 && amount < Infinity)) return unchanged(state, ctx, ctx.limiter, null);

  let tap: TapRecord | null = null;
  if (isTap) {
    amount = tapDamage(state, amount);
    if (!(amount >= 0 && amount < Infinity)) return unchanged(state, ctx, ctx.limiter, null);
    tap = { amount, timestamp: now };
  }

  // The fresh state's 2000 health is more than a whole level-1 rock; such a rock counts as whole.
  const hp = chunkHp(state.rockLevel);
  const full = chunkCount * hp;
  let health = state.rockHealth;
  let maximum = state.maxRockHealth;
  if (health > full) health = maximum = full;

  const damage = ctx.random() < critChance(state) ? hp : amount;

  let newHealth = Math.max(0, health - damage);
  let target = Math.min(chunkCount, Math.floor((maximum - newHealth) / hp));
  let n = Math.max(0, target - state.chunksBroken);

  let limiter = ctx.limiter;
  if (n > 0) {
    limiter = refillLimiter(limiter, now);
    if (limiter.breakTokens === 0) return unchanged(state, ctx, limiter, tap);
    if (n > limiter.breakTokens) {
      n = limiter.breakTokens;
      target = state.chunksBroken + n;
      newHealth = Math.max(0, maximum - target * hp);
    }
    limiter = { breakTokens: limiter.breakTokens - n, breakRefillAt: limiter.breakRefillAt };
  }

  let chunkSerial = ctx.chunkSerial;
  let looseChunks = state.looseChunks;
  if (n > 0) {
    const color = chunkColorForLevel(state.rockLevel);
    const spawned: LooseChunk[] = [];
    for (let k = 0; k < n; k++) {
      const o = chunkCellOrigin(chunkOrder[state.chunksBroken + k].index);
      spawned.push({
        id: `chunk-${now}-${chunkSerial++}`,
        color,
        x: o.x,
        y: o.y,
        targetX: o.x + (ctx.random() - 0.5) * landingSpread,
        targetY: floorY,
        spawnedAt: now,
      });
    }
    looseChunks = looseChunks.concat(spawned);
  }
  looseChunks = capLooseChunks(looseChunks, state.activeHaulers);

  if (newHealth <= 0 || target >= chunkCount) {
    // the last level whose hit points fit a double regrows as itself
    const level = Math.min(state.rockLevel + 1, maxRockLevel);
    const next = chunkHp(level) * chunkCount;
    return {
      state: { ...state, rockLevel: level, rockHealth: next, maxRockHealth: next, chunksBroken: 0, looseChunks },
      limiter,
      chunkSerial,
      tap,
    };
  }

  // Rounding can put the health of an exact chunk edge a hair above it; a broken chunk never mends.
  const chunksBroken = Math.max(state.chunksBroken, target);
  if (
    newHealth === state.rockHealth &&
    maximum === state.maxRockHealth &&
    chunksBroken === state.chunksBroken &&
    looseChunks === state.looseChunks
  ) {
    return { state, limiter, chunkSerial, tap };
  }
  return {
    state: { ...state, rockHealth: newHealth, maxRockHealth: maximum, chunksBroken, looseChunks },
    limiter,
    chunkSerial,
    tap,
  };
}
