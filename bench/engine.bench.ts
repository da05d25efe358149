// The engine's work on the heaviest state the game can reach: everything bought, every building full,
// 20 collectors busy, 100 free chunks on the floor, rock level 60.

import { bench, describe } from 'vitest';
import { buildingCatalogue, chunkHp, chunkCount, defaultGameState, upgradeCatalogue, type BuildingState, type GameState, type Hauler, type LooseChunk } from '../src/rules';
import {
  GameEngine,
  collectorTick,
  damageTick,
  fullLimiter,
  loadGame,
  makeWalker,
  newHauler,
  saveText,
  walkerTick,
  writeSave,
} from '../src/engine';
import { createFakePlatform, MemoryStorage, seededRandom } from '../src/test/fakePlatform';

const now = 1_700_000_000_000;

/**
 * Builds the state in dependency order: buildings first, then the chunks, then haulers that point
 * at some of those chunks by id, then walkers. Fields not set here keep their defaults from a
 * fresh game.
 */
function heaviestState(): GameState {
  const fresh = defaultGameState();
  const buildings = { ...fresh.buildings } as Record<string, BuildingState>;
  for (const def of buildingCatalogue) {
    const upgrades: Record<string, number> = {};
    // Upgrades are stored under their own building, so the catalogue is filtered by buildingId;
    // each one kept goes in at its maxLevel.
    for (const u of upgradeCatalogue) if (u.buildingId === def.id) upgrades[u.id] = u.maxLevel;
    buildings[def.id] = { unlocked: true, units: def.maxUnits, upgrades };
  }
  // A fixed seed puts the chunks in the same places on each run, so timings compare like with
  // like. targetX falls between -150 and 150.
  const random = seededRandom(7);
  const chunk = (n: number): LooseChunk => ({
    id: `chunk-${now}-${n}`,
    color: '#4ade80',
    x: 0,
    y: -73,
    targetX: (random() - 0.5) * 300,
    targetY: 500,
    spawnedAt: now,
  });
  const claimed = Array.from({ length: 20 }, (_, n) => chunk(n));
  // Numbering goes on from 20 so that no free chunk shares an id with a claimed one.
  const free = Array.from({ length: 100 }, (_, n) => chunk(20 + n));
  // Hauler n takes claimed chunk n. Even ones are walking to it and odd ones carrying it back, ten
  // of each, so both branches are timed; claimed chunks stay in looseChunks either way.
  const haulers: Hauler[] = claimed.map((c, n) => {
    const h = newHauler(n);
    return n % 2 === 0
      ? { ...h, state: 'walking_to_chunk', targetChunkId: c.id, carriedColor: c.color, progress: 0.3, endPos: { x: c.targetX, y: 500 } }
      : { ...h, state: 'carrying_back', targetChunkId: c.id, carriedColor: c.color, progress: 0.3, startPos: { x: c.targetX, y: 500 }, endPos: { x: -266, y: 500 } };
  });
  const walkers = [
    ...Array.from({ length: 20 }, (_, i) => makeWalker('miners', i, now, i >= 4)),
    ...Array.from({ length: 5 }, (_, i) => makeWalker('arcane', i, now, false)),
  ];
  const health = chunkHp(60) * chunkCount;
  return {
    ...fresh,
    gold: 1e15,
    totalGoldEarned: 1e16,
    rockLevel: 60,
    rockHealth: health * 0.6,
    maxRockHealth: health,
    chunksBroken: 100,
    looseChunks: [...claimed, ...free],
    activeHaulers: haulers,
    spawningUnits: walkers,
    buildings: buildings as GameState['buildings'],
  };
}

const heavy = heaviestState();
const random = seededRandom(1);
let limiter = fullLimiter(now);
let chunkSerial = 0;
let sink: unknown;

const storage = new MemoryStorage();
writeSave(storage, heavy, now);

/**
 * Each call starts from the same heavy state and drops the resulting one, so the load does not
 * drift between calls. Only the limiter and the chunk serial carry over.
 */
function period(): void {
  const collected = collectorTick(heavy);
  const hit = damageTick(collected, { now, random, limiter, chunkSerial });
  limiter = hit.limiter;
  chunkSerial = hit.chunkSerial;
  sink = walkerTick(hit.state);
}
const save = (): void => {
  writeSave(storage, heavy, now);
};
/**
 * Reads what writeSave last put in storage, so the write above must come first.
 */
const load = (): void => {
  sink = loadGame(storage, now + 1000);
};

// The same mine run by the engine itself: the period with its events told and counted, after a
// minute of play so that the collectors are busy delivering.
const engineStorage = new MemoryStorage();
writeSave(engineStorage, heavy, now);
const platform = createFakePlatform({ now, storage: engineStorage });
const engine = new GameEngine(platform);
engine.onEvent(() => {});
const enginePeriod = (): void => {
  // The clock moves before the step; unlike period, this engine's state carries on from call to
  // call.
  platform.time += 100;
  engine.runPeriod();
};
for (let i = 0; i < 600; i++) enginePeriod();

/** Mean cost in µs over a warmed-up run, printed beside vitest's own table (which is in ms). */
function micros(fn: () => void, runs = 5000): string {
  // Untimed calls first, so that compiling the hot code stays out of the mean.
  for (let i = 0; i < 500; i++) fn();
  const start = performance.now();
  for (let i = 0; i < runs; i++) fn();
  // Milliseconds to microseconds per call: 50 ms over 5000 runs gives 10.0.
  return (((performance.now() - start) * 1000) / runs).toFixed(1);
}
console.log(
  `heaviest state (save text ${saveText(heavy, now).length} characters): ` +
    `period ${micros(period)} µs, through the engine ${micros(enginePeriod)} µs, writeSave ${micros(save)} µs, loadGame ${micros(load)} µs`,
);

describe('engine on the heaviest state', () => {
  bench('one 100 ms period (collectors + damage + walkers)', period);
  bench('one period through the engine, its events told', enginePeriod);
  bench('writeSave', save);
  bench('loadGame', load);
});

/**
 * Exporting the last result keeps it in use, so the measured work cannot be dropped as dead code.
 */
export { sink };
