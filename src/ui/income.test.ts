/*
 * Checks the income average on hand-picked times in milliseconds, with no real clock. The first
 * group drives IncomeWindow directly; the second goes through watchIncome with a small event
 * source, to see which events feed or reset the window.
 */
import { describe, expect, it } from 'vitest';
import type { GameEvent, GameEventListener } from '../engine';
import { IncomeWindow, incomeMinSpanMs, watchIncome } from './income';

describe('IncomeWindow', () => {
  it('averages the last minute, over no less than its shortest span', () => {
    const w = new IncomeWindow(0);
    expect(w.perSecond(0)).toBeNull();
    w.add(500, 30);
    // two seconds in: averaged over ten, not two
    expect(w.perSecond(2000)).toBeCloseTo(30 / (incomeMinSpanMs / 1000));
    w.add(30_000, 30);
    // Both payments are inside the window: 60 gold over the 30 seconds since the start.
    expect(w.perSecond(30_000)).toBeCloseTo(60 / 30);
    // a minute on, the first 30 has left the window
    expect(w.perSecond(61_000)).toBeCloseTo(30 / 60);
    // At 91 s the oldest second kept is 31, so the payment from second 30 is gone too and the
    // answer is null, not 0.
    expect(w.perSecond(91_000)).toBeNull();
  });

  it.each([0, -5, NaN, Infinity])('takes no %s gold', (gold) => {
    const w = new IncomeWindow(0);
    w.add(100, gold);
    expect(w.perSecond(20_000)).toBeNull();
  });

  it('starts afresh on reset', () => {
    const w = new IncomeWindow(0);
    w.add(1000, 100);
    w.reset(50_000);
    expect(w.perSecond(50_000)).toBeNull();
    w.add(51_000, 10);
    // The span counts from the reset, one second ago, and is raised to the ten-second minimum: 10
    // / 10 = 1. The earlier 100 gold is forgotten.
    expect(w.perSecond(51_000)).toBeCloseTo(1);
  });
});

describe('watchIncome', () => {
  /** A stand-in engine that tells its listener the events the test hands it. */
  function events() {
    let listener: GameEventListener = () => {};
    return {
      onEvent: (l: GameEventListener) => {
        listener = l;
        return () => {};
      },
      tell: (event: GameEvent) => listener(event),
    };
  }

  it('counts the chunks collected by hand and by collectors, not the welcome-back reward', () => {
    const game = events();
    const w = new IncomeWindow(0);
    watchIncome(game, w, () => 10_000);
    game.tell({ type: 'chunkCollected', by: 'hand', gold: 20 });
    game.tell({ type: 'offlineClaimed', gold: 5000 });
    game.tell({ type: 'chunkCollected', by: 'collector', gold: 10 });
    // The clock stands at 10 s, so 20 + 10 gold is averaged over ten seconds; the 5000 would show
    // at once if it were counted.
    expect(w.perSecond(10_000)).toBeCloseTo(30 / 10);
  });

  it('starts afresh when another game takes this one’s place', () => {
    const game = events();
    const w = new IncomeWindow(0);
    watchIncome(game, w, () => 10_000);
    game.tell({ type: 'chunkCollected', by: 'hand', gold: 20 });
    game.tell({ type: 'gameReplaced', reason: 'import' });
    expect(w.perSecond(10_000)).toBeNull();
  });
});
