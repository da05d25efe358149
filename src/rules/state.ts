// The one record the game remembers, and its sub-records. Field order matters: the save lists
// fields in this order.

import { legacyStartHealth } from './rock';
import { statisticsFrom, type Statistics } from './statistics';

export type BuildingId = 'miners' | 'beasts' | 'steamworks' | 'arcane' | 'hauler' | 'research';

/** The buildings in the order of the state's `buildings` record (also the order `totalDps` sums). */
export const buildingIds: readonly BuildingId[] = ['miners', 'beasts', 'steamworks', 'arcane', 'hauler', 'research'];

export function isBuildingId(value: unknown): value is BuildingId {
  return typeof value === 'string' && (buildingIds as readonly string[]).includes(value);
}

export interface Vec2 {
  x: number;
  y: number;
}

export interface BuildingState {
  unlocked: boolean;
  units: number;
  /** upgrade id → level ≥ 1; an absent id has level 0 */
  upgrades: Readonly<Record<string, number>>;
}

export interface LooseChunk {
  id: string;
  color: string;
  x: number;
  y: number;
  targetX: number;
  targetY: number;
  spawnedAt: number;
}

export type HaulerState = 'idle' | 'walking_to_chunk' | 'carrying_back';

export interface Hauler {
  id: string;
  targetChunkId: string | null;
  carriedColor: string | null;
  state: HaulerState;
  progress: number;
  startPos: Vec2;
  endPos: Vec2;
}

/** Ids of the chunks that collectors are carrying back: neither drawn on the floor nor counted towards the cap. */
export function carriedChunkIds(haulers: readonly Hauler[]): Set<string> {
  const carried = new Set<string>();
  for (const h of haulers) {
    if (h.state === 'carrying_back' && h.targetChunkId !== null) carried.add(h.targetChunkId);
  }
  return carried;
}

export type WalkerState = 'walking' | 'walking_horizontal' | 'climbing';

export interface SpawningUnit {
  id: string;
  type: 'miners' | 'arcane';
  index: number;
  state: WalkerState;
  progress: number;
  startPos: Vec2;
  /** only on walkers that began in "walking_horizontal" */
  intermediatePos?: Vec2;
  endPos: Vec2;
  spawnedAt: number;
}

export interface GameState {
  gold: number;
  totalGoldEarned: number;
  rockLevel: number;
  rockHealth: number;
  maxRockHealth: number;
  chunksBroken: number;
  looseChunks: readonly LooseChunk[];
  activeHaulers: readonly Hauler[];
  spawningUnits: readonly SpawningUnit[];
  buildings: Readonly<Record<BuildingId, BuildingState>>;
  researches: readonly unknown[];
  tutorialComplete: boolean;
  collectTutorialComplete: boolean;
  // Additions after the original record, so a save of either kind reads in order.
  /** the lifetime counters */
  stats: Statistics;
  /** milestone id → wall-clock ms it was reached */
  milestones: Readonly<Record<string, number>>;
}

export function defaultGameState(): GameState {
  const buildings = {} as Record<BuildingId, BuildingState>;
  for (const id of buildingIds) buildings[id] = { unlocked: false, units: 0, upgrades: {} };
  return {
    gold: 0,
    totalGoldEarned: 0,
    rockLevel: 1,
    rockHealth: legacyStartHealth,
    maxRockHealth: legacyStartHealth,
    chunksBroken: 0,
    looseChunks: [],
    activeHaulers: [],
    spawningUnits: [],
    buildings,
    researches: [],
    tutorialComplete: false,
    collectTutorialComplete: false,
    stats: statisticsFrom(1),
    milestones: {},
  };
}

/** Level stored under an upgrade id; 0 when absent (and for inherited keys such as "__proto__"). */
export function upgradeLevel(building: BuildingState | undefined, upgradeId: string): number {
  if (!building) return 0;
  const upgrades = building.upgrades;
  if (!Object.prototype.hasOwnProperty.call(upgrades, upgradeId)) return 0;
  const level = upgrades[upgradeId];
  return typeof level === 'number' && Number.isFinite(level) ? level : 0;
}
