// Goals that cost nothing and give nothing but the mark: each is a figure of the state and the
// target it must reach. The words around them belong to the overlay.

import { buildingCatalogue, upgradesByBuilding } from './catalogue';
import { maxRockLevel } from './rock';
import type { BuildingId, GameState } from './state';

export type MilestoneKind = 'taps' | 'chunks' | 'unlock' | 'full' | 'research' | 'rock' | 'gold' | 'welcome';

export interface MilestoneDef {
  id: string;
  kind: MilestoneKind;
  /** the figure to reach */
  target: number;
  /** the building an unlock or full milestone is about */
  building?: BuildingId;
}

const researchItems = upgradesByBuilding('research');
/** research items in the Lab */
export const researchCount = researchItems.length;

const tapSteps = [1, 10, 100, 1_000, 10_000];
const chunkSteps = [1, 10, 100, 1_000, 10_000];
const rockSteps = [10, 25, 50, 100, 250, 500, 1_000, maxRockLevel];
const goldSteps = [1e3, 1e6, 1e9, 1e12];

const milestoneList: MilestoneDef[] = [
  ...tapSteps.map((n): MilestoneDef => ({ id: n === 1 ? 'first_tap' : `taps_${n}`, kind: 'taps', target: n })),
  ...chunkSteps.map((n): MilestoneDef => ({ id: n === 1 ? 'first_chunk' : `chunks_${n}`, kind: 'chunks', target: n })),
  ...buildingCatalogue.map((b): MilestoneDef => ({ id: `unlock_${b.id}`, kind: 'unlock', target: 1, building: b.id })),
  // a building of one unit is at its last unit once unlocked
  ...buildingCatalogue
    .filter((b) => b.maxUnits > 1)
    .map((b): MilestoneDef => ({ id: `full_${b.id}`, kind: 'full', target: b.maxUnits, building: b.id })),
  { id: 'research_first', kind: 'research', target: 1 },
  { id: 'research_all', kind: 'research', target: researchCount },
  ...rockSteps.map((n): MilestoneDef => ({ id: `rock_${n}`, kind: 'rock', target: n })),
  ...goldSteps.map((n): MilestoneDef => ({ id: `gold_${n}`, kind: 'gold', target: n })),
  // reached only when such a reward is claimed: no figure of a save tells it
  { id: 'welcome_full', kind: 'welcome', target: 1 },
];

export const milestoneCatalogue: readonly MilestoneDef[] = Object.freeze(milestoneList.map((m) => Object.freeze(m)));

const byKind = new Map<MilestoneKind, MilestoneDef[]>();
for (const m of milestoneCatalogue) {
  const list = byKind.get(m.kind) ?? [];
  list.push(m);
  byKind.set(m.kind, list);
}

export const milestonesOfKind = (kind: MilestoneKind): readonly MilestoneDef[] => byKind.get(kind) ?? [];

/** How far the state is towards a milestone, in the units of its target. */
export function milestoneProgress(state: GameState, m: MilestoneDef): number {
  switch (m.kind) {
    case 'taps':
      return Math.max(state.stats.totalTaps, state.tutorialComplete ? 1 : 0);
    case 'chunks':
      return Math.max(state.stats.totalChunksCollected, state.collectTutorialComplete ? 1 : 0);
    case 'unlock': {
      const b = m.building ? state.buildings[m.building] : undefined;
      return b?.unlocked ? 1 : 0;
    }
    case 'full': {
      const b = m.building ? state.buildings[m.building] : undefined;
      return b?.unlocked ? b.units : 0;
    }
    case 'research': {
      const bought = state.buildings.research.upgrades;
      let n = 0;
      for (const r of researchItems) if ((bought[r.id] ?? 0) >= 1) n++;
      return n;
    }
    case 'rock':
      return Math.max(state.rockLevel, state.stats.highestRockLevel);
    case 'gold':
      return state.totalGoldEarned;
    case 'welcome':
      return Object.hasOwn(state.milestones, m.id) ? 1 : 0;
  }
}

/**
 * The milestones of the given kinds (all by default) that the state meets and has not marked;
 * cheap enough for every tap, since those reached are passed over by a look-up.
 */
export function newlyMetMilestones(state: GameState, kinds?: readonly MilestoneKind[]): MilestoneDef[] {
  const met: MilestoneDef[] = [];
  const reached = state.milestones;
  for (const kind of kinds ?? [...byKind.keys()]) {
    for (const m of milestonesOfKind(kind)) {
      if (!Object.hasOwn(reached, m.id) && milestoneProgress(state, m) >= m.target) met.push(m);
    }
  }
  return met;
}

/** The state with the given milestones marked as reached at `at`. */
export function markMilestones(state: GameState, met: readonly MilestoneDef[], at: number): GameState {
  if (met.length === 0) return state;
  const milestones: Record<string, number> = { ...state.milestones };
  for (const m of met) milestones[m.id] = at;
  return { ...state, milestones };
}

/** Every milestone the state's figures already meet, marked at `at`: for a game that was loaded. */
export function grantMetMilestones(state: GameState, at: number): GameState {
  return markMilestones(state, newlyMetMilestones(state), at);
}

/** Milestones of this game that are reached. */
export function reachedCount(state: GameState): number {
  let n = 0;
  for (const m of milestoneCatalogue) if (Object.hasOwn(state.milestones, m.id)) n++;
  return n;
}
