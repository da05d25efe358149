/*
 * Checks how a game is written to storage, read back and mended, and what an absence earns. Most
 * tests hand `loadGame` a text through memory storage and look at the state that comes out:
 * damaged fields fall back or are clamped one at a time, while text that cannot be read as a game
 * gives a fresh one and is kept for rescue. Further tests bound what unknown data a save may carry
 * along. Random JSON and random damage to a realistic save then check that the tick functions can
 * always run on the result with finite numbers.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildingIds, defaultGameState, maxRockLevel, totalDps, unitCost, upgradeCost, upgradeCatalogue, chunkValue, type GameState } from '../rules';
import { buyUnit, makeWalker } from './actions';
import { collectorTick, newHauler } from './collectors';
import { damageTick, walkerTick } from './ticks';
import { chunks, damageCtx, stateWith, t0 } from '../test/fixtures';
import { MemoryStorage } from '../test/fakePlatform';
import {
  computeOfflineGains,
  haulerLoadSpot,
  loadGame,
  maxExtraFieldChars,
  maxExtraFields,
  maxExtraResearchChars,
  maxExtraResearches,
  maxExtraUpgrades,
  maxIdChars,
  maxMilestones,
  saveKey,
  saveText,
  writeSave,
} from './persistence';

/**
 * `null` leaves the key absent, which is how storage looks before the first save.
 */
const storageWith = (text: string | null) => {
  const s = new MemoryStorage();
  if (text !== null) s.setItem(saveKey, text);
  return s;
};
const load = (text: string | null, now = t0) => loadGame(storageWith(text), now);
/**
 * Saved at the same moment it is loaded, so no time away enters these tests. Going through
 * `JSON.stringify` means `undefined` fields vanish and infinite numbers turn into `null`.
 */
const loadState = (saved: unknown) => load(JSON.stringify({ state: saved, savedAt: t0 })).state;

describe('saveText', () => {
  it('writes the envelope with every field in its fixed order and an empty floor', () => {
    // The last argument decides the walk: `true` gives a horizontal first leg with an intermediate
    // point, `false` a straight one without. The index and the time become part of the id, here 4
    // and 5.
    const walkerA = makeWalker('miners', 4, 5, true);
    const walkerB = makeWalker('arcane', 0, 6, false);
    const s: GameState = {
      ...stateWith({ miners: { units: 5, upgrades: { miners_1: 2 } } }),
      gold: 1.5,
      looseChunks: chunks(3),
      activeHaulers: [{ ...newHauler(0), startPos: { x: 1, y: 2 }, endPos: { x: 3, y: 4 }, state: 'carrying_back', targetChunkId: 'c1', carriedColor: '#fb923c', progress: 0.25 }],
      spawningUnits: [walkerA, walkerB],
    };
    const hauler = '{"id":"hauler-0","targetChunkId":"c1","carriedColor":"#fb923c","state":"carrying_back","progress":0.25,"startPos":{"x":1,"y":2},"endPos":{"x":3,"y":4}}';
    const a = '{"id":"spawning-miners-4-5","type":"miners","index":4,"state":"walking_horizontal","progress":0,"startPos":{"x":266,"y":79},"intermediatePos":{"x":-102,"y":79},"endPos":{"x":-102,"y":31},"spawnedAt":5}';
    const b = '{"id":"spawning-arcane-0-6","type":"arcane","index":0,"state":"walking","progress":0,"startPos":{"x":266,"y":-104},"endPos":{"x":160,"y":-104},"spawnedAt":6}';
    const locked = '{"unlocked":false,"units":0,"upgrades":{}}';
    // Compared as one exact string, so a field that moves, goes missing or is added fails here.
    // The three loose chunks must come out as an empty list.
    expect(saveText(s, 1234)).toBe(
      '{"state":{"gold":1.5,"totalGoldEarned":0,"rockLevel":1,"rockHealth":2000,"maxRockHealth":2000,"chunksBroken":0,' +
        `"looseChunks":[],"activeHaulers":[${hauler}],"spawningUnits":[${a},${b}],` +
        `"buildings":{"miners":{"unlocked":true,"units":5,"upgrades":{"miners_1":2}},"beasts":${locked},"steamworks":${locked},"arcane":${locked},"hauler":${locked},"research":${locked}},` +
        '"researches":[],"tutorialComplete":false,"collectTutorialComplete":false,' +
        '"stats":{"playTimeMs":0,"awayTimeMs":0,"goldByHand":0,"goldByCollectors":0,"goldFromWelcomeBack":0,"totalTaps":0,' +
        '"totalChunksBroken":0,"totalChunksCollected":0,"rocksCleared":0,"highestRockLevel":1,"totalPurchases":0},' +
        '"milestones":{}},"savedAt":1234,"version":2}',
    );
  });

  it('writes fields a loaded save carried after the known ones, and doubles exactly', () => {
    // `zeta` and `constructor` are not fields of this game, yet they must survive a load and a
    // save. The sum 0.1 + 0.2 is 0.30000000000000004 as a double and would show any rounding on
    // the way through text.
    const loaded = loadState({ zeta: [1], tutorialComplete: true, constructor: 'kept', gold: 0.1 + 0.2 });
    const text = saveText(loaded, t0);
    expect(text).toContain('"milestones":{},"zeta":[1],"constructor":"kept"},"savedAt"');
    expect(loadGame(storageWith(text), t0).state.gold).toBe(0.1 + 0.2);
  });

  it('writeSave reports a missing or refusing storage instead of throwing', () => {
    const full = new MemoryStorage([], { writes: true });
    expect(writeSave(full, defaultGameState(), t0)).toBe(false);
    expect(writeSave(null, defaultGameState(), t0)).toBe(false);
  });
});

