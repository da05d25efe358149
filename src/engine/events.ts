// What happened in the game, told by the operations that did it, so that listeners (sounds, the
// live region, counters) never have to guess from the difference between two states.

import type { BuildingId } from '../rules';

export type GameEvent =
  | { type: 'tap'; damage: number }
  | { type: 'chunksBroken'; count: number }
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
  | { type: 'levelUp'; level: number }
  | { type: 'offlineClaimed'; gold: number }
  | { type: 'gameReplaced'; reason: 'import' | 'restore' | 'reset' };

export type GameEventListener = (event: GameEvent) => void;

/** Why a whole other game took the place of the current one. */
export type ReplaceReason = Extract<GameEvent, { type: 'gameReplaced' }>['reason'];
