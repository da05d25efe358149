/*
 * Holds the lifetime counters, the choice of milestones to look at and the minute-by-minute gold
 * to their rules. The counter and milestone tests start from one shared `fresh` set and spread it
 * into a new object where another starting value matters, so no test changes it for the next. The
 * gold tests pass the time in as a number, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import { statisticsFrom } from '../rules';
import type { GameEvent } from './events';
import { countEvent, goldHistoryMinutes, GoldHistory, milestoneKindsOf, minuteMs } from './statistics';

const fresh = statisticsFrom(1);

describe('countEvent', () => {
  // Rows list just the counters that move; the check lays them over `fresh`, so a counter that
  // moves unlisted fails its row.
  it.each<[string, GameEvent, Partial<typeof fresh>]>([
    ['a tap', { type: 'tap', damage: 3 }, { totalTaps: 1 }],
    ['chunks broken', { type: 'chunksBroken', count: 4 }, { totalChunksBroken: 4 }],
    ['a chunk by hand', { type: 'chunkCollected', by: 'hand', gold: 2.5 }, { totalChunksCollected: 1, goldByHand: 2.5 }],
    ['a chunk by a collector', { type: 'chunkCollected', by: 'collector', gold: 7 }, { totalChunksCollected: 1, goldByCollectors: 7 }],
    ['a purchase', { type: 'purchase', kind: 'upgrade', building: 'miners', id: 'miners_1', price: 10, count: 1 }, { totalPurchases: 1 }],
    ['a level', { type: 'levelUp', level: 2 }, { rocksCleared: 1, highestRockLevel: 2 }],
    ['a welcome-back', { type: 'offlineClaimed', gold: 90 }, { goldFromWelcomeBack: 90 }],
  ])('counts %s', (_, event, expected) => {
    expect(countEvent(fresh, event)).toEqual({ ...fresh, ...expected });
  });

  it('a level below the highest reached (an older game imported) clears a rock, the highest stays', () => {
    expect(countEvent({ ...fresh, highestRockLevel: 40 }, { type: 'levelUp', level: 3 })).toMatchObject({ rocksCleared: 1, highestRockLevel: 40 });
  });

  it('leaves the counters as they are for a game put in place', () => {
    expect(countEvent(fresh, { type: 'gameReplaced', reason: 'import' })).toBe(fresh);
    expect(milestoneKindsOf({ type: 'gameReplaced', reason: 'reset' }, fresh)).toEqual([]);
  });

  it('keeps counters a newer game added', () => {
    const stats = { ...fresh, totalCrits: 4 } as typeof fresh;
    expect(countEvent(stats, { type: 'tap', damage: 1 })).toMatchObject({ totalCrits: 4, totalTaps: 1 });
  });
});

describe('milestoneKindsOf', () => {
  // The count is the one after the tap: 1, 10 and 10,000 are goals, while 9 and 11 must look at
  // nothing.
  it.each([
    [1, ['taps']],
    [9, []],
    [10, ['taps']],
    [11, []],
    [10_000, ['taps']],
  ])('a tap that brings the count to %i looks at %j', (taps, kinds) => {
    expect(milestoneKindsOf({ type: 'tap', damage: 1 }, { ...fresh, totalTaps: taps })).toEqual(kinds);
  });

  it('a chunk always looks at the gold, and at the chunk goals when its count reaches one', () => {
    const chunk = { type: 'chunkCollected', by: 'hand', gold: 1 } as const;
    expect(milestoneKindsOf(chunk, { ...fresh, totalChunksCollected: 100 })).toEqual(['chunks', 'gold']);
    expect(milestoneKindsOf(chunk, { ...fresh, totalChunksCollected: 101 })).toEqual(['gold']);
  });
});

describe('GoldHistory', () => {
  // Rounded down to a whole minute, so `t + 59_999` is still the same minute and `t + minuteMs`
  // opens the next.
  const t = 1_700_000_000_000 - (1_700_000_000_000 % minuteMs);

  it('adds gold into the minute it was earned, the current one last', () => {
    const h = new GoldHistory();
    h.add(t, 5);
    h.add(t + 59_999, 1);
    h.add(t + minuteMs, 2);
    const out = h.perMinute(t + minuteMs + 10);
    expect(out).toHaveLength(goldHistoryMinutes);
    expect(out.slice(-2)).toEqual([6, 2]);
    expect(out.slice(0, -2).every((g) => g === 0)).toBe(true);
  });

  it('forgets what is older than an hour, also after a long gap', () => {
    const h = new GoldHistory();
    h.add(t, 5);
    // After 59 minutes the 5 sits in the oldest slot; one minute more reuses that slot and empties
    // it.
    expect(h.perMinute(t + 59 * minuteMs)[0]).toBe(5);
    expect(h.perMinute(t + 60 * minuteMs).every((g) => g === 0)).toBe(true);
    // The gap is longer than the ring, so all sixty slots are emptied before the 1 goes in.
    h.add(t + 5 * 3_600_000, 1);
    expect(h.perMinute(t + 5 * 3_600_000).reduce((a, b) => a + b)).toBe(1);
  });

  it('ignores gold that is no amount, and a clock set back keeps the newest minute', () => {
    const h = new GoldHistory();
    h.add(t, Number.NaN);
    h.add(t, -3);
    h.add(t, Infinity);
    h.add(t + 3 * minuteMs, 4);
    // The clock is now three minutes behind the newest slot, so this 1 joins the 4 there and makes
    // 5.
    h.add(t, 1);
    expect(h.perMinute(t).at(-1)).toBe(5);
  });
});
