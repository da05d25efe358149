// The player's lifetime counters, kept in the state so that saves, exports and backups carry them.

/** Counters that only ever grow. Gold earned in all is the state's own `totalGoldEarned`. */
export interface Statistics {
  /** wall-clock ms the game has run in a shown page */
  playTimeMs: number;
  /** ms between a save and the next start or return to the page */
  awayTimeMs: number;
  goldByHand: number;
  goldByCollectors: number;
  goldFromWelcomeBack: number;
  totalTaps: number;
  totalChunksBroken: number;
  /** by hand and by collectors */
  totalChunksCollected: number;
  rocksCleared: number;
  highestRockLevel: number;
  /** units, unlocks, upgrades and research bought */
  totalPurchases: number;
}

export const statisticsFields = [
  'playTimeMs',
  'awayTimeMs',
  'goldByHand',
  'goldByCollectors',
  'goldFromWelcomeBack',
  'totalTaps',
  'totalChunksBroken',
  'totalChunksCollected',
  'rocksCleared',
  'highestRockLevel',
  'totalPurchases',
] as const satisfies readonly (keyof Statistics)[];

/**
 * Counters for a game that has none yet: what its rock level tells, zero for the rest. A fresh
 * game is at level 1: nothing cleared, the highest level 1.
 */
export function statisticsFrom(rockLevel: number): Statistics {
  const level = Number.isFinite(rockLevel) && rockLevel >= 1 ? Math.floor(rockLevel) : 1;
  return {
    playTimeMs: 0,
    awayTimeMs: 0,
    goldByHand: 0,
    goldByCollectors: 0,
    goldFromWelcomeBack: 0,
    totalTaps: 0,
    totalChunksBroken: 0,
    totalChunksCollected: 0,
    rocksCleared: level - 1,
    highestRockLevel: level,
    totalPurchases: 0,
  };
}

/** Gold earned before the counters began (a save from before them), never below 0. */
export function goldBeforeStatistics(totalGoldEarned: number, stats: Statistics): number {
  const rest = totalGoldEarned - stats.goldByHand - stats.goldByCollectors - stats.goldFromWelcomeBack;
  // sums of many chunk values drift by a few ulps: only a real remainder counts
  return rest > totalGoldEarned * 1e-9 ? rest : 0;
}
