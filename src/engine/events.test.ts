/*
 * Checks which events an engine tells, in what order, and that refused operations tell none. Tests
 * load a chosen state through storage, listen with `onEvent`, act, and compare the complete event
 * list, so an extra event fails as surely as a missing one. Events come at once and after the
 * state has changed, whereas `subscribe` listeners hear later and may be gathered into one call a
 * frame. The last test plays at random for twenty minutes and rebuilds gold, units and levels from
 * the events alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildingCatalogue, buildingIds, chunkCount, chunkValue, researchByCategory, upgradeCatalogue, upgradeLevel, tapDamage, unitCost, unlockCost, upgradeCost, upgradeById, type GameState } from '../rules';
import { createFakePlatform, fakeFrameMs, MemoryStorage } from '../test/fakePlatform';
import { researched, stateWith, t0 } from '../test/fixtures';
import type { GameEvent } from './events';
import { GameEngine } from './GameEngine';
import { saveKey, saveText } from './persistence';

/** An engine holding `state`, saved `awayMs` ago, and every event it tells. */
function heard(state: GameState = stateWith(), awayMs = 0) {
  // `awayMs` dates the save before `t0`, so a long enough absence leaves a welcome-back reward
  // pending when the engine loads it. The listener joins after loading and records only what
  // follows.
  const storage = new MemoryStorage();
  storage.setItem(saveKey, saveText(state, t0 - awayMs));
  const platform = createFakePlatform({ now: t0, storage });
  const engine = new GameEngine(platform);
  const events: GameEvent[] = [];
  engine.onEvent((e) => events.push(e));
  return { engine, platform, storage, events };
}

const tapResearch = researchByCategory('tap_damage')[0].id;
/**
 * `extra` is spread last, so a row can still override the gold or the finished tutorial.
 */
const rich = (owned: Parameters<typeof stateWith>[0] = {}, extra: Partial<GameState> = {}) => stateWith(owned, { gold: 1e12, tutorialComplete: true, ...extra });
// one chunk short of a whole rock, with one chunk's health left
const lastChunk = stateWith({}, { chunksBroken: chunkCount - 1, rockHealth: 5, maxRockHealth: chunkCount * 5, tutorialComplete: true });