describe('loadGame', () => {
  it('gives a fresh game with no time for no text, an empty text or storage that throws', () => {
    const throwing = new MemoryStorage([], { reads: true });
    for (const result of [load(null), load(''), loadGame(throwing, t0), loadGame(null, t0)]) {
      expect(result.state).toEqual(defaultGameState());
      expect(result.offlineElapsedMs).toBe(0);
      expect(result.unreadableText).toBeNull();
    }
    // `readFailed` tells storage that could not be read apart from storage that merely holds no
    // save; the state is fresh in both cases.
    expect(loadGame(throwing, t0).readFailed).toBe(true);
  });

  // Broken JSON, values that are not objects and a collector list of the wrong type make the whole
  // save unreadable. A list that is `null` is milder and loads as empty.
  it.each(['{not json', '[1,2]', '"text"', '{"state": 5}', '{"state": {"activeHaulers": 3}}', '{"activeHaulers": {}}'])(
    'ignores an unreadable save %j and keeps its text for rescue',
    (text) => {
      const out = load(text);
      expect(out.state).toEqual(defaultGameState());
      expect(out.offlineElapsedMs).toBe(0);
      expect(out.unreadableText).toBe(text);
    },
  );

  it('round-trips a written game, resetting what moves', () => {
    let s = stateWith(
      { miners: { units: 7, upgrades: { miners_1: 3 } }, hauler: 3, research: { units: 1, upgrades: { res_1: 1 } } },
      { gold: 12.75, totalGoldEarned: 99.5, rockLevel: 4, rockHealth: 1000.25, maxRockHealth: 2000.5, chunksBroken: 12, tutorialComplete: true, looseChunks: chunks(100) },
    );
    s = buyUnit({ ...s, gold: 1e6 }, 'miners', t0);
    // Tops the collectors up to the three that were bought, so there is a list to reset on
    // loading.
    s = collectorTick(s);
    const storage = new MemoryStorage();
    writeSave(storage, s, t0);
    const out = loadGame(storage, t0 + 60_000);
    expect(out.offlineElapsedMs).toBe(60_000);
    // Money, rock and buildings come back unchanged. The floor and the walkers are emptied, and
    // each collector stands idle at its own spot with no target and both ends of its path on that
    // spot.
    expect(out.state).toEqual({
      ...s,
      looseChunks: [],
      spawningUnits: [],
      activeHaulers: s.activeHaulers.map((h, i) => ({ ...h, targetChunkId: null, state: 'idle', progress: 0, startPos: haulerLoadSpot(i), endPos: haulerLoadSpot(i) })),
    });
    expect(storage.getItem(saveKey)).toContain('"looseChunks":[]');
  });

  it('stands loaded collectors at alternating spots beside the depot', () => {
    // Adding 266 gives the offset from the depot. Even indexes stand on the negative side and odd
    // ones on the positive, at 12 plus 6 for each step of the index modulo 5, so the pattern
    // repeats after ten: index 10 is at -12 again.
    expect(Array.from({ length: 11 }, (_, i) => haulerLoadSpot(i).x + 266)).toEqual([-12, 18, -24, 30, -36, 12, -18, 24, -30, 36, -12]);
    const hauler = { unlocked: true, units: 3, upgrades: {} };
    // The first collector was carrying when saved: it loses its target but keeps its colour. The
    // third has no id and gets one from its place in the list, `hauler-2`.
    const saved = [{ id: 'hauler-0', state: 'carrying_back', targetChunkId: 'x', carriedColor: '#fff', progress: 0.5 }, { id: 'hauler-1' }, { state: 'idle' }];
    const state = loadState({ buildings: { hauler }, activeHaulers: saved });
    expect(state.activeHaulers.map((h) => [h.id, h.state, h.targetChunkId, h.carriedColor, h.startPos.x])).toEqual([
      ['hauler-0', 'idle', null, '#fff', -278],
      ['hauler-1', 'idle', null, null, -248],
      ['hauler-2', 'idle', null, null, -290],
    ]);
    expect(loadState({ activeHaulers: null }).activeHaulers).toEqual([]);
  });

  const owned = (units: number, unlocked = true) => ({ hauler: { unlocked, units, upgrades: {} } });
  const many = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `hauler-${i}`, state: 'idle' }));
  // A row gives the saved buildings, the saved collector list and the ids that may remain. Entries
  // that are not objects with an id are skipped here, a repeated id counts once, and a locked
  // building allows none however many units it claims.
  it.each<[string, unknown, unknown[], string[]]>([
    ['2,000 saved, 3 bought', owned(3), many(2000), ['hauler-0', 'hauler-1', 'hauler-2']],
    ['junk among them', owned(3), [7, 'x', null, [], { id: 'a' }, true, { id: 'b' }], ['a', 'b']],
    ['a repeated id', owned(3), [{ id: 'a' }, { id: 'a' }, { id: 'b' }], ['a', 'b']],
    ['an id the next bought collector would take', owned(3), [{ id: 'hauler-1' }], ['hauler-1']],
    ['collectors on a locked building', owned(3, false), many(3), []],
    ['no building entry at all', {}, many(5), []],
  ])('keeps no more collectors than were bought: %s', (_, buildings, activeHaulers, ids) => {
    const state = loadState({ buildings, activeHaulers });
    expect(state.activeHaulers.map((h) => h.id)).toEqual(ids);
    // and the first tick tops them up to exactly what was bought, no more
    const ticked = collectorTick(state);
    expect(ticked.activeHaulers.length).toBe(Math.max(ids.length, state.buildings.hauler.unlocked ? state.buildings.hauler.units : 0));
    // Ids must stay unique after the top-up. With `hauler-1` saved and three bought, naming new
    // collectors simply by their position could produce `hauler-1` twice.
    expect(new Set(ticked.activeHaulers.map((h) => h.id)).size).toBe(ticked.activeHaulers.length);
  });

  // Time away is the load time minus the save time, here 5000 ms in the last row. A time that is
  // missing, text, too early or in the future counts as 0, so a wrong clock cannot earn anything,
  // while the state itself still loads.
  it.each([
    ['the older bare form', JSON.stringify({ gold: 7 }), 0],
    ['a save time in the future', JSON.stringify({ state: { gold: 7 }, savedAt: t0 + 1 }), 0],
    ['a save time before 2001', JSON.stringify({ state: { gold: 7 }, savedAt: 999_999_999_999 }), 0],
    ['a save time that is text', JSON.stringify({ state: { gold: 7 }, savedAt: String(t0 - 5000) }), 0],
    ['a save time just past', JSON.stringify({ state: { gold: 7 }, savedAt: t0 - 5000 }), 5000],
  ])('loads the state of %s with the right offline time', (_, text, elapsed) => {
    const out = load(text);
    expect(out.state.gold).toBe(7);
    expect(out.offlineElapsedMs).toBe(elapsed);
  });

  it('fills what a save lacks with fresh values', () => {
    const s = loadState({ buildings: { miners: { unlocked: true, units: 2, upgrades: {} } }, tutorialComplete: true });
    // The save names only the miners, but the result must hold every building in catalogue order,
    // since other code looks them up without checking.
    expect(s.collectTutorialComplete).toBe(false);
    expect(s.buildings.research).toEqual({ unlocked: false, units: 0, upgrades: {} });
    expect(Object.keys(s.buildings)).toEqual([...buildingIds]);
  });

  // A value of the wrong type is not converted: gold saved as '50' becomes 0. Numbers are rounded
  // and then held to their range, so level 2.5 becomes 3, upgrade level 11 becomes 10 and 25
  // miners become 20. An upgrade level that is no number is dropped.
  it.each<[string, unknown, (s: GameState) => unknown, unknown]>([
    ['gold as text', { gold: '50' }, (s) => s.gold, 0],
    ['negative gold', { gold: -3 }, (s) => s.gold, 0],
    ['gold beyond a double', '{"state":{"gold":1e999}}', (s) => s.gold, 0],
    ['rock level 0', { rockLevel: 0 }, (s) => s.rockLevel, 1],
    ['a fractional rock level', { rockLevel: 2.5 }, (s) => s.rockLevel, 3],
    ['a huge rock level', { rockLevel: 1e9 }, (s) => s.rockLevel, maxRockLevel],
    ['the last rock level', { rockLevel: maxRockLevel }, (s) => s.rockLevel, maxRockLevel],
    ['negative health', { rockHealth: -1 }, (s) => s.rockHealth, 0],
    ['too many chunks broken', { chunksBroken: 999 }, (s) => s.chunksBroken, 274],
    ['a flag as a number', { tutorialComplete: 1 }, (s) => s.tutorialComplete, false],
    ['researches as text', { researches: 'x' }, (s) => s.researches, []],
    ['researches kept as saved', { researches: [{ a: 1 }] }, (s) => s.researches, [{ a: 1 }]],
    ['buildings as a list', { buildings: [1] }, (s) => s.buildings, defaultGameState().buildings],
    ['units above the maximum', { buildings: { miners: { unlocked: true, units: 25, upgrades: {} } } }, (s) => s.buildings.miners.units, 20],
    ['the lab with two units', { buildings: { research: { unlocked: true, units: 2 } } }, (s) => s.buildings.research.units, 1],
    ['fractional negative units', { buildings: { beasts: { unlocked: true, units: -2.5 } } }, (s) => s.buildings.beasts.units, 0],
    ['units as text', { buildings: { beasts: { unlocked: true, units: '3' } } }, (s) => s.buildings.beasts, { unlocked: true, units: 0, upgrades: {} }],
    ['an entry without upgrades', { buildings: { miners: { unlocked: true, units: 1 } } }, (s) => s.buildings.miners.upgrades, {}],
    ['upgrades as a list', { buildings: { miners: { unlocked: true, units: 1, upgrades: [3] } } }, (s) => s.buildings.miners.upgrades, {}],
    ['levels out of range', { buildings: { miners: { units: 1, upgrades: { miners_1: 11, miners_2: -1, miners_3: 'x', odd_9: 2.4 } } } }, (s) => s.buildings.miners.upgrades, { miners_1: 10, miners_2: 0, odd_9: 2 }],
    ['an unknown building', { buildings: { castle: { unlocked: true, units: 3 } } }, (s) => Object.keys(s.buildings), [...buildingIds]],
  ])('mends %s', (_, saved, read, expected) => {
    // Raw text is allowed for cases that `JSON.stringify` cannot produce: 1e999 parses to
    // infinity, but infinity would be written as `null`.
    const state = typeof saved === 'string' ? load(saved).state : loadState(saved);
    expect(read(state)).toEqual(expected);
  });

  it('lets "__proto__" and "constructor" keys change nothing', () => {
    // Written as text because `JSON.parse` makes `__proto__` an ordinary own key, whereas an
    // object literal would set the prototype. A reader that then copied it by plain assignment
    // would change the prototype of its result.
    const text =
      '{"state":{"__proto__":{"gold":1e6,"polluted":true},"gold":3,' +
      '"buildings":{"__proto__":{"unlocked":true,"units":9},"constructor":{"units":5},' +
      '"miners":{"unlocked":true,"units":1,"upgrades":{"__proto__":{"x":1},"constructor":4,"miners_1":2}}}},"savedAt":1}';
    const s = load(text).state;
    expect(Object.getPrototypeOf(s)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(s.buildings)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(s.buildings.miners.upgrades)).toBe(Object.prototype);
    expect((s as unknown as Record<string, unknown>).polluted).toBeUndefined();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(s.gold).toBe(3);
    expect(Object.keys(s.buildings)).toEqual([...buildingIds]);
    // `constructor` is treated like any unknown upgrade id and kept with its level, while
    // `__proto__` is dropped.
    expect(s.buildings.miners.upgrades).toEqual({ constructor: 4, miners_1: 2 });
    // One miner gives 1 damage per second and each of the two levels of `miners_1` adds 0.25, so
    // the total is 1.5; the odd keys must not add to it.
    expect(totalDps(s)).toBe(1 + 0.25 * 2);
    expect(saveText(s, 1)).not.toContain('__proto__');
  });
});

