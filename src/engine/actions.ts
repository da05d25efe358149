// The player's actions as pure functions of the state: a refused request returns the same state.

import {
  buildingDef,
  chunkValue,
  isBuildingId,
  minerSlots,
  minerWalkStart,
  soldierSpot,
  soldierWalkStart,
  unitCost,
  unlockCost,
  upgradeById,
  upgradeCost,
  upgradeLevel,
  walksIn,
  type BuildingId,
  type BuildingState,
  type GameState,
  type SpawningUnit,
} from '../rules';
import type { OfflineGains } from './persistence';

/** Adds gold that was earned (not only held): collecting, deliveries, the offline reward. */
export function earnGold(state: GameState, amount: number): GameState {
  return { ...state, gold: state.gold + amount, totalGoldEarned: state.totalGoldEarned + amount };
}

/** What one chunk pays, by hand or delivered: its value at the rock's level now, not when it broke. */
export function chunkPay(state: GameState): number {
  return chunkValue(state, state.rockLevel);
}

export function collectChunk(state: GameState, id: string): GameState {
  const at = state.looseChunks.findIndex((c) => c.id === id);
  if (at < 0) return state;
  const looseChunks = state.looseChunks.filter((_, i) => i !== at);
  return { ...earnGold(state, chunkPay(state)), looseChunks, collectTutorialComplete: true };
}

/** The walk of a newly bought miner or soldier from its building to its place. */
export function makeWalker(type: SpawningUnit['type'], index: number, now: number, climbs: boolean): SpawningUnit {
  const id = `spawning-${type}-${index}-${now}`;
  if (buildingDef(type)?.walkIn === 'soldierSpot') {
    return {
      id,
      type,
      index,
      state: 'walking',
      progress: 0,
      startPos: soldierWalkStart,
      endPos: soldierSpot(index % 5),
      spawnedAt: now,
    };
  }
  const startPos = minerWalkStart;
  const endPos = minerSlots[index];
  if (climbs) {
    return {
      id,
      type,
      index,
      state: 'walking_horizontal',
      progress: 0,
      startPos,
      intermediatePos: { x: endPos.x, y: startPos.y },
      endPos,
      spawnedAt: now,
    };
  }
  return { id, type, index, state: 'walking', progress: 0, startPos, endPos, spawnedAt: now };
}

function withBuilding(
  state: GameState,
  b: BuildingId,
  entry: BuildingState,
  cost: number,
  walker: SpawningUnit | null,
): GameState {
  return {
    ...state,
    gold: state.gold - cost,
    buildings: { ...state.buildings, [b]: entry },
    spawningUnits: walker ? [...state.spawningUnits, walker] : state.spawningUnits,
  };
}

export function buyUnit(state: GameState, b: string, now: number): GameState {
  const def = buildingDef(b);
  if (!def || !isBuildingId(b)) return state;
  const entry = state.buildings[b];
  const cost = unitCost(state, b);
  if (!(state.gold >= cost) || entry.units >= def.maxUnits) return state;
  const index = entry.units;
  // the first four miner slots are on the deck; from the fifth on a miner climbs the scaffold
  const walker = walksIn(b) ? makeWalker(b, index, now, def.walkIn === 'minerSlot' && index >= 4) : null;
  return withBuilding(state, b, { unlocked: true, units: index + 1, upgrades: entry.upgrades }, cost, walker);
}

export function unlockBuilding(state: GameState, b: string, now: number): GameState {
  if (!isBuildingId(b) || !buildingDef(b)) return state;
  const entry = state.buildings[b];
  const cost = unlockCost(b);
  if (entry.unlocked || !(state.gold >= cost)) return state;
  const walker = walksIn(b) ? makeWalker(b, 0, now, false) : null;
  // Units never go down: a damaged save may hold units on a locked building.
  const units = Math.max(1, entry.units);
  return withBuilding(state, b, { unlocked: true, units, upgrades: entry.upgrades }, cost, walker);
}

export function buyUpgrade(state: GameState, id: string): GameState {
  const row = upgradeById(id);
  if (!row) return state;
  const entry = state.buildings[row.buildingId];
  const level = upgradeLevel(entry, id);
  const cost = upgradeCost(row, level);
  if (!(state.gold >= cost) || level >= row.maxLevel) return state;
  const upgrades = { ...entry.upgrades, [id]: level + 1 };
  return {
    ...state,
    gold: state.gold - cost,
    buildings: { ...state.buildings, [row.buildingId]: { ...entry, upgrades } },
  };
}

export function completeTutorial(state: GameState): GameState {
  return state.tutorialComplete ? state : { ...state, tutorialComplete: true };
}

export function debugDoubleGold(state: GameState): GameState {
  const gold = state.gold * 2;
  // A doubled balance past the largest double would be written to the save as null.
  if (!(state.gold > 0) || !Number.isFinite(gold)) return state;
  return { ...state, gold };
}

export function claimOfflineGains(state: GameState, gains: OfflineGains | null): GameState {
  return gains && gains.gold > 0 ? earnGold(state, gains.gold) : state;
}
