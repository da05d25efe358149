/*
 * Plays random taps and prunes into a TapLog and a plain list side by side, comparing records and
 * sum after each step. The plain list goes through the pure functions in ticks, which serve as the
 * reference. A second test follows when the records list keeps its identity.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { TapLog } from './tapLog';
import { tapPruneTick, tapSumOf } from './ticks';
import type { TapRecord } from './damage';

describe('TapLog', () => {
  it('holds what adding and pruning a plain list holds, through any run of taps and prunes', () => {
    const step = fc.oneof(
      fc.record({ tap: fc.double({ min: 0, max: 1e6, noNaN: true }), gap: fc.integer({ min: 0, max: 3000 }) }),
      fc.record({ prune: fc.integer({ min: 0, max: 15_000 }) }),
    );
    fc.assert(
      fc.property(fc.array(step, { maxLength: 300 }), (steps) => {
        const log = new TapLog();
        let plain: readonly TapRecord[] = [];
        let now = 0;
        for (const s of steps) {
          if ('tap' in s) {
            now += s.gap;
            log.add({ amount: s.tap, timestamp: now });
            plain = [...plain, { amount: s.tap, timestamp: now }];
          } else {
            // `now` stays put, so a later tap can already be older than this prune's cutoff; both
            // sides hold it until another prune drops it.
            const pruned = tapPruneTick(plain, now + s.prune);
            expect(log.prune(now + s.prune)).toBe(pruned !== plain);
            plain = pruned;
          }
          expect(log.records).toEqual(plain);
          // exactly, not nearly: tapDPS must be the sum of what the history shows
          expect(log.sum).toBe(tapSumOf(plain));
        }
      }),
    );
  });

  it('hands out the same list until something changes, and a new one after', () => {
    const log = new TapLog();
    const empty = log.records;
    expect(log.records).toBe(empty);
    log.add({ amount: 1, timestamp: 0 });
    const one = log.records;
    expect(one).not.toBe(empty);
    // The cutoff is -5,000 here, so the tap at 0 stays; at 10,001 it is 1 and the tap goes.
    expect(log.prune(5_000)).toBe(false);
    expect(log.records).toBe(one);
    expect(log.prune(10_001)).toBe(true);
    expect(log.records).toEqual([]);
    log.clear();
    expect([log.records, log.sum]).toEqual([[], 0]);
  });
});