describe('what a save may carry beyond this game', () => {
  const big = 'x'.repeat(3_000_000);

  it('keeps small unknown fields in order and drops what would go over the bounds', () => {
    // The huge field sits between two small ones to show that dropping one field does not end the
    // copying of those after it.
    const extra: Record<string, unknown> = { first: 1, huge: big, second: 'two' };
    for (let i = 0; i < maxExtraFields + 5; i++) extra[`f${i}`] = i;
    extra[`long${'n'.repeat(maxIdChars)}`] = 1;
    const s = loadState({ ...extra, gold: 4 }) as unknown as Record<string, unknown>;
    // Only the fields a fresh game does not have are counted, in the order the save held them.
    const kept = Object.keys(s).filter((k) => !(k in defaultGameState()));
    expect(kept.slice(0, 3)).toEqual(['first', 'second', 'f0']);
    expect(kept).toHaveLength(maxExtraFields);
    expect(s.huge).toBeUndefined();
    expect(saveText(s as unknown as GameState, t0).length).toBeLessThan(6_000);
    // many fields, each small, stop at the total size too
    const wide = Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`w${i}`, 'y'.repeat(1_000)]));
    const fit = Object.keys(loadState(wide)).filter((k) => k.startsWith('w'));
    // Each field takes about 1,003 characters, so the number kept is how many of that size fit in
    // the total, well before all twenty.
    expect(fit.length).toBe(Math.floor(maxExtraFieldChars / 1_003));
  });

  it('keeps each known research id once, and other entries only up to a small size', () => {
    // `res_3` stands behind a hundred unknown entries, so it survives only if known ids are not
    // held to the limit for extras.
    const list = ['res_1', 'res_1', 'res_2', big, ...Array.from({ length: 100 }, (_, i) => `odd_${i}`), 'res_3'];
    const { researches } = loadState({ researches: list });
    // in saved order: a repeat counts among the extras
    expect(researches.slice(0, 3)).toEqual(['res_1', 'res_1', 'res_2']);
    expect(researches).toContain('res_3');
    expect(researches).not.toContain(big);
    // The 3 are the known ids `res_1`, `res_2` and `res_3`. The second `res_1` uses one place
    // among the extras, and the huge entry gets none.
    expect(researches.length).toBe(3 + maxExtraResearches);
    expect(researches.filter((r) => r === 'res_1')).toHaveLength(2);
    expect(JSON.stringify(researches).length).toBeLessThanOrEqual(maxExtraResearchChars + 100);
  });

  it('keeps unknown upgrade ids, long collector ids and colours only within bounds', () => {
    const upgrades: Record<string, number> = { miners_1: 3, [big]: 1 };
    for (let i = 0; i < 100; i++) upgrades[`u${i}`] = 1;
    const s = loadState({
      buildings: { miners: { unlocked: true, units: 1, upgrades }, hauler: { unlocked: true, units: 2, upgrades: {} } },
      activeHaulers: [{ id: big, carriedColor: big }, { id: 'hauler-7', carriedColor: '#abc' }],
    });
    // One known upgrade plus as many unknown ones as are allowed. The id of three million
    // characters is refused for its length.
    expect(Object.keys(s.buildings.miners.upgrades)).toHaveLength(1 + maxExtraUpgrades);
    expect(s.buildings.miners.upgrades.miners_1).toBe(3);
    // An id that is too long is replaced by a short one so that the collector itself is not lost,
    // and an oversized colour becomes `null`.
    expect(s.activeHaulers.map((h) => [h.id.length < 64, h.carriedColor])).toEqual([[true, null], [true, '#abc']]);
  });

  it('a save grown huge by a hand-edit is small again once loaded and written', () => {
    const milestones = Object.fromEntries(Array.from({ length: 5_000 }, (_, i) => [`m${i}`, i]));
    // Puts bulk in every place that accepts unknown data at once, since a single unbounded place
    // would let the save stay in the millions of characters.
    const state = { ...defaultGameState(), notes: big, researches: [big, big], stats: { junk: big }, milestones };
    const loaded = load(JSON.stringify({ state, savedAt: t0 })).state;
    expect(Object.keys(loaded.milestones)).toHaveLength(maxMilestones);
    expect(saveText(loaded, t0).length).toBeLessThan(10_000);
  });
});

