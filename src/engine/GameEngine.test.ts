// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  buildingCatalogue,
  buildingDef,
  buildingIds,
  defaultGameState,
  totalDps,
  unitCost,
  unlockCost,
  upgradeCatalogue,
  upgradeCost,
  carriedChunkIds,
  upgradeLevel,
  type GameState,
} from '../rules';
import { createFakePlatform, fakeFrameMs, MemoryStorage, type FakePlatform } from '../test/fakePlatform';
import { stateWith, t0 } from '../test/fixtures';
import { GameEngine } from './GameEngine';
import { browserStorage } from './platform';
import { saveKey, saveText, unreadableSaveKey } from './persistence';

/**
 * Seeds a storage the way an earlier session would have left it. With `savedAt` at its default the
 * save is as old as the engine's clock, so no time counts as away; an earlier value makes an
 * absence.
 */
const savedGame = (state: GameState, savedAt = t0) => {
  const storage = new MemoryStorage();
  storage.setItem(saveKey, saveText(state, savedAt));
  return storage;
};

/**
 * The listener joins after the constructor has run, so its count starts at zero whatever loading
 * did. `options` is spread last and can therefore replace the clock as well.
 */
function engineWith(options: Parameters<typeof createFakePlatform>[0] = {}) {
  const platform = createFakePlatform({ now: t0, ...options });
  const engine = new GameEngine(platform);
  const listener = vi.fn();
  engine.subscribe(listener);
  return { platform, engine, listener };
}

