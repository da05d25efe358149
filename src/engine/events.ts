// What happened in the game, told by the operations that did it, so that listeners (sounds, the
// live region, counters) never have to guess from the difference between two states.

import type { BuildingId } from '../rules';

export type GameEvent =
  /** a tap on the rock, told even when the break limiter holds its chunks back; its damage with
   * the tap research, before the roll for a critical hit */
  | { type: 'tap'; damage: number }
  /** chunks broken off by one hit; the hit that empties a rock tells this before its `levelUp` */
  | { type: 'chunksBroken'; count: number }
  /** one chunk paid for, picked up by the player or delivered by a collector */
  | { type: 'chunkCollected'; by: 'hand' | 'collector'; gold: number }
  | {
      type: 'purchase';
      kind: 'unit' | 'unlock' | 'upgrade';
      building: BuildingId;
      /** the building's id for a unit or an unlock, the upgrade's or research's for an upgrade */
      id: string;
      /** what it cost */
      price: number;
      /** how many the building has now: its units after a unit or an unlock, the level after an upgrade */
      count: number;
    }
  /** a new rock, of this level */
  | { type: 'levelUp'; level: number }
  /** the welcome-back reward taken */
  | { type: 'offlineClaimed'; gold: number }
  /** a whole other game put in place; nothing it holds is told as having happened */
  | { type: 'gameReplaced'; reason: 'import' | 'restore' | 'reset' };

export type GameEventListener = (event: GameEvent) => void;

/** Why a whole other game took the place of the current one. */
export type ReplaceReason = Extract<GameEvent, { type: 'gameReplaced' }>['reason'];