// ------------------------------------------------------------ damaged saves, at random

/** Every number a view would show: the state's own numbers and the formulas drawn from them. */
function shownNumbers(s: GameState): number[] {
  const out = [s.gold, s.totalGoldEarned, s.rockLevel, s.rockHealth, s.maxRockHealth, s.chunksBroken, totalDps(s), chunkValue(s, s.rockLevel)];
  for (const b of buildingIds) out.push(s.buildings[b].units, unitCost(s, b));
  // An upgrade never bought has no entry in the save, so its price is taken from level 0.
  for (const u of upgradeCatalogue) out.push(upgradeCost(u, s.buildings[u.buildingId].upgrades[u.id] ?? 0));
  for (const h of s.activeHaulers) out.push(h.progress, h.startPos.x, h.startPos.y, h.endPos.x, h.endPos.y);
  for (const c of s.looseChunks) out.push(c.x, c.y, c.targetX, c.targetY);
  return out;
}

/**
 * Runs the tick functions for 30 steps of 100 ms on a loaded state, with finite numbers required
 * before and after. The starting state is checked first so that a failure tells bad loading from
 * bad ticking.
 */
function playsOn(state: GameState): void {
  for (const n of shownNumbers(state)) expect(Number.isFinite(n)).toBe(true);
  let s = state;
  let ctx = damageCtx();
  for (let i = 0; i < 30; i++) {
    s = collectorTick(s);
    const out = damageTick(s, { ...ctx, now: t0 + i * 100 });
    s = walkerTick(out.state);
    // The limiter and the chunk serial carry over from step to step. Starting each step from the
    // first context would refill the limiter and could give new chunks ids already in use.
    ctx = { ...ctx, limiter: out.limiter, chunkSerial: out.chunkSerial };
  }
  for (const n of shownNumbers(s)) expect(Number.isFinite(n)).toBe(true);
  const offline = computeOfflineGains(state, 3_600_000);
  // No gains at all is a valid answer for a state without damage or chunks, so only an actual
  // reward is checked.
  if (offline) expect(Object.values(offline).every(Number.isFinite)).toBe(true);
}

