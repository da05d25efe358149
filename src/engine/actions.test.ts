/*
 * Checks that each player action turns one game state into the next with exact gold, unit, upgrade
 * and walker values. Every case builds a state through the fixtures, calls an action once or twice
 * and compares the result. Refusals are checked with toBe, so an equal copy would fail: the caller
 * must get the very same object back. Purchases take the time as an argument, and the fixed t0
 * makes walker ids and spawn times predictable.
 */
import { describe, expect, it } from 'vitest';
import { chunkValue, defaultGameState, upgradeLevel } from '../rules';
import { buyUnit, buyUpgrade, claimOfflineGains, collectChunk, completeTutorial, debugDoubleGold, unlockBuilding } from './actions';
import { chunk, chunks, stateWith, t0 } from '../test/fixtures';

describe('collectChunk', () => {
  it('pays the value at the rock level now, removes the chunk and marks the collect tutorial', () => {
    // The chunks differ in colour, yet the pay comes only from the state and its rockLevel of 5.
    // Taking the middle one shows that the order of the others is kept.
    const s = stateWith({}, { rockLevel: 5, looseChunks: [chunk('a', { color: '#fbbf24' }), chunk('b'), chunk('c')] });
    const out = collectChunk(s, 'b');
    expect(out.gold).toBe(chunkValue(s, 5));
    expect(out.totalGoldEarned).toBe(chunkValue(s, 5));
    expect(out.looseChunks.map((c) => c.id)).toEqual(['a', 'c']);
    expect(out.collectTutorialComplete).toBe(true);
    // Identity, not equality: collecting must leave the untouched buildings object shared between
    // the old and the new state.
    expect(out.buildings).toBe(s.buildings);
  });

  it.each(['gone', '', '__proto__'])('refuses an id that is not on the floor (%j)', (id) => {
    const s = stateWith({}, { looseChunks: chunks(2) });
    expect(collectChunk(s, id)).toBe(s);
  });
});

describe('buyUnit', () => {
  it('with gold exactly the price succeeds and leaves 0', () => {
    // The second miner costs 10, so this is the boundary of the gold >= cost test; 9.99 in the
    // refusals below falls just short.
    const s = stateWith({ miners: 1 }, { gold: 10 });
    const out = buyUnit(s, 'miners', t0);
    expect(out.gold).toBe(0);
    expect(out.buildings.miners).toEqual({ unlocked: true, units: 2, upgrades: {} });
    expect(out.buildings.beasts).toBe(s.buildings.beasts);
  });

  // The rows with 1e15 gold rule out the price as the reason, so the unit limit or the id check
  // must refuse. An inherited name such as __proto__ must not pass as a building.
  it.each([
    ['too little gold', stateWith({ miners: 1 }, { gold: 9.99 }), 'miners'],
    ['the maximum reached', stateWith({ miners: 20 }, { gold: 1e15 }), 'miners'],
    ['the lab at its one unit', stateWith({ research: 1 }, { gold: 1e15 }), 'research'],
    ['an unknown building', stateWith({}, { gold: 1e15 }), 'castle'],
    ['an inherited name', stateWith({}, { gold: 1e15 }), '__proto__'],
  ])('refuses with %s', (_, s, b) => {
    expect(buyUnit(s, b, t0)).toBe(s);
  });

  // The new unit's index is the count before the purchase, here 4, the first index that climbs.
  // The turning point takes x from the slot and y from the start, giving (-102, 79), before the
  // climb to y 31.
  it('sends the fifth miner level first, then up to its slot', () => {
    const out = buyUnit(stateWith({ miners: 4 }, { gold: 100 }), 'miners', t0);
    expect(out.spawningUnits).toEqual([
      {
        id: `spawning-miners-4-${t0}`,
        type: 'miners',
        index: 4,
        state: 'walking_horizontal',
        progress: 0,
        startPos: { x: 266, y: 79 },
        intermediatePos: { x: -102, y: 79 },
        endPos: { x: -102, y: 31 },
        spawnedAt: t0,
      },
    ]);
  });

  // Soldier spots repeat every five: index 5 % 5 is 0, so the sixth soldier shares the first one's
  // spot. The index itself stays 5.
  it('sends the sixth soldier to the first soldier spot', () => {
    const out = buyUnit(stateWith({ arcane: 5 }, { gold: 1e18 }), 'arcane', t0);
    expect(out.spawningUnits[0]).toMatchObject({ index: 5, state: 'walking', startPos: { x: 266, y: -104 }, endPos: { x: 160, y: -104 } });
    expect(out.spawningUnits[0]).not.toHaveProperty('intermediatePos');
  });

  it.each(['beasts', 'steamworks', 'hauler'])('%s get no walker', (b) => {
    const out = buyUnit(stateWith({ [b]: 1 }, { gold: 1e12 }), b, t0);
    expect(out.spawningUnits).toHaveLength(0);
  });
});

