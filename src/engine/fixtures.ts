// Small builders shared by the engine's tests.

import { buildingIds, defaultGameState, type BuildingId, type BuildingState, type GameState, type LooseChunk } from '../rules';
import { fullLimiter, type DamageContext } from './damage';

/**
 * A fixed moment, the same as the fake platform's default start, so times in expected values can
 * be written as offsets from it.
 */
export const t0 = 1_700_000_000_000;

/** A state with the given buildings owned: units (unlocked when ≥ 1) and upgrade levels. */
export function stateWith(
  owned: Partial<Record<BuildingId, number | { units: number; upgrades?: Record<string, number> }>>,
  extra: Partial<GameState> = {},
): GameState {
  const base = defaultGameState();
  const buildings = { ...base.buildings };
  for (const id of buildingIds) {
    const o = owned[id];
    if (o === undefined) continue;
    // A bare number is short for units without upgrades: `miners: 3` becomes 3 units, unlocked,
    // with an empty upgrade list. Zero units leave the building locked.
    const { units, upgrades = {} } = typeof o === 'number' ? { units: o } : o;
    buildings[id] = { unlocked: units >= 1, units, upgrades } satisfies BuildingState;
  }
  // `extra` comes last and replaces whole fields, so passing `buildings` there would discard
  // everything built from `owned`.
  return { ...base, buildings, ...extra };
}

/** Random numbers from a list, then 0.5 for ever. */
export function scriptedRandom(values: number[] = []): () => number {
  let i = 0;
  return () => (i < values.length ? values[i++] : 0.5);
}

export function damageCtx(over: Partial<DamageContext> = {}): DamageContext {
  return { now: t0, random: scriptedRandom(), limiter: fullLimiter(t0), chunkSerial: 0, ...over };
}

export function chunk(id: string, over: Partial<LooseChunk> = {}): LooseChunk {
  return { id, color: '#f87171', x: 0, y: -73, targetX: 0, targetY: 500, spawnedAt: t0, ...over };
}

export const chunks = (n: number, prefix = 'c'): LooseChunk[] =>
  Array.from({ length: n }, (_, i) => chunk(`${prefix}${i}`, { targetX: i }));
