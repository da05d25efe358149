/*
 * Pins what a new game starts with and how the small readers of its state treat odd input. The
 * fresh state is checked for its values, its key order and its independence from other fresh
 * states. The readers are then fed values their types forbid, since each must answer with a plain
 * 0 or false instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { legacyStartHealth } from './rock';
import { statisticsFrom } from './statistics';
import { buildingIds, carriedChunkIds, defaultGameState, isBuildingId, upgradeLevel, type BuildingState, type Hauler } from './state';

describe('defaultGameState', () => {
  it('starts a fresh game: level 1, the legacy health, no gold, six locked buildings', () => {
    const state = defaultGameState();
    expect(state).toEqual({
      gold: 0,
      totalGoldEarned: 0,
      rockLevel: 1,
      rockHealth: legacyStartHealth,
      maxRockHealth: legacyStartHealth,
      chunksBroken: 0,
      looseChunks: [],
      activeHaulers: [],
      spawningUnits: [],
      buildings: Object.fromEntries(buildingIds.map((b) => [b, { unlocked: false, units: 0, upgrades: {} }])),
      researches: [],
      tutorialComplete: false,
      collectTutorialComplete: false,
      stats: statisticsFrom(1),
      milestones: {},
    });
    // toEqual ignores key order, so the order that the save relies on needs its own check.
    // Object.keys gives these names in the order the object literal sets them.
    expect(Object.keys(state)).toEqual([
      'gold', 'totalGoldEarned', 'rockLevel', 'rockHealth', 'maxRockHealth', 'chunksBroken', 'looseChunks',
      'activeHaulers', 'spawningUnits', 'buildings', 'researches', 'tutorialComplete', 'collectTutorialComplete',
      'stats', 'milestones',
    ]);
    // The comparison above calls statisticsFrom on both sides and would follow a change in it.
    // These literals do not: level 1 gives 1 - 1 = 0 rocks cleared.
    expect(state.stats).toMatchObject({ totalTaps: 0, rocksCleared: 0, highestRockLevel: 1 });
    expect(Object.keys(state.buildings)).toEqual(['miners', 'beasts', 'steamworks', 'arcane', 'hauler', 'research']);
    expect(Object.keys(state.buildings.miners)).toEqual(['unlocked', 'units', 'upgrades']);
  });

  it('shares no list or map between two fresh states', () => {
    const a = defaultGameState();
    const b = defaultGameState();
    // The casts only lift the readonly types; the writes change a's real list and map, and would
    // show in b if the two shared them.
    (a.looseChunks as unknown[]).push({ id: 'chunk-1-0' });
    (a.buildings.miners.upgrades as Record<string, number>).miners_1 = 1;
    expect(b.looseChunks).toEqual([]);
    expect(b.buildings.miners.upgrades).toEqual({});
    for (const key of ['looseChunks', 'activeHaulers', 'spawningUnits', 'buildings', 'researches'] as const) {
      expect(a[key]).not.toBe(b[key]);
    }
    expect(a.buildings.beasts).not.toBe(b.buildings.beasts);
  });
});

describe('carriedChunkIds', () => {
  const spot = { x: 0, y: 0 };
  const hauler = (state: Hauler['state'], targetChunkId: string | null): Hauler => ({
    id: 'hauler-0',
    targetChunkId,
    carriedColor: null,
    state,
    progress: 0,
    startPos: spot,
    endPos: spot,
  });

  it('holds only the chunks on their way home, not those a collector is walking to', () => {
    // Chunk b drops out by its state and the fourth hauler by its null target. A Set keeps
    // insertion order, so spreading it gives a before c.
    const carried = carriedChunkIds([
      hauler('carrying_back', 'a'),
      hauler('walking_to_chunk', 'b'),
      hauler('idle', null),
      hauler('carrying_back', null),
      hauler('carrying_back', 'c'),
    ]);
    expect([...carried]).toEqual(['a', 'c']);
  });
});

describe('upgradeLevel', () => {
  const entry = (upgrades: Record<string, unknown>) => ({ unlocked: true, units: 1, upgrades }) as BuildingState;

  it('reads a bought level and gives 0 for an absent id', () => {
    expect(upgradeLevel(entry({ miners_1: 1 }), 'miners_1')).toBe(1);
    expect(upgradeLevel(entry({}), 'miners_1')).toBe(0);
    expect(upgradeLevel(undefined, 'miners_1')).toBe(0);
  });

  // A bare lookup on {} would find these on Object.prototype; the own-key check answers 0 before
  // reading them.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])('gives 0 for the inherited key %s', (id) => {
    expect(upgradeLevel(entry({}), id)).toBe(0);
  });

  // NaN and Infinity are of type number and are stopped only by the finite check; '1' and null
  // already fail the type check.
  it.each([['1'], [NaN], [Infinity], [null]])('gives 0 for a stored level of %j', (level) => {
    expect(upgradeLevel(entry({ miners_1: level }), 'miners_1')).toBe(0);
  });
});

it.each([
  ...buildingIds.map((b) => [b, true] as const),
  ['dragons', false],
  ['__proto__', false],
  [undefined, false],
] as const)('isBuildingId(%j) is %s', (value, expected) => expect(isBuildingId(value)).toBe(expected));
