/*
 * Runs a whole engine on a fake clock and checks the lifetime counters, the gold-per-minute
 * history and the milestones kept while a game is played. Tests start from a save written into
 * memory, which the engine loads at `t0`; they then act through its methods and move the clock.
 * Results come from `engine.state`, from `statistics()` and from the save text read back, because
 * play time runs ahead of the last save. `advance` lets timers run, while adding to
 * `platform.time` only jumps the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { chunkValue, statisticsFrom, unlockCost, type GameState } from '../rules';
import { createFakePlatform, MemoryStorage } from '../test/fakePlatform';
import { stateWith, t0 } from '../test/fixtures';
import { GameEngine } from './GameEngine';
import { offlineCapMs, readSaveText, saveKey, saveText } from './persistence';

/** An engine holding `state`, saved `awayMs` ago, and the milestones it tells. */
function playing(state: GameState = stateWith(), awayMs = 0) {
  // The save must be in storage before the engine is built, since the constructor loads it. The
  // milestone listener can only join afterwards.
  const storage = new MemoryStorage();
  storage.setItem(saveKey, saveText(state, t0 - awayMs));
  const platform = createFakePlatform({ now: t0, storage });
  const engine = new GameEngine(platform);
  const told: string[] = [];
  engine.onMilestone((m) => told.push(m.id));
  const saved = () => {
    const reading = readSaveText(storage.getItem(saveKey)!);
    if (!reading.ok) throw new Error('no save');
    return reading.state;
  };
  return { engine, platform, storage, told, saved };
}

describe('lifetime counters in play', () => {
  it('count taps, breaks, pick-ups by hand and by collectors, and their gold adds up to what was earned', () => {
    const { engine, platform } = playing(stateWith({ hauler: 1 }, { tutorialComplete: true }));
    for (let i = 0; i < 12; i++) engine.tapRock();
    engine.dealDamage(500);
    engine.collectChunk(engine.state.looseChunks.at(-1)!.id);
    platform.advance(60_000);
    const s = engine.state.stats;
    expect(s.totalTaps).toBe(12);
    expect(s.totalChunksBroken).toBe(engine.state.chunksBroken);
    // What was broken but not collected still lies on the floor, so the two counters must differ
    // by exactly the loose chunks.
    expect(s.totalChunksCollected).toBe(s.totalChunksBroken - engine.state.looseChunks.length);
    expect(s.goldByHand).toBe(chunkValue(engine.state, 1));
    expect(s.goldByCollectors).toBeGreaterThan(0);
    expect(s.goldByHand + s.goldByCollectors).toBe(engine.state.totalGoldEarned);
  });

  it('count every tap of a storm, when read and when saved, and tell a goal the moment it is reached', () => {
    const { engine, platform, told, saved } = playing(stateWith({}, { tutorialComplete: true }));
    for (let i = 0; i < 10; i++) engine.tapRock();
    // `first_tap` is not told here: `tutorialComplete` in the loaded state already earned it at
    // load.
    expect(told).toEqual(['taps_10']);
    for (let i = 0; i < 15; i++) engine.tapRock();
    platform.advance(10_000);
    expect(saved().stats.totalTaps).toBe(25);
    engine.tapRock();
    expect(engine.statistics().totalTaps).toBe(26);
    expect(engine.state.stats.totalTaps).toBe(26);
  });

  it('count purchases and save them with the purchase', () => {
    const { engine, saved } = playing(stateWith({}, { gold: unlockCost('miners') + 100 }));
    engine.unlockBuilding('miners');
    engine.buyUnit('miners');
    // The 100 gold left after the unlock may or may not pay for a unit, so only the unlock is
    // certain to count.
    expect(engine.state.stats.totalPurchases).toBeGreaterThanOrEqual(1);
    expect(saved().stats.totalPurchases).toBe(engine.state.stats.totalPurchases);
  });

  it('count a cleared rock and the highest level', () => {
    const { engine, platform } = playing(stateWith({}, { tutorialComplete: true, rockLevel: 4, stats: statisticsFrom(4) }));
    // The break limiter cuts even a hit of 1e12, so clearing the rock takes many hits with a
    // second between them to refill it. The loop stops at level 5; the bound of 200 only keeps a
    // failure from running for ever.
    for (let i = 0; i < 200 && engine.state.rockLevel === 4; i++) {
      engine.dealDamage(1e12);
      platform.time += 1000;
    }
    expect(engine.state.stats).toMatchObject({ rocksCleared: 4, highestRockLevel: 5 });
  });

  it('count the welcome-back gold, and a reward cut by the limit reaches its milestone', () => {
    const { engine, told } = playing(stateWith({ miners: 5 }), offlineCapMs + 3_600_000);
    // Read before the claim, because claiming takes the pending reward away.
    const gold = engine.offlineGains!.gold;
    engine.claimOfflineGains();
    expect(engine.state.stats.goldFromWelcomeBack).toBe(gold);
    expect(told).toContain('welcome_full');
  });

  it('a shorter reward is no full welcome-back', () => {
    const { engine, told } = playing(stateWith({ miners: 5 }), 3_600_000);
    engine.claimOfflineGains();
    expect(told).not.toContain('welcome_full');
    expect(engine.state.stats.awayTimeMs).toBe(3_600_000);
  });

  it('count time played while shown and time away while hidden, never both', () => {
    const { engine, platform, saved } = playing();
    platform.advance(25_000);
    expect(engine.statistics().playTimeMs).toBe(25_000);
    // The last periodic save fell at 20 s, so the final 5 s of play exist only in the live
    // reading.
    expect(saved().stats.playTimeMs).toBe(20_000);
    platform.emit('hidden');
    platform.advance(3_600_000);
    expect(engine.statistics().playTimeMs).toBe(25_000);
    platform.emit('visible');
    platform.advance(5_000);
    expect(engine.statistics()).toMatchObject({ playTimeMs: 30_000, awayTimeMs: 3_600_000 });
  });

  it('a machine asleep between two saves is not counted as play', () => {
    const { engine, platform } = playing();
    // Jumping the clock without firing timers is how a sleeping machine looks to the engine: five
    // hours pass with no tick.
    platform.time += 5 * 3_600_000;
    expect(engine.statistics().playTimeMs).toBeLessThanOrEqual(30_000);
  });

  it('keeps the gold of the last hour by the minute, a welcome-back left out', () => {
    const { engine, platform } = playing(stateWith({ miners: 5 }), 3_600_000);
    engine.claimOfflineGains();
    engine.dealDamage(500);
    engine.collectChunk(engine.state.looseChunks[0].id);
    const history = engine.goldPerMinute();
    expect(history).toHaveLength(60);
    expect(history.reduce((a, b) => a + b)).toBe(chunkValue(engine.state, 1));
    // One hour on, each of the 60 minute slots has passed out of the window, so the pick-up is
    // gone from the history.
    platform.time += 3_600_000;
    expect(engine.goldPerMinute().every((g) => g === 0)).toBe(true);
  });
});