describe('unlockBuilding', () => {
  // An unlock brings unit 0, which walks straight to its slot, so there is no intermediatePos.
  it('unlocks the miners for 5 with a first miner walking to its slot', () => {
    const out = unlockBuilding(stateWith({}, { gold: 5 }), 'miners', t0);
    expect(out.gold).toBe(0);
    expect(out.buildings.miners).toEqual({ unlocked: true, units: 1, upgrades: {} });
    expect(out.spawningUnits).toEqual([
      { id: `spawning-miners-0-${t0}`, type: 'miners', index: 0, state: 'walking', progress: 0, startPos: { x: 266, y: 79 }, endPos: { x: -78, y: 79 }, spawnedAt: t0 },
    ]);
  });

  it('the first soldier walks from the barracks to the first spot', () => {
    const out = unlockBuilding(stateWith({}, { gold: 144e9 }), 'arcane', t0);
    expect(out.spawningUnits[0]).toMatchObject({ startPos: { x: 266, y: -104 }, endPos: { x: 160, y: -104 } });
  });

  // Unlocking sets units to at least 1 but adds to spawningUnits only for buildings whose units
  // walk in.
  it('collectors come with one unit and no walker', () => {
    const out = unlockBuilding(stateWith({}, { gold: 40 }), 'hauler', t0);
    expect(out.buildings.hauler.units).toBe(1);
    expect(out.spawningUnits).toHaveLength(0);
    expect(out.activeHaulers).toHaveLength(0);
  });

  it.each([
    ['already unlocked', stateWith({ miners: 3 }, { gold: 100 }), 'miners'],
    ['too little gold', stateWith({}, { gold: 249 }), 'research'],
    ['an unknown id', stateWith({}, { gold: 1e15 }), 'constructor'],
  ])('refuses when %s', (_, s, b) => {
    expect(unlockBuilding(s, b, t0)).toBe(s);
  });

  // Units become Math.max(1, 6), so the six survive; setting them plainly to 1 would lose five.
  it('never lowers units that a damaged save left on a locked building', () => {
    const s = stateWith({}, { gold: 135_000 });
    const locked = { ...s, buildings: { ...s.buildings, beasts: { unlocked: false, units: 6, upgrades: {} } } };
    expect(unlockBuilding(locked, 'beasts', t0).buildings.beasts.units).toBe(6);
  });
});

describe('buyUpgrade', () => {
  it('raises the level by one and keeps the other upgrades', () => {
    const s = stateWith({ miners: { units: 1, upgrades: { miners_2: 3 } } }, { gold: 24 });
    // The first purchase costs 17 and leaves 7, which can't pay for the next level. The second
    // call therefore changes nothing, and miners_1 stays at 1.
    const out = buyUpgrade(buyUpgrade(s, 'miners_1'), 'miners_1');
    expect(out.gold).toBe(24 - 17);
    expect(out.buildings.miners.upgrades).toEqual({ miners_2: 3, miners_1: 1 });
  });

  it('stores research on the lab with level 1 and leaves researches empty', () => {
    const out = buyUpgrade(stateWith({}, { gold: 112 }), 'res_1');
    expect(upgradeLevel(out.buildings.research, 'res_1')).toBe(1);
    expect(out.researches).toEqual([]);
    // Gold still at 1e9 shows that the second purchase is refused and not charged.
    expect(buyUpgrade({ ...out, gold: 1e9 }, 'res_1').gold).toBe(1e9);
  });

  it.each([
    ['at its maximum level', stateWith({ miners: { units: 1, upgrades: { miners_1: 10 } } }, { gold: 1e9 }), 'miners_1'],
    ['not in the catalogue', stateWith({}, { gold: 1e9 }), 'res_51'],
    ['an inherited name', stateWith({}, { gold: 1e9 }), 'toString'],
    ['too little gold', stateWith({}, { gold: 16 }), 'miners_1'],
  ])('refuses an upgrade %s', (_, s, id) => {
    expect(buyUpgrade(s, id)).toBe(s);
  });
});

describe('small operations', () => {
  it('completeTutorial changes once', () => {
    const done = completeTutorial(defaultGameState());
    expect(done.tutorialComplete).toBe(true);
    expect(completeTutorial(done)).toBe(done);
  });

  // Doubling Number.MAX_VALUE overflows to Infinity, which JSON writes as null, so that balance is
  // left alone. Zero is refused too.
  it.each([
    [0, 0],
    [0.5, 1],
    [21.25, 42.5],
    [Number.MAX_VALUE, Number.MAX_VALUE],
  ])('debugDoubleGold of %d gives %d and leaves totalGoldEarned', (gold, after) => {
    const s = stateWith({}, { gold, totalGoldEarned: 7 });
    const out = debugDoubleGold(s);
    expect(out.gold).toBe(after);
    expect(out.totalGoldEarned).toBe(7);
    // Rows whose gold doesn't change must return the same object, not a copy.
    if (gold === after) expect(out).toBe(s);
  });

  it('claimOfflineGains pays gold and totalGoldEarned, and nothing without a reward', () => {
    const s = stateWith({}, { gold: 2, totalGoldEarned: 3 });
    // Only the reward's gold counts: 2 + 9 = 11 held and 3 + 9 = 12 earned. The time and chunk
    // count don't affect the pay.
    expect(claimOfflineGains(s, { gold: 9, consideredMs: 180_000, chunksCollected: 36 })).toMatchObject({ gold: 11, totalGoldEarned: 12 });
    expect(claimOfflineGains(s, null)).toBe(s);
  });
});
