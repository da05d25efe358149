import type { TapRecord } from './damage';
import { firstLiveTap, tapSumOf } from './ticks';

/**
 * The taps still in the window, in order, and their amounts added up. A tap goes onto the end of
 * one array and pruning moves its start, so an autoclicker's thousand taps a second never copy
 * the whole history; a reader gets a list of its own, made once after each change.
 */
export class TapLog {
  #taps: TapRecord[] = [];
  #from = 0;
  #sum = 0;
  #records: readonly TapRecord[] | null = null;

  get records(): readonly TapRecord[] {
    this.#records ??= this.#taps.slice(this.#from);
    return this.#records;
  }

  /** added up in order, as the records themselves would add up */
  get sum(): number {
    return this.#sum;
  }

  add(tap: TapRecord): void {
    this.#taps.push(tap);
    this.#sum += tap.amount;
    this.#records = null;
  }

  /** Forgets the taps that fell out of the window by `now`; false when none did. */
  prune(now: number): boolean {
    let from = firstLiveTap(this.#taps, now, this.#from);
    if (from === this.#from) return false;
    // the forgotten front is let go once it is the larger part
    if (from * 2 >= this.#taps.length) {
      this.#taps = this.#taps.slice(from);
      from = 0;
    }
    this.#from = from;
    this.#sum = tapSumOf(this.#taps, from);
    this.#records = null;
    return true;
  }

  clear(): void {
    this.#taps = [];
    this.#from = 0;
    this.#sum = 0;
    this.#records = null;
  }
}