describe('milestones in play', () => {
  it('tell each one once, as it is reached, and keep its date', () => {
    const { engine, platform, told } = playing();
    engine.tapRock();
    platform.advance(1000);
    // The tap at `t0` was the first, so the ninth of these is the tenth overall and dates
    // `taps_10` at `t0 + 1000`. The three after it must tell nothing again.
    for (let i = 0; i < 12; i++) engine.tapRock();
    expect(told).toEqual(['first_tap', 'taps_10']);
    expect(engine.state.milestones).toEqual({ first_tap: t0, taps_10: t0 + 1000 });
  });

  it('a listener that throws leaves the tap whole and the others told; its error is reported apart', () => {
    const reported: unknown[] = [];
    // The stub runs the queued task at once and catches what it throws, so an error the engine
    // passes on through `queueMicrotask` can be counted here instead of failing the test run.
    vi.stubGlobal('queueMicrotask', (task: () => void) => {
      try {
        task();
      } catch (error) {
        reported.push(error);
      }
    });
    try {
      const { engine, told } = playing();
      engine.onMilestone(() => {
        throw new Error('view broke');
      });
      engine.onMilestone((m) => told.push(`again ${m.id}`));
      engine.tapRock();
      expect(engine.state.stats.totalTaps).toBe(1);
      expect(told).toEqual(['first_tap', 'again first_tap']);
      expect(reported).toHaveLength(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a loaded game is granted what its figures meet, silently, dated at the load', () => {
    // Twenty miners meet both miner milestones, level 30 meets `rock_10` and `rock_25` , 2e6 gold
    // meets both gold marks, and the finished tutorial stands for the first tap.
    const { engine, told } = playing(stateWith({ miners: 20 }, { rockLevel: 30, totalGoldEarned: 2e6, tutorialComplete: true }));
    expect(told).toEqual([]);
    expect(Object.keys(engine.state.milestones).sort()).toEqual(
      ['first_tap', 'full_miners', 'gold_1000', 'gold_1000000', 'rock_10', 'rock_25', 'unlock_miners'].sort(),
    );
    expect(Object.values(engine.state.milestones).every((at) => at === t0)).toBe(true);
  });

  it('a game put in place is granted its own, silently, and keeps the dates it brought', () => {
    const { engine, told } = playing();
    engine.replaceGame(stateWith({ beasts: 1 }, { milestones: { first_tap: 5 }, tutorialComplete: true }), 'import');
    expect(told).toEqual([]);
    expect(engine.state.milestones).toEqual({ first_tap: 5, unlock_beasts: t0 });
  });

  it('a purchase reaches the building its unlock and, at the last unit, its full mark', () => {
    // Unit 20 is the last one. `unlock_miners` was already granted at load, so the purchase tells
    // the full mark alone.
    const { engine, told } = playing(stateWith({ miners: 19 }, { gold: 1e30 }));
    engine.buyUnit('miners');
    expect(told).toEqual(['full_miners']);
  });
});