describe('engine events', () => {
  // A row gives a name, the starting state, the act and the events expected from that starting
  // state. Prices are therefore worked out before the purchase while `count` is the figure after
  // it: with 3 miners the price is that of the fourth, and `count` is 4. For the limiter row, 500
  // of the fresh rock's 2000 health is a quarter of its 274 chunks, about 68, yet only 4 may break
  // at once.
  it.each<[string, GameState, (e: GameEngine) => void, (s: GameState) => GameEvent[]]>([
    ['a tap', stateWith(), (e) => e.tapRock(), () => [{ type: 'tap', damage: 1 }]],
    ['a tap made stronger by research', rich({ miners: 20, research: researched(tapResearch) }), (e) => e.dealDamage(1, true), (s) => [{ type: 'tap', damage: tapDamage(s, 1) }]],
    ['a building hit that breaks a chunk', stateWith(), (e) => e.dealDamage(6), () => [{ type: 'chunksBroken', count: 1 }]],
    ['a hit worth many chunks, cut by the limiter', stateWith(), (e) => e.dealDamage(500), () => [{ type: 'chunksBroken', count: 4 }]],
    ['the tap that breaks the last chunk', lastChunk, (e) => e.dealDamage(5, true), () => [{ type: 'tap', damage: 5 }, { type: 'chunksBroken', count: 1 }, { type: 'levelUp', level: 2 }]],
    ['a unit bought', rich({ miners: 3 }), (e) => e.buyUnit('miners'), (s) => [{ type: 'purchase', kind: 'unit', building: 'miners', id: 'miners', price: unitCost(s, 'miners'), count: 4 }]],
    ['a building unlocked', rich(), (e) => e.unlockBuilding('beasts'), () => [{ type: 'purchase', kind: 'unlock', building: 'beasts', id: 'beasts', price: unlockCost('beasts'), count: 1 }]],
    [
      'an upgrade bought at its second level',
      rich({ miners: { units: 2, upgrades: { miners_1: 1 } } }),
      (e) => e.buyUpgrade('miners_1'),
      () => [{ type: 'purchase', kind: 'upgrade', building: 'miners', id: 'miners_1', price: upgradeCost(upgradeById('miners_1')!, 1), count: 2 }],
    ],
    ['research bought', rich({ research: 1 }), (e) => e.buyUpgrade('res_1'), () => [{ type: 'purchase', kind: 'upgrade', building: 'research', id: 'res_1', price: upgradeCost(upgradeById('res_1')!, 0), count: 1 }]],
  ])('%s tells what it did', (_, state, act, expected) => {
    const { engine, events } = heard(state);
    act(engine);
    expect(events).toEqual(expected(state));
  });

  // These are operations that are refused or change something no event describes. The tutorial and
  // the debug doubling do alter the state, but silently.
  it.each<[string, GameState, (e: GameEngine) => void]>([
    ['a chunk that is not there', stateWith(), (e) => e.collectChunk('chunk-1-0')],
    ['a unit without the gold', stateWith({ miners: 1 }), (e) => e.buyUnit('miners')],
    ['a unit past the maximum', rich({ miners: 20 }), (e) => e.buyUnit('miners')],
    ['an unknown building', rich(), (e) => e.buyUnit('dragons')],
    ['an unlock twice', rich({ miners: 1 }), (e) => e.unlockBuilding('miners')],
    ['an unknown upgrade', rich({ miners: 1 }), (e) => e.buyUpgrade('miners_99')],
    ['research bought twice', rich({ research: researched('res_1') }), (e) => e.buyUpgrade('res_1')],
    ['a hit of no size', stateWith(), (e) => e.dealDamage(Number.NaN)],
    ['a claim with nothing pending', stateWith(), (e) => e.claimOfflineGains()],
    ['the tutorial and the debug doubling', stateWith({}, { gold: 5 }), (e) => (e.completeTutorial(), e.debugDoubleGold())],
  ])('%s tells nothing', (_, state, act) => {
    const { engine, events } = heard(state);
    act(engine);
    expect(events).toEqual([]);
  });

  it('a chunk picked up by hand tells its gold, and once only', () => {
    const { engine, events } = heard(rich({ research: researched('res_1') }, { rockLevel: 3 }));
    engine.dealDamage(1e9);
    const id = engine.state.looseChunks[0].id;
    // The listener pushes into this same array, so it is emptied in place; a new array would never
    // receive the later events.
    events.length = 0;
    engine.collectChunk(id);
    // The chunk has left the floor by now, so the second call finds no such id and pays nothing.
    engine.collectChunk(id);
    expect(events).toEqual([{ type: 'chunkCollected', by: 'hand', gold: chunkValue(engine.state, 3) }]);
  });

  it('a tap the limiter refuses is still a tap, and breaks nothing', () => {
    const { engine, events } = heard(stateWith({}, { tutorialComplete: true }));
    // This hit uses up the limiter. The clock stands still until the next tap, so nothing refills
    // and that tap's 100 damage can break no chunk.
    engine.dealDamage(500);
    events.length = 0;
    engine.dealDamage(100, true);
    expect(events).toEqual([{ type: 'tap', damage: 100 }]);
  });

  it('collectors tell each delivery, and their gold adds up to what they earned', () => {
    const { engine, platform, events } = heard(stateWith({ hauler: 2 }));
    // The limiter lets 4 chunks fall, which is why exactly 4 deliveries are expected and the floor
    // ends empty.
    engine.dealDamage(500);
    const before = engine.state.totalGoldEarned;
    platform.advance(60_000);
    const deliveries = events.filter((e) => e.type === 'chunkCollected');
    expect(deliveries).toHaveLength(4);
    expect(deliveries.every((e) => e.by === 'collector' && e.gold === chunkValue(engine.state, 1))).toBe(true);
    expect(engine.state.totalGoldEarned - before).toBe(deliveries.reduce((sum, e) => sum + e.gold, 0));
    expect(engine.state.looseChunks).toHaveLength(0);
  });

  it('a period with nothing to do tells nothing', () => {
    const { platform, events } = heard(stateWith());
    platform.advance(10_000);
    expect(events).toEqual([]);
  });

  it('the welcome-back reward tells its gold once', () => {
    // Three minutes is more than the two-minute minimum for a reward, and one miner is enough to
    // earn some gold.
    const { engine, events } = heard(stateWith({ miners: 1 }), 180_000);
    const gold = engine.offlineGains!.gold;
    engine.claimOfflineGains();
    engine.claimOfflineGains();
    expect(events).toEqual([{ type: 'offlineClaimed', gold }]);
  });

  // The imported game holds many units and a level of 7, which would show up as purchases or
  // level-ups if the engine compared the old state with the new one.
  it.each([
    ['import', (e: GameEngine) => e.replaceGame(rich({ miners: 18, hauler: 20 }, { rockLevel: 7 }), 'import')],
    ['restore', (e: GameEngine) => e.replaceGame(stateWith({ beasts: 2 }), 'restore')],
    ['reset', (e: GameEngine) => e.resetGame()],
  ] as const)('a game put in place by %s tells only that, whatever it holds', (reason, replace) => {
    const { engine, events } = heard(rich({ miners: 2 }));
    expect(replace(engine)).toBe('done');
    expect(events).toEqual([{ type: 'gameReplaced', reason }]);
  });

  it('a replace that could not keep the current game first tells nothing', () => {
    const { engine, storage, events } = heard(stateWith({ miners: 2 }));
    // Replaced only after the engine has loaded, so the failure hits the backup of the current
    // game. The replacement must then stop before anything is put in place.
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    expect(engine.replaceGame(stateWith(), 'import')).toBe('no-backup');
    expect(events).toEqual([]);
  });

  it('tells an event with the state already changed, before the subscribers hear of it', () => {
    const { engine } = heard(rich());
    const order: string[] = [];
    engine.subscribe(() => order.push('notified'));
    // Reading `engine.state` inside the listener proves that the unlock is already visible when
    // its event is told.
    engine.onEvent((e) => order.push(`${e.type} with miners ${engine.state.buildings.miners.unlocked}`));
    engine.unlockBuilding('miners');
    expect(order).toEqual(['purchase with miners true', 'notified']);
  });

  it('tells every tap of a storm at once, though the subscribers hear once a frame', () => {
    const { engine, platform } = heard(stateWith({}, { tutorialComplete: true }));
    let taps = 0;
    let notified = 0;
    engine.onEvent((e) => e.type === 'tap' && taps++);
    engine.subscribe(() => notified++);
    for (let i = 0; i < 10; i++) engine.tapRock();
    expect(taps).toBe(10);
    expect(notified).toBe(0);
    // The ten taps asked for one shared notification, which waits for a frame; two frames of time
    // are enough for it to arrive, and it must arrive once.
    platform.advance(2 * fakeFrameMs);
    expect(notified).toBe(1);
  });

  it('a listener that throws leaves the operation whole and the others told; its error is reported apart', () => {
    const reported: unknown[] = [];
    // Runs the queued task immediately and collects its error, so the broken listener's exception
    // can be checked without reaching the test runner.
    vi.stubGlobal('queueMicrotask', (task: () => void) => {
      try {
        task();
      } catch (error) {
        reported.push(error);
      }
    });
    try {
      const { engine, events, storage } = heard(rich());
      let notified = 0;
      engine.subscribe(() => notified++);
      // This listener sits between the one inside `heard` and `later`, so the test covers
      // listeners on both sides of the one that throws.
      engine.onEvent(() => {
        throw new Error('broken listener');
      });
      const later: GameEvent[] = [];
      engine.onEvent((e) => later.push(e));
      engine.unlockBuilding('miners');
      expect(engine.state.buildings.miners.unlocked).toBe(true);
      // The purchase is read back from storage as well, since an exception escaping from the event
      // would have skipped the save or the notification.
      expect(JSON.parse(storage.getItem(saveKey)!).state.buildings.miners.unlocked).toBe(true);
      expect(events).toHaveLength(1);
      expect(later).toEqual(events);
      expect(notified).toBe(1);
      expect(reported).toEqual([new Error('broken listener')]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('stops telling a listener that left, and leaving twice leaves the others be', () => {
    const { engine } = heard(rich());
    const seen: string[] = [];
    const a = (e: GameEvent) => seen.push(`a:${e.type}`);
    const leaveA = engine.onEvent(a);
    // The same function added twice counts as two listeners. Each remover belongs to one of them,
    // so calling `leaveA` twice must leave the second in place: `a` is heard twice on the first
    // tap and once on the next.
    engine.onEvent(a);
    // a listener leaving while an event is told still hears that one, and the others all do
    const leaveB = engine.onEvent(() => (seen.push('b'), leaveB()));
    engine.tapRock();
    leaveA();
    leaveA();
    engine.tapRock();
    expect(seen).toEqual(['a:tap', 'a:tap', 'b', 'a:tap']);
  });

  // The platform's randomness is seeded, so a failing run can be repeated exactly with its seed.
  it.each([1, 2])('over twenty minutes of random play the events account for every coin, unit and level (seed %i)', (seed) => {
    const storage = new MemoryStorage();
    const platform = createFakePlatform({ now: t0, seed, storage });
    const engine = new GameEngine(platform);
    // Keeps the first state for comparison at the end, which relies on the engine replacing its
    // state object instead of changing it in place.
    const start = engine.state;
    let earned = 0;
    let spent = 0;
    let taps = 0;
    let told = 0;
    const levels: number[] = [];
    const owned = new Map<string, number>();
    engine.onEvent((e) => {
      if (e.type === 'chunkCollected') earned += e.gold;
      else if (e.type === 'purchase') {
        spent += e.price;
        // Stores the latest count and adds nothing up, because `count` is already the total after
        // the purchase. Upgrades are keyed by their own id, units and unlocks by building.
        owned.set(e.kind === 'upgrade' ? e.id : e.building, e.count);
      } else if (e.type === 'levelUp') levels.push(e.level);
      else if (e.type === 'tap') told++;
    });
    const rnd = platform.random;
    const ops: ((e: GameEngine) => void)[] = [
      ...buildingCatalogue.flatMap((d) => [(e: GameEngine) => e.unlockBuilding(d.id), (e: GameEngine) => e.buyUnit(d.id)]),
      ...upgradeCatalogue.map((u) => (e: GameEngine) => e.buyUpgrade(u.id)),
    ];
    // 12,000 steps of 100 ms make the twenty minutes. About half the steps tap, some pick up a
    // chunk, and each tries one random purchase that is often refused.
    for (let step = 0; step < 12_000; step++) {
      if (rnd() < 0.5) {
        engine.dealDamage(1, true);
        taps++;
      }
      if (rnd() < 0.3 && engine.state.looseChunks.length > 0) engine.collectChunk(engine.state.looseChunks[0].id);
      ops[Math.floor(rnd() * ops.length)](engine);
      platform.advance(100);
    }
    const end = engine.state;
    expect(told).toBe(taps);
    // Compared to six decimals, since adding the same amounts in another order can round
    // differently.
    expect(end.totalGoldEarned - start.totalGoldEarned).toBeCloseTo(earned, 6);
    expect(end.gold).toBeCloseTo(start.gold + earned - spent, 6);
    // Levels must come one by one without a gap or a repeat: ending at level 4 means exactly 2, 3,
    // 4.
    expect(levels).toEqual(Array.from({ length: end.rockLevel - 1 }, (_, i) => i + 2));
    expect(end.rockLevel).toBeGreaterThan(2);
    // Something never bought has no entry in the map and must then stand at 0 in the state.
    for (const b of buildingIds) expect(owned.get(b) ?? 0).toBe(end.buildings[b].units);
    for (const u of upgradeCatalogue) expect(owned.get(u.id) ?? 0).toBe(upgradeLevel(end.buildings[u.buildingId], u.id));
    engine.dispose();
  });
});
