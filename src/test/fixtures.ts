// Small builders shared by the tests.

import { buildingIds, defaultGameState, type BuildingId, type BuildingState, type GameState, type LooseChunk } from '../rules';
import { fullLimiter, type DamageContext } from '../engine';

export const t0 = 1_700_000_000_000;

/** What a test owns of a building: a unit count, or units with upgrade levels (and a lock left on). */
export type Owned = number | { units: number; upgrades?: Record<string, number>; unlocked?: boolean };

/**
 * The one state builder of the tests: a fresh state with the given buildings owned (unlocked
 * when they have a unit, unless told otherwise), then the `extra` fields over it.
 */
export function stateWith(owned: Partial<Record<BuildingId, Owned>> = {}, extra: Partial<GameState> = {}): GameState {
  const base = defaultGameState();
  const buildings = { ...base.buildings };
  for (const id of buildingIds) {
    const o = owned[id];
    if (o === undefined) continue;
    const { units, upgrades = {}, unlocked = units >= 1 } = typeof o === 'number' ? { units: o } : o;
    buildings[id] = { unlocked, units, upgrades } satisfies BuildingState;
  }
  return { ...base, buildings, ...extra };
}

/** The Lab, open, with these research items bought. */
export function researched(...ids: string[]): Owned {
  return { units: 1, upgrades: Object.fromEntries(ids.map((id) => [id, 1])) };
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