function realSave(): string {
  let s = stateWith(
    {
      miners: { units: 20, upgrades: { miners_1: 10, miners_3: 4 } },
      beasts: 3,
      hauler: { units: 4, upgrades: { hauler_1: 2 } },
      research: { units: 1, upgrades: { res_1: 1, res_43: 1, res_38: 1 } },
    },
    { gold: 1234.5, totalGoldEarned: 99999, rockLevel: 6, rockHealth: 300, maxRockHealth: 500, chunksBroken: 40, looseChunks: chunks(20) },
  );
  // Two collector ticks with chunks on the floor bring the collectors into play before saving, so
  // the list holds real entries to damage.
  s = collectorTick(collectorTick(s));
  // Dated 500 s before the load, so the save also carries a valid time away.
  return saveText({ ...s, spawningUnits: [makeWalker('miners', 5, t0, true)] }, t0 - 500_000);
}

/**
 * Mixes the save's own field names and names found on every object's prototype with free strings.
 * Free strings alone would almost never match a field the reader looks at.
 */
const jsonKey = fc.oneof(fc.constantFrom('__proto__', 'constructor', 'prototype', 'toString', 'miners', 'units', 'upgrades', 'gold', 'state', 'savedAt', 'activeHaulers', 'buildings', 'rockLevel', 'rockHealth', 'maxRockHealth', 'chunksBroken', 'research', 'hauler', 'hauler_1', 'res_43', 'id'), fc.string());
/**
 * Builds nested values by referring to itself, with a small depth so that cases stay quick. The
 * picked numbers lie near the limits of a double or off the whole numbers.
 */
