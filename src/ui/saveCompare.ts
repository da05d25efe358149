// How an incoming game stands beside the current one, so a player about to put an old save over
// a game further along is told so plainly first.

import type { GameState } from '../rules';

export interface Standing {
  totalGoldEarned: number;
  rockLevel: number;
  /** when the game was saved; null where that is not known */
  savedAt: number | null;
}

export const standingOf = (state: GameState, savedAt: number | null): Standing => ({
  totalGoldEarned: state.totalGoldEarned,
  rockLevel: state.rockLevel,
  savedAt,
});

/**
 * Behind means it has earned less all time (or as much, on a lower rock): what the player would
 * lose. Null for a game level with or ahead of the current one.
 */
export function behindText(incoming: Standing, current: Standing): string | null {
  const earnedLess = incoming.totalGoldEarned < current.totalGoldEarned;
  const lowerRock = incoming.totalGoldEarned === current.totalGoldEarned && incoming.rockLevel < current.rockLevel;
  if (!earnedLess && !lowerRock) return null;
  const older = incoming.savedAt !== null && current.savedAt !== null && incoming.savedAt < current.savedAt;
  if (lowerRock) return older ? 'This save is older and on a lower rock than your current game.' : 'This save is on a lower rock than your current game.';
  return older ? 'This save is older and has earned less than your current game.' : 'This save has earned less than your current game.';
}
