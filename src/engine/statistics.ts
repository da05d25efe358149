// The lifetime counters, moved on by what the operations say they did, and the gold of the last
// hour minute by minute.

import { milestonesOfKind, type MilestoneKind, type Statistics } from '../rules';
import type { GameEvent } from './events';

/** The counters after one event; the same object when the event counts for nothing. */
export function countEvent(stats: Statistics, event: GameEvent): Statistics {
  switch (event.type) {
    case 'tap':
      return { ...stats, totalTaps: stats.totalTaps + 1 };
    case 'chunksBroken':
      return event.count > 0 ? { ...stats, totalChunksBroken: stats.totalChunksBroken + event.count } : stats;
    case 'chunkCollected':
      return event.by === 'hand'
        ? { ...stats, totalChunksCollected: stats.totalChunksCollected + 1, goldByHand: stats.goldByHand + event.gold }
        : { ...stats, totalChunksCollected: stats.totalChunksCollected + 1, goldByCollectors: stats.goldByCollectors + event.gold };
    case 'purchase':
      return { ...stats, totalPurchases: stats.totalPurchases + 1 };
    case 'levelUp':
      return { ...stats, rocksCleared: stats.rocksCleared + 1, highestRockLevel: Math.max(stats.highestRockLevel, event.level) };
    case 'offlineClaimed':
      return { ...stats, goldFromWelcomeBack: stats.goldFromWelcomeBack + event.gold };
    default:
      return stats;
  }
}

/**
 * The milestones an event may have moved, given the counters after it, so that a tap looks at
 * no goal at all unless its count has just reached one: taps and chunks go up one at a time.
 */
export function milestoneKindsOf(event: GameEvent, stats: Statistics): readonly MilestoneKind[] {
  switch (event.type) {
    case 'tap':
      return tapTargets.has(stats.totalTaps) ? tapKinds : none;
    case 'chunkCollected':
      return chunkTargets.has(stats.totalChunksCollected) ? collectKinds : goldKinds;
    case 'purchase':
      return purchaseKinds;
    case 'levelUp':
      return rockKinds;
    case 'offlineClaimed':
      return goldKinds;
    default:
      return none;
  }
}

const targetsOf = (kind: MilestoneKind) => new Set(milestonesOfKind(kind).map((m) => m.target));
const tapTargets = targetsOf('taps');
const chunkTargets = targetsOf('chunks');
const tapKinds: readonly MilestoneKind[] = ['taps'];
/** the milestones a tap count may reach */
export const tapGoalKinds = tapKinds;
/** whether this many taps is the goal of a milestone */
export const isTapGoal = (taps: number): boolean => tapTargets.has(taps);
const collectKinds: readonly MilestoneKind[] = ['chunks', 'gold'];
const purchaseKinds: readonly MilestoneKind[] = ['unlock', 'full', 'research'];
const rockKinds: readonly MilestoneKind[] = ['rock'];
const goldKinds: readonly MilestoneKind[] = ['gold'];
const none: readonly MilestoneKind[] = [];

export const minuteMs = 60_000;
/** minutes the gold history keeps, the current one last */
export const goldHistoryMinutes = 60;

/**
 * Gold earned in play (by hand and by collectors) in each of the last sixty wall-clock minutes.
 * A fixed ring of sixty sums: adding is two look-ups, whatever the pace.
 */
export class GoldHistory {
  readonly #gold = new Float64Array(goldHistoryMinutes);
  /** the minute (ms / 60000, floored) of the newest slot; slots older than an hour are stale */
  #minute = -Infinity;

  add(now: number, gold: number): void {
    if (!(gold > 0) || !Number.isFinite(gold)) return;
    this.#advance(Math.floor(now / minuteMs));
    this.#gold[this.#minute % goldHistoryMinutes] += gold;
  }

  /** Sixty sums, oldest first, the current (unfinished) minute last. */
  perMinute(now: number): number[] {
    this.#advance(Math.floor(now / minuteMs));
    const out: number[] = [];
    for (let i = goldHistoryMinutes - 1; i >= 0; i--) {
      const minute = this.#minute - i;
      out.push(minute < 0 ? 0 : this.#gold[minute % goldHistoryMinutes]);
    }
    return out;
  }

  clear(): void {
    this.#gold.fill(0);
    this.#minute = -Infinity;
  }

  /** Moves the newest slot on to `minute`, emptying those it passes; a clock set back keeps the newest. */
  #advance(minute: number): void {
    if (!Number.isFinite(minute) || minute <= this.#minute) return;
    if (minute - this.#minute >= goldHistoryMinutes) this.#gold.fill(0);
    else for (let m = this.#minute + 1; m <= minute; m++) this.#gold[m % goldHistoryMinutes] = 0;
    this.#minute = minute;
  }
}