const anyJson = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.double(),
    fc.integer(),
    fc.constantFrom(1e308, -1e308, Infinity, 2.5, -0, 1e6, 1500),
    fc.string(),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(jsonKey, tie('value'), { maxKeys: 5 }),
  ),
})).value;

type Path = (string | number)[];
/**
 * Lists the path to each node, parents first and starting with the empty path of the root. For
 * `{a: [5]}` it gives `[]`, `['a']` and `['a', 0]`; array positions are numbers so that `setAt`
 * can use them directly.
 */
function paths(v: unknown, at: Path = [], out: Path[] = []): Path[] {
  out.push(at);
  if (v && typeof v === 'object') for (const [k, c] of Object.entries(v)) paths(c, [...at, Array.isArray(v) ? Number(k) : k], out);
  return out;
}
/**
 * Returns a changed copy and leaves the original as it was, because the same parsed save is
 * damaged again in each run. Only the objects along the path are copied; the rest is shared. The
 * path must exist up to its last step.
 */
function setAt(root: unknown, path: Path, value: unknown): unknown {
  if (path.length === 0) return value;
  const [head, ...rest] = path;
  const copy = (Array.isArray(root) ? [...root] : { ...(root as object) }) as Record<string | number, unknown>;
  // Defining the property creates an own key whatever its name, where assigning to `__proto__`
  // would set the prototype instead.
  Object.defineProperty(copy, head, { value: setAt(copy[head], rest, value), enumerable: true, writable: true, configurable: true });
  return copy;
}