describe('GameEngine', () => {
  it('starts fresh, runs its three timers and stops them all on dispose', () => {
    const { engine, platform } = engineWith();
    expect(engine.state).toEqual(defaultGameState());
    expect(engine.offlineGains).toBeNull();
    expect(engine.tapDPS).toBe(0);
    expect(platform.activeTimers).toBe(3);
    engine.dispose();
    // A second dispose finds the list of timers already emptied and the page listener gone, so
    // calling it twice is harmless.
    engine.dispose();
    expect(platform.activeTimers).toBe(0);
  });

  it('its operations work when passed on as bare callbacks', () => {
    const { engine } = engineWith({ storage: savedGame(stateWith({}, { gold: 5 })) });
    // Destructuring drops the receiver. It works because the engine's operations are arrow
    // functions held in fields, which keep their `this`; turned into ordinary methods they would
    // fail here on the first private field.
    const { unlockBuilding, dealDamage } = engine;
    unlockBuilding('miners');
    dealDamage(1, true);
    expect(engine.state.buildings.miners.units).toBe(1);
    expect(engine.tapHistory).toHaveLength(1);
  });

  it('tells listeners after each change and never for a request that changes nothing', () => {
    const { engine, listener, platform } = engineWith({ storage: savedGame(stateWith({}, { gold: 3 })) });
    // Kept to compare by identity: the engine hands back the same state object as long as nothing
    // changed, and views may rely on that to skip a render.
    const before = engine.state;
    engine.buyUnit('miners');
    engine.unlockBuilding('castle');
    engine.buyUpgrade('res_99');
    engine.collectChunk('nope');
    engine.claimOfflineGains();
    // A tap that gets recorded counts as a change even when the state stays the same, so NaN has
    // to be turned away before it reaches the tap history.
    engine.dealDamage(NaN, true);
    // Five seconds stay short of the ten-second autosave. That save would add the time played to
    // the statistics, put a new state object in place and break the identity check below.
    platform.advance(5000); // ticks with nothing to do
    expect(engine.state).toBe(before);
    expect(listener).not.toHaveBeenCalled();

    engine.completeTutorial();
    expect(listener).toHaveBeenCalledTimes(1);
    engine.completeTutorial();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('unsubscribing stops the calls, also from inside a notification', () => {
    const { engine } = engineWith();
    const late = vi.fn();
    // The engine notifies over a copy of its listener set, so a listener that removes itself
    // midway doesn't make the next one miss its turn: `late` hears both taps.
    const stop = engine.subscribe(() => stop());
    engine.subscribe(late);
    engine.dealDamage(1, true);
    engine.dealDamage(1, true);
    expect(late).toHaveBeenCalledTimes(2);
  });

  it('records every tap, also one the limiter refuses, and forgets it after ten seconds', () => {
    const { engine, listener, platform } = engineWith();
    for (let i = 0; i < 25; i++) engine.dealDamage(1, true);
    // 25 taps of 1 damage over the ten-second window: 25 / 10 = 2.5.
    expect(engine.tapDPS).toBe(2.5);
    // 25 taps in one moment break 4 chunks; the rest were refused but counted
    expect(engine.state.chunksBroken).toBe(4);
    expect(listener).toHaveBeenCalledTimes(25);
    platform.advance(10_000);
    // A tap exactly ten seconds old still counts. The figure is a running sum that falls when old
    // records are pruned, which the next second brings.
    expect(engine.tapDPS).toBe(2.5);
    platform.advance(1000);
    expect(engine.tapDPS).toBe(0);
    expect(engine.tapHistory).toEqual([]);
  });

  it("a tap on the rock deals a tap's damage, and the first one completes the tutorial and saves, as one change", () => {
    const storage = new MemoryStorage();
    const { engine, listener, platform } = engineWith({ storage });
    // A second engine on its own platform does the same work in separate steps and serves as the
    // reference. Its clock stands still, and since no later save folds play time into either
    // state, the two stay comparable.
    const plain = engineWith().engine;
    engine.tapRock();
    plain.dealDamage(1, true);
    plain.completeTutorial();
    expect(engine.state).toEqual(plain.state);
    expect(engine.state.tutorialComplete).toBe(true);
    expect(engine.tapHistory).toHaveLength(1);
    const saves = () => storage.writes.filter((key) => key === saveKey);
    // Taps don't save by themselves; this one write comes from completing the tutorial.
    expect(saves()).toHaveLength(1);
    expect(JSON.parse(storage.getItem(saveKey)!).state.tutorialComplete).toBe(true);
    // the views hear of it once the frame of the strike has painted
    expect(listener).not.toHaveBeenCalled();
    // The first frame after the tap asks for another and tells nothing; the second one notifies.
    platform.advance(fakeFrameMs);
    expect(listener).not.toHaveBeenCalled();
    platform.advance(fakeFrameMs);
    expect(listener).toHaveBeenCalledTimes(1);

    // This third frame finds no untold tap and isn't renewed. Without it the next tap would join
    // the running storm and be told after one frame instead of two.
    platform.advance(fakeFrameMs);
    engine.tapRock();
    plain.dealDamage(1, true);
    expect(engine.state).toEqual(plain.state);
    platform.advance(2 * fakeFrameMs);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(saves()).toHaveLength(1); // later taps wait for the autosave
  });

  it("counts every tap at once but tells of a storm once a frame, from the frame after the first tap's", () => {
    const { engine, listener, platform } = engineWith({ storage: savedGame(stateWith({}, { gold: 5 })) });
    engine.tapRock();
    const first = engine.state;
    for (let i = 0; i < 9; i++) engine.tapRock();
    expect(engine.tapDPS).toBe(1);
    // `first` was read after the opening tap, so just the nine that followed are missing from the
    // rock's health.
    expect(engine.state.rockHealth).toBe(first.rockHealth - 9);
    // the first tap's frame paints the strike alone
    platform.advance(fakeFrameMs);
    expect(listener).not.toHaveBeenCalled();
    platform.advance(fakeFrameMs);
    expect(listener).toHaveBeenCalledTimes(1);
    // still storming: taps are told with the next frame
    engine.tapRock();
    // Having told the views, the engine had already asked for a further frame, and that one is no
    // longer a strike's frame. A tap that lands before it is told after one frame.
    platform.advance(fakeFrameMs);
    expect(listener).toHaveBeenCalledTimes(2);
    // a frame without taps ends the storm, and no frame is left asked for
    platform.advance(fakeFrameMs);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(platform.activeTimers).toBe(3);
    engine.tapRock();
    platform.advance(fakeFrameMs);
    expect(listener).toHaveBeenCalledTimes(2);
    platform.advance(fakeFrameMs);
    expect(listener).toHaveBeenCalledTimes(3);
    // Lets the catch-up frame run out, so that the tap below begins a new run.
    platform.advance(fakeFrameMs);

    // another change told meanwhile carries the taps: the frames add nothing
    engine.tapRock();
    engine.unlockBuilding('miners');
    // Any notification clears the mark for untold taps. The frame still pending then returns early
    // and asks for no successor, which is why the count stays at 4 and the timers at 3.
    expect(listener).toHaveBeenCalledTimes(4);
    platform.advance(2 * fakeFrameMs);
    expect(listener).toHaveBeenCalledTimes(4);
    expect(platform.activeTimers).toBe(3);
  });

  // The two ways to stop differ in one point: `close` writes the game first, `dispose` writes
  // nothing. Both must cancel the pending frame.
  it.each([
    ['disposed', (engine: GameEngine) => engine.dispose()],
    ['closed for another tab', (engine: GameEngine) => engine.close()],
  ])('a storm cut short by an engine %s leaves no frame behind and tells nothing more', (_, stop) => {
    const { engine, listener, platform } = engineWith();
    engine.tapRock();
    platform.advance(2 * fakeFrameMs);
    expect(listener).toHaveBeenCalledTimes(1);
    engine.tapRock();
    engine.tapRock();
    stop(engine);
    expect(platform.activeTimers).toBe(0);
    platform.advance(1000);
    // A stopped engine still takes the damage into its state, but returns before it asks for a
    // frame or tells anyone.
    engine.tapRock();
    platform.advance(1000);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('tells every tap at once where there are no frames to wait for', () => {
    const platform = createFakePlatform({ now: t0 });
    // Throwing stands for an environment without the function. The engine catches it and holds no
    // frame handle, so the next tap tries again and notifies directly as well.
    platform.requestAnimationFrame = () => {
      throw new ReferenceError('requestAnimationFrame is not defined');
    };
    const engine = new GameEngine(platform);
    const listener = vi.fn();
    engine.subscribe(listener);
    for (let i = 0; i < 3; i++) engine.tapRock();
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('runs the collectors, the damage and the walkers every 100 ms as one change', () => {
    const { engine, listener, platform } = engineWith({ storage: savedGame(stateWith({ hauler: 1 }, { gold: 5 })) });
    engine.unlockBuilding('miners');
    // The unlock has already notified once; clearing leaves the count to the tick alone.
    listener.mockClear();
    platform.advance(100);
    expect(listener).toHaveBeenCalledTimes(1);
    const s = engine.state;
    expect(s.activeHaulers).toHaveLength(1);
    expect(s.spawningUnits[0].progress).toBeGreaterThan(0);
    // One miner deals 1 damage a second, so a 100 ms step takes 0.1. The comparison is approximate
    // because 0.1 has no exact binary form.
    expect(s.rockHealth).toBeCloseTo(1370 - 0.1, 9);
  });

  describe('saving', () => {
    it('writes at once after purchases, the first tap flag and the claim, and every 10 s', () => {
      const storage = new MemoryStorage();
      storage.setItem(saveKey, saveText(stateWith({}, { gold: 100 }), t0));
      // The fixture's own `setItem` was recorded too and would spoil the count.
      storage.writes = [];
      const { engine, platform } = engineWith({ storage });
      engine.buyUnit('miners');
      engine.buyUnit('miners'); // 95 left, second miner 10
      engine.completeTutorial();
      engine.buyUpgrade('miners_1');
      engine.dealDamage(1, true);
      engine.collectChunk('none');
      const saves = () => storage.writes.filter((k) => k === saveKey);
      // Two miners, the tutorial and the upgrade make four. The tap changes the state but waits
      // for the autosave, and the unknown chunk changes nothing.
      expect(saves()).toHaveLength(4);
      platform.advance(9_999);
      expect(saves()).toHaveLength(4);
      platform.advance(1);
      expect(saves()).toHaveLength(5);
      expect(JSON.parse(storage.getItem(saveKey)!).savedAt).toBe(t0 + 10_000);
    });

    it('writes nothing for a refused request', () => {
      const storage = new MemoryStorage();
      const { engine } = engineWith({ storage });
      engine.buyUnit('miners');
      // Doubling no gold gives the same state back, which counts as no change and skips the save.
      engine.debugDoubleGold();
      engine.buyUpgrade('miners_1');
      expect(storage.writes).toEqual([]);
    });

    it('goes on in memory when a write fails and tries again on the next one', () => {
      const storage = new MemoryStorage();
      storage.setItem(saveKey, saveText(stateWith({}, { gold: 100 }), t0));
      const { engine } = engineWith({ storage });
      storage.failWrites = true;
      engine.unlockBuilding('miners');
      expect(engine.state.buildings.miners.units).toBe(1);
      storage.failWrites = false;
      engine.buyUnit('miners');
      // A save holds the whole state, so the write that succeeds also brings in the purchase whose
      // own write failed: two miners.
      expect(JSON.parse(storage.getItem(saveKey)!).state.buildings.miners.units).toBe(2);
    });

    it('starts fresh when reading throws, and keeps what was there before writing over it', () => {
      const storage = new MemoryStorage();
      storage.setItem(saveKey, 'old progress');
      storage.failReads = true;
      const { engine, platform } = engineWith({ storage });
      expect(engine.state).toEqual(defaultGameState());
      // The engine couldn't see the old text at the start, so it reads the key again just before
      // its first write. Were reading still to fail then, it would hold back the write, not
      // knowing what it would replace.
      storage.failReads = false;
      platform.advance(10_000);
      expect(storage.getItem(unreadableSaveKey)).toBe('old progress');
      expect(JSON.parse(storage.getItem(saveKey)!).savedAt).toBe(t0 + 10_000);
    });
  });

  describe('a stored text it cannot read', () => {
    it('is copied once to its own key before the first write replaces it', () => {
      const storage = new MemoryStorage();
      storage.setItem(saveKey, '{"state":{"gold":5,');
      const { engine, platform } = engineWith({ storage });
      expect(engine.state).toEqual(defaultGameState());
      expect(storage.getItem(saveKey)).toBe('{"state":{"gold":5,');
      // Two autosaves pass. The first makes the copy and drops the pending rescue; otherwise the
      // second would copy the engine's own good save over the old text.
      platform.advance(20_000);
      expect(storage.getItem(unreadableSaveKey)).toBe('{"state":{"gold":5,');
      expect(storage.writes.filter((k) => k === unreadableSaveKey)).toHaveLength(1);
      expect(JSON.parse(storage.getItem(saveKey)!).savedAt).toBe(t0 + 20_000);
    });

    it('is offered to the player when its copy cannot be stored, and saving goes on', () => {
      const storage = new MemoryStorage();
      storage.setItem(saveKey, '[]');
      // Refuses this one key, so the copy fails while writes to the save itself go through.
      storage.failKey = unreadableSaveKey;
      const { engine, platform, listener } = engineWith({ storage });
      // Still null, since the copy is not attempted until the first save.
      expect(engine.unreadableSave).toBeNull();
      platform.advance(10_000);
      expect(engine.unreadableSave).toBe('[]');
      expect(listener).toHaveBeenCalled();
      expect(JSON.parse(storage.getItem(saveKey)!).savedAt).toBe(t0 + 10_000);
      platform.advance(10_000);
      expect(JSON.parse(storage.getItem(saveKey)!).savedAt).toBe(t0 + 20_000);
      engine.dismissUnreadableSave();
      expect(engine.unreadableSave).toBeNull();
    });

    it('is left alone when the save was readable', () => {
      const storage = new MemoryStorage();
      storage.setItem(saveKey, saveText(defaultGameState(), t0));
      const { platform } = engineWith({ storage });
      platform.advance(10_000);
      expect(storage.getItem(unreadableSaveKey)).toBeNull();
    });
  });

  describe('the welcome-back reward', () => {
    // Backdates the save instead of moving the clock, so the absence is worked out in the
    // constructor, before the listener is subscribed.
    const away = (ms: number) => engineWith({ storage: savedGame(stateWith({ miners: 1 }, { gold: 2, rockHealth: 1370, maxRockHealth: 1370 }), t0 - ms) });

    it('is offered after three minutes away, paid once on the claim and saved', () => {
      const { engine, listener, platform } = away(180_000);
      expect(engine.offlineGains).toEqual({ gold: 9, consideredMs: 180_000, chunksCollected: 36 });
      engine.claimOfflineGains();
      expect(engine.offlineGains).toBeNull();
      // 2 + 9 = 11 gold. The lifetime total shows 9 because the starting 2 came from the fixture,
      // and chunks gathered while away don't count as broken.
      expect(engine.state).toMatchObject({ gold: 11, totalGoldEarned: 9, chunksBroken: 0 });
      expect(listener).toHaveBeenCalledTimes(1);
      const saved = platform.storage!.getItem(saveKey)!;
      // The first claim cleared the pending reward, so this one returns before it pays, saves or
      // notifies.
      engine.claimOfflineGains();
      expect(engine.state.gold).toBe(11);
      expect(listener).toHaveBeenCalledTimes(1);
      expect(platform.storage!.getItem(saveKey)).toBe(saved);
    });

    it('is not offered for two minutes away', () => {
      expect(away(120_000).engine.offlineGains).toBeNull();
    });
  });

  describe('the browser platform', () => {
    afterEach(() => vi.unstubAllGlobals());

    it('gives no storage where touching localStorage throws, and the game runs in memory', () => {
      // The getter itself is mocked because a browser that denies storage throws on reading the
      // property, before any method is called.
      const spy = vi.spyOn(globalThis, 'localStorage', 'get').mockImplementation(() => {
        throw new DOMException('denied', 'SecurityError');
      });
      expect(browserStorage()).toBeNull();
      // Must come before the engine is built: its intervals have to be the fake ones for the clock
      // to drive them and for the timer count to see them.
      vi.useFakeTimers();
      try {
        const engine = new GameEngine({ now: () => t0 });
        engine.unlockBuilding('miners');
        engine.dealDamage(1, true);
        vi.advanceTimersByTime(10_000);
        // 1370 less the one tap. A fresh game can't pay for miners, so the unlock was refused and
        // ten seconds of ticks did no damage.
        expect(engine.state.rockHealth).toBe(1369);
        engine.dispose();
        expect(vi.getTimerCount()).toBe(0);
      } finally {
        // In `finally`, so that a failed expectation doesn't leave later tests with fake timers or
        // a throwing storage.
        vi.useRealTimers();
        spy.mockRestore();
      }
    });

    it('uses localStorage when it is there', () => {
      localStorage.setItem(saveKey, saveText(stateWith({}, { gold: 77 }), t0));
      vi.useFakeTimers();
      try {
        const engine = new GameEngine();
        expect(engine.state.gold).toBe(77);
        engine.dispose();
      } finally {
        vi.useRealTimers();
        localStorage.removeItem(saveKey);
      }
    });
  });
});

// ------------------------------------------------------------ an hour of play

/** Every purchase the player could afford now, cheapest first. */
function affordable(s: GameState): [cost: number, buy: (e: GameEngine) => void][] {
  const options: [number, (e: GameEngine) => void][] = [];
  for (const def of buildingCatalogue) {
    const entry = s.buildings[def.id];
    // A building offers one purchase at a time: its unlock while locked, then the next unit until
    // it is full.
    if (!entry.unlocked) options.push([unlockCost(def.id), (e) => e.unlockBuilding(def.id)]);
    else if (entry.units < def.maxUnits) options.push([unitCost(s, def.id), (e) => e.buyUnit(def.id)]);
  }
  for (const u of upgradeCatalogue) {
    const level = upgradeLevel(s.buildings[u.buildingId], u.id);
    if (level < u.maxLevel && s.buildings[u.buildingId].unlocked) options.push([upgradeCost(u, level), (e) => e.buyUpgrade(u.id)]);
  }
  // With 12 gold and prices 20, 5 and 10 this leaves 5, then 10. The sort is stable, so equal
  // prices keep catalogue order, buildings before upgrades.
  return options.filter(([cost]) => cost <= s.gold).sort((a, b) => a[0] - b[0]);
}

/** The first broken invariant, or null; plain checks, since this runs after every step of an hour. */
function brokenInvariant(engine: GameEngine): string | null {
  const s = engine.state;
  // Written as a negation so that NaN fails too; `s.gold < 0` would let it pass.
  if (!(s.gold >= 0)) return `gold ${s.gold}`;
  for (const id of buildingIds) {
    const b = s.buildings[id];
    // `>=` binds tighter than `!==`, so this compares `unlocked` with "has at least one unit".
    // Either one without the other is a fault.
    if (b.unlocked !== b.units >= 1) return `${id}: unlocked ${b.unlocked} with ${b.units} units`;
    if (b.units > buildingDef(id)!.maxUnits) return `${id}: ${b.units} units`;
  }
  const carried = carriedChunkIds(s.activeHaulers);
  // Chunks on a hauler's back are left out, since the limit of 100 holds for those lying free.
  const free = s.looseChunks.filter((c) => !carried.has(c.id)).length;
  if (free > 100) return `${free} free chunks`;
  const numbers = [s.gold, s.totalGoldEarned, s.rockLevel, s.rockHealth, s.maxRockHealth, s.chunksBroken, totalDps(s), engine.tapDPS];
  for (const h of s.activeHaulers) numbers.push(h.progress, h.startPos.x, h.startPos.y, h.endPos.x, h.endPos.y);
  for (const u of s.spawningUnits) numbers.push(u.progress, u.startPos.x, u.startPos.y, u.endPos.x, u.endPos.y);
  for (const c of s.looseChunks) numbers.push(c.x, c.y, c.targetX, c.targetY);
  const bad = numbers.find((n) => !Number.isFinite(n));
  return bad === undefined ? null : `not finite: ${bad}`;
}

/**
 * Calls into `expect` just on a fault, which spares tens of thousands of assertions. The step
 * number times 100 ms gives the moment of play.
 */
const checkInvariants = (engine: GameEngine, step: number) => {
  const broken = brokenInvariant(engine);
  if (broken) expect.fail(`step ${step}: ${broken}`);
};

describe('an hour of play', { timeout: 30_000 }, () => {
  it.each([1, 2, 3])('keeps every invariant and every purchase through reloads (seed %i)', (seed) => {
    const platform: FakePlatform = createFakePlatform({ now: t0, seed });
    // The player's choices draw from the same seeded sequence the engine uses, so a failing seed
    // replays exactly. One draw more or less anywhere shifts all that follow.
    const rnd = platform.random;
    let engine = new GameEngine(platform);
    // 36,000 steps of 100 ms are 3,600 seconds.
    const hour = 36_000;
    for (let step = 0; step < hour; step++) {
      // About four taps a second on average; the 0.2 below makes about two pickups a second.
      if (rnd() < 0.4) {
        engine.dealDamage(1, true);
        if (!engine.state.tutorialComplete) engine.completeTutorial();
      }
      if (rnd() < 0.2) {
        const carried = carriedChunkIds(engine.state.activeHaulers);
        const free = engine.state.looseChunks.find((c) => !carried.has(c.id));
        if (free) engine.collectChunk(free.id);
      }
      // Once a second the cheapest affordable purchase is made; the optional call covers having
      // none.
      if (step % 10 === 0) affordable(engine.state)[0]?.[1](engine);
      platform.advance(100);
      checkInvariants(engine, step);

      // A reload every 6,000 steps, that is every ten minutes: six in the hour, the last at its
      // very end.
      if (step % 6000 === 5999) {
        const buildings = engine.state.buildings;
        const claimed = engine.state.gold;
        // Dispose writes nothing, so the new engine knows just what earlier saves stored. That is
        // what puts the saving of purchases to the test.
        engine.dispose();
        // The clock is moved by hand while no engine runs, so no timer fires and the five minutes
        // appear purely as time away, beyond the three that already earn a reward.
        if (step === 17_999) platform.time += 5 * 60_000; // away for five minutes
        engine = new GameEngine(platform);
        expect(engine.state.buildings).toEqual(buildings);
        expect(engine.state.looseChunks).toEqual([]);
        // Gold earned since the last write may be lost on a reload but must not grow; the offline
        // reward isn't in it until claimed.
        expect(engine.state.gold).toBeLessThanOrEqual(claimed);
        if (step === 17_999 && totalDps(engine.state) > 0) expect(engine.offlineGains).not.toBeNull();
        engine.claimOfflineGains();
        checkInvariants(engine, step);
      }
    }
    expect(engine.state.totalGoldEarned).toBeGreaterThan(0);
    // the greedy player got far enough to use every kind of purchase
    expect(engine.state.buildings.hauler.units).toBeGreaterThan(1);
    expect(engine.state.rockLevel).toBeGreaterThan(5);
    engine.dispose();
  });
});
