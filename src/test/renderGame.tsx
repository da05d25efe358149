// Views under test draw a real engine, run on a fake clock and holding a given state.

import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { defaultGameState, type GameState } from '../rules';
import { GameEngine, saveKey } from '../engine';
import { createFakePlatform, MemoryStorage, type FakePlatform } from './fakePlatform';
import type { NotationSetting } from '../display/notation';
import { GameProvider } from '../display/GameContext';
import type { GameSound } from '../display/sound';

export interface HeldGame {
  engine: GameEngine;
  platform: FakePlatform;
}

/** An engine that starts from `state`, saved `awayMs` ago (by default just now, so nothing is owed for time away). */
export function engineHolding(state: GameState = defaultGameState(), awayMs = 0): HeldGame {
  const storage = new MemoryStorage();
  const platform = createFakePlatform({ storage });
  storage.setItem(saveKey, JSON.stringify({ state, savedAt: platform.time - awayMs }));
  return { engine: new GameEngine(platform), platform };
}

/**
 * Renders `ui` inside a provider for `game`'s engine (its timers run only when the test advances
 * the fake clock), silent unless given a sound.
 */
export function renderWithGame(ui: ReactElement, game: HeldGame = engineHolding(), lowEffects = false, sound: GameSound | null = null, notation: NotationSetting | null = null) {
  const result = render(ui, {
    wrapper: ({ children }) => (
      <GameProvider engine={game.engine} lowEffects={lowEffects} sound={sound} notation={notation}>
        {children}
      </GameProvider>
    ),
  });
  return { ...game, ...result };
}