describe('damaged saves', () => {
  it('random JSON never throws and leaves a game that runs', () => {
    fc.assert(
      fc.property(fc.oneof(anyJson, anyJson.map((state) => ({ state, savedAt: t0 - 1 }))), (value) => {
        // `JSON.stringify` gives `undefined` for a value it cannot write, so the fallback keeps
        // the input a text. Half of the generated cases are wrapped in an envelope to reach the
        // reading of the state inside it.
        const text = JSON.stringify(value) ?? 'null';
        playsOn(load(text).state);
      }),
      { numRuns: 300 },
    );
  });

  it('any mutation of a real save keeps every other field and a game that runs', () => {
    const text = realSave();
    const parsed = JSON.parse(text) as unknown;
    // The empty path is left out, since replacing the whole save is already covered by the random
    // JSON test.
    const all = paths(parsed).filter((p) => p.length > 0);
    const original = load(text).state;
    fc.assert(
      fc.property(fc.constantFrom(...all), anyJson, fc.boolean(), (path, value, drop) => {
        let mutated = setAt(parsed, path, value);
        // Setting `undefined` makes `JSON.stringify` leave the key out of an object, or write
        // `null` in a list, so this half of the runs tests missing data.
        if (drop) mutated = setAt(parsed, path, undefined);
        const out = load(JSON.stringify(mutated));
        playsOn(out.state);
        // damage to one field (other than the collector list, which voids the save) touches that field alone
        if (path[0] === 'state' && path.length >= 2 && path[1] !== 'activeHaulers') {
          // the collectors bought bound the collector list
          const boundsCollectors = path[1] === 'buildings' && (path.length === 2 || path[2] === 'hauler');
          // `original` is the undamaged save as loaded, not as written, so differences made by
          // loading itself do not count against the damaged one.
          for (const f of Object.keys(original) as (keyof GameState)[]) {
            if (f !== path[1] && !(boundsCollectors && f === 'activeHaulers')) expect(out.state[f]).toEqual(original[f]);
          }
          if (path[1] === 'buildings' && path.length >= 3) {
            // Damage inside one building must not reach its neighbours either, so every other
            // building is compared whole.
            for (const b of buildingIds) if (b !== path[2]) expect(out.state.buildings[b]).toEqual(original.buildings[b]);
          }
        }
      }),
      { numRuns: 400 },
    );
    // 400 loads and short games: give a busy machine time
  }, 30_000);
});

