// Collectors: each one walks to the oldest free chunk, carries it to the depot and is paid there.

import {
  depotPoint,
  haulerId,
  haulerIdleSpot,
  pointOnLeg,
  powInt,
  upgradeById,
  upgradeLevel,
  type GameState,
  type Hauler,
  type LooseChunk,
  type Vec2,
} from '../rules';
import { gameSpeed, haulerBaseSpeed, tickMs } from './constants';
import { chunkPay, earnGold } from './actions';
import { distance, legProgress } from './ticks';

const speedUpgradeId = 'hauler_1';

/** World units per second of every collector, from the level of the collectors' speed upgrade. */
export function haulerSpeed(state: GameState): number {
  const factor = upgradeById(speedUpgradeId)?.damageMultiplier ?? 1;
  const level = upgradeLevel(state.buildings.hauler, speedUpgradeId);
  return haulerBaseSpeed * powInt(factor, level) * gameSpeed;
}

export function newHauler(n: number): Hauler {
  const id = haulerId(n);
  const spot = haulerIdleSpot(depotPoint, id);
  return { id, targetChunkId: null, carriedColor: null, state: 'idle', progress: 0, startPos: spot, endPos: spot };
}

const positionOf = (h: Hauler): Vec2 => pointOnLeg(h.startPos, h.endPos, h.progress);

const landingPoint = (c: LooseChunk): Vec2 => ({ x: c.targetX, y: c.targetY });

export function collectorTick(state: GameState): GameState {
  return collectorStep(state).state;
}

export interface CollectorStep {
  state: GameState;
  /** chunks delivered and paid this step, each `chunkPay` of the state before it */
  deliveries: number;
}

const idle = (state: GameState): CollectorStep => ({ state, deliveries: 0 });

/** One step of every collector, with how many chunks were paid for at the depot. */
export function collectorStep(state: GameState): CollectorStep {
  const building = state.buildings.hauler;
  if (!building.unlocked || building.units <= 0) return idle(state);

  let haulers: readonly Hauler[] = state.activeHaulers;
  let created = false;
  if (haulers.length < building.units) {
    const grown = haulers.slice();
    // a loaded save may already hold the next number's id: each collector keeps an id of its own
    const taken = new Set(haulers.map((h) => h.id));
    for (let n = haulers.length; grown.length < building.units; n++) if (!taken.has(haulerId(n))) grown.push(newHauler(n));
    haulers = grown;
    created = true;
  }

  const chunks = state.looseChunks;
  const byId = new Map<string, LooseChunk>();
  for (const c of chunks) byId.set(c.id, c);
  const claimed = new Set<string>();
  for (const h of haulers) if (h.targetChunkId !== null) claimed.add(h.targetChunkId);
  // Free chunks are handed out oldest first, so one cursor through the list serves every claim.
  let cursor = 0;
  const nextFree = (): LooseChunk | null => {
    while (cursor < chunks.length) {
      const c = chunks[cursor++];
      if (!claimed.has(c.id)) {
        claimed.add(c.id);
        return c;
      }
    }
    return null;
  };

  const step = (haulerSpeed(state) * tickMs) / 1000;
  let changed = created;
  let payout = 0;
  const delivered = new Set<string>();
  const next: Hauler[] = [];

  for (const h of haulers) {
    let moved: Hauler = h;
    if (h.state === 'idle') {
      const c = nextFree();
      if (c) {
        moved = { ...h, state: 'walking_to_chunk', targetChunkId: c.id, carriedColor: c.color, progress: 0, startPos: h.endPos, endPos: landingPoint(c) };
      }
    } else if (h.state === 'walking_to_chunk' && (h.targetChunkId === null || !byId.has(h.targetChunkId))) {
      const here = positionOf(h);
      const c = nextFree();
      moved = c
        ? { ...h, targetChunkId: c.id, carriedColor: c.color, progress: 0, startPos: here, endPos: landingPoint(c) }
        : { ...h, state: 'carrying_back', targetChunkId: null, carriedColor: null, progress: 0, startPos: here, endPos: depotPoint };
    } else {
      const progress = legProgress(h.progress, step, distance(h.startPos, h.endPos));
      if (progress < 1) {
        moved = { ...h, progress };
      } else if (h.state === 'walking_to_chunk') {
        moved = { ...h, state: 'carrying_back', progress: 0, startPos: h.endPos, endPos: depotPoint };
      } else {
        // Only a chunk still on the floor list pays: one the player already took was paid then.
        if (h.targetChunkId !== null && byId.has(h.targetChunkId) && !delivered.has(h.targetChunkId)) {
          delivered.add(h.targetChunkId);
          payout += chunkPay(state);
        }
        const spot = haulerIdleSpot(depotPoint, h.id);
        moved = { ...h, state: 'idle', targetChunkId: null, carriedColor: null, progress: 0, startPos: spot, endPos: spot };
      }
    }
    if (moved !== h) changed = true;
    next.push(moved);
  }

  if (!changed) return idle(state);
  return {
    state: {
      ...earnGold(state, payout),
      looseChunks: delivered.size > 0 ? chunks.filter((c) => !delivered.has(c.id)) : chunks,
      activeHaulers: next,
    },
    deliveries: delivered.size,
  };
}
