// The player's income: gold earned by hand and by collectors over the last minute of play. It
// tells the panel how long a purchase is away; the welcome-back reward is no part of it.

import type { GameEngine } from '../engine';

/** Income is the gold of this last stretch of play. */
export const incomeWindowMs = 60_000;
/** The shortest stretch it is averaged over, so the first chunk of a visit doesn't promise too much. */
export const incomeMinSpanMs = 10_000;

/** Gold earned, in one-second buckets over the last minute. */
export class IncomeWindow {
  #seconds: number[] = [];
  #gold: number[] = [];
  #since: number;

  constructor(now: number) {
    this.#since = now;
  }

  add(at: number, gold: number): void {
    if (!(gold > 0) || !Number.isFinite(gold)) return;
    const second = Math.floor(at / 1000);
    const last = this.#seconds.length - 1;
    if (last >= 0 && this.#seconds[last] === second) {
      this.#gold[last] += gold;
      return;
    }
    this.#seconds.push(second);
    this.#gold.push(gold);
    this.#prune(at);
  }

  /** Forgets everything: a game put in place of this one has an income of its own. */
  reset(now: number): void {
    this.#seconds = [];
    this.#gold = [];
    this.#since = now;
  }

  /** Gold a second over the last minute; null when none came in. */
  perSecond(now: number): number | null {
    this.#prune(now);
    let sum = 0;
    for (const g of this.#gold) sum += g;
    if (!(sum > 0)) return null;
    const span = Math.min(incomeWindowMs, Math.max(incomeMinSpanMs, now - this.#since));
    return sum / (span / 1000);
  }

  #prune(now: number): void {
    const oldest = Math.floor((now - incomeWindowMs) / 1000);
    let drop = 0;
    while (drop < this.#seconds.length && this.#seconds[drop] < oldest) drop++;
    if (drop === 0) return;
    this.#seconds.splice(0, drop);
    this.#gold.splice(0, drop);
  }
}

/**
 * Feeds the window with every chunk's pay, by hand or by a collector; the welcome-back reward is
 * no collection and stays out. Another game put in place of this one starts the window afresh.
 */
export function watchIncome(engine: Pick<GameEngine, 'onEvent'>, earnings: IncomeWindow, now: () => number): () => void {
  return engine.onEvent((event) => {
    if (event.type === 'chunkCollected') earnings.add(now(), event.gold);
    else if (event.type === 'gameReplaced') earnings.reset(now());
  });
}