describe('computeOfflineGains', () => {
  // 1370 health over 274 chunks is 5 per chunk, which keeps the sums below easy to follow.
  const oneMiner = stateWith({ miners: 1 }, { rockHealth: 1370, maxRockHealth: 1370 });
  // One miner deals 121 damage in 121 s, which breaks 24 chunks of 5 health, and a quarter of 24
  // pays 6 gold. Ten miners deal 36,000 in an hour, far more than the rock has, so the count stops
  // at its 274 chunks, and a quarter of that, 68.5, is rounded down to 68. Exactly two minutes
  // earns nothing, and ten hours count as 28,800,000 ms, which is eight.
  it.each([
    ['exactly two minutes', oneMiner, 120_000, null],
    ['121 s with one miner', oneMiner, 121_000, { gold: 6, consideredMs: 121_000, chunksCollected: 24 }],
    ['3 minutes with one miner', oneMiner, 180_000, { gold: 9, consideredMs: 180_000, chunksCollected: 36 }],
    ['an hour at 10 per second, beyond the rock', stateWith({ miners: 10 }), 3_600_000, { gold: 68, consideredMs: 3_600_000, chunksCollected: 274 }],
    ['ten hours, counted as eight', stateWith({ miners: 10 }, { chunksBroken: 0 }), 36_000_000, { gold: 68, consideredMs: 28_800_000, chunksCollected: 274 }],
    ['no damage building', stateWith({ hauler: 5, research: 1 }), 28_800_000, null],
    ['a rock with no chunk left', stateWith({ miners: 1 }, { chunksBroken: 274 }), 3_600_000, null],
    ['a time that is not a number', oneMiner, NaN, null],
  ])('%s', (_, state, ms, expected) => {
    expect(computeOfflineGains(state, ms)).toEqual(expected);
  });
});
