// The engine under an autoclicker: a thousand taps a second for ten seconds, so the tap history
// holds ten thousand records, and the cost of each further tap with the save and the break
// limiter in play, and every tap told to an event listener.

import { bench, describe } from 'vitest';
import { GameEngine, saveKey, saveText } from '../src/engine';
import { defaultGameState } from '../src/rules';
import { createFakePlatform, MemoryStorage } from '../src/test/fakePlatform';

function stormedEngine() {
  const storage = new MemoryStorage();
  const platform = createFakePlatform({ storage });
  storage.setItem(saveKey, saveText({ ...defaultGameState(), tutorialComplete: true }, platform.time));
  const engine = new GameEngine(platform);
  engine.subscribe(() => engine.tapDPS);
  // a listener as the sounds and counters are: every tap is told to it
  const told = { taps: 0 };
  engine.onEvent((e) => {
    if (e.type === 'tap') told.taps++;
  });
  for (let i = 0; i < 10_000; i++) {
    platform.advance(1);
    engine.dealDamage(1, true);
  }
  return { engine, platform };
}

const { engine, platform } = stormedEngine();
const tap = () => {
  platform.advance(1);
  engine.dealDamage(1, true);
};

const start = performance.now();
for (let i = 0; i < 2000; i++) tap();
console.log(`tap storm: ${(((performance.now() - start) * 1000) / 2000).toFixed(1)} µs per tap with ${engine.tapHistory.length} taps in the history, tapDPS ${engine.tapDPS}`);

describe('engine under a tap storm', () => {
  bench('one tap with ten thousand in the history', tap);
});
