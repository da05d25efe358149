// The one stateful object of the game: holds the state, the limiter, the tap history and the timers,
// and runs the pure operations and ticks over them.

import type { GameState } from '../rules';
import * as actions from './actions';
import { autosaveMs, tapPruneMs, tickMs } from './constants';
import { collectorTick } from './collectors';
import * as damage from './damage';
import { fullLimiter, type BreakLimiter, type DamageContext, type DamageOutcome, type TapRecord } from './damage';
import { computeOfflineGains, loadGame, saveKey, unreadableSaveKey, writeSave, type OfflineGains } from './persistence';
import { resolvePlatform, type Clock, type EnginePlatform } from './platform';
import { damageTick, tapDpsOf, tapPruneTick, walkerTick } from './ticks';

export class GameEngine {
  readonly #platform: EnginePlatform;
  #state: GameState;
  #offlineGains: OfflineGains | null;
  #tapHistory: readonly TapRecord[] = [];
  #tapDps: { history: readonly TapRecord[]; value: number } | null = null;
  #limiter: BreakLimiter;
  #chunkSerial = 0;
  readonly #listeners = new Set<() => void>();
  #timers: unknown[] = [];
  /** what to do before the first write: keep a copy of a stored text this engine could not read */
  #rescue: { text: string | null; reread: boolean } | null = null;

  constructor(platform?: Partial<EnginePlatform>) {
    this.#platform = resolvePlatform(platform);
    const now = this.#platform.now();
    const loaded = loadGame(this.#platform.storage, now);
    this.#state = loaded.state;
    this.#offlineGains = computeOfflineGains(loaded.state, loaded.offlineElapsedMs);
    if (loaded.unreadableText !== null || loaded.readFailed) {
      this.#rescue = { text: loaded.unreadableText, reread: loaded.readFailed };
    }
    this.#limiter = fullLimiter(now);

    const p = this.#platform;
    this.#timers = [
      p.setInterval(this.runPeriod, tickMs),
      p.setInterval(this.runAutosave, autosaveMs),
      p.setInterval(this.runTapPrune, tapPruneMs),
    ];
  }

  /** the clock and timers this engine runs on, for the views to run on too */
  get clock(): Clock {
    return this.#platform;
  }

  get state(): GameState {
    return this.#state;
  }

  get offlineGains(): OfflineGains | null {
    return this.#offlineGains;
  }

  get tapHistory(): readonly TapRecord[] {
    return this.#tapHistory;
  }

  get tapDPS(): number {
    const history = this.#tapHistory;
    if (this.#tapDps?.history !== history) this.#tapDps = { history, value: tapDpsOf(history) };
    return this.#tapDps.value;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  // ------------------------------------------------------------ operations

  dealDamage = (amount: number, isTap = false): void => {
    const outcome = damage.dealDamage(this.#state, amount, isTap, this.#damageContext());
    if (this.#takeDamage(outcome)) this.#notify();
  };

  collectChunk = (id: string): void => {
    this.#apply(actions.collectChunk(this.#state, id), false);
  };

  buyUnit = (b: string): void => {
    this.#apply(actions.buyUnit(this.#state, b, this.#platform.now()), true);
  };

  unlockBuilding = (b: string): void => {
    this.#apply(actions.unlockBuilding(this.#state, b, this.#platform.now()), true);
  };

  buyUpgrade = (id: string): void => {
    this.#apply(actions.buyUpgrade(this.#state, id), true);
  };

  completeTutorial = (): void => {
    this.#apply(actions.completeTutorial(this.#state), true);
  };

  debugDoubleGold = (): void => {
    this.#apply(actions.debugDoubleGold(this.#state), true);
  };

  claimOfflineGains = (): void => {
    const gains = this.#offlineGains;
    if (!gains) return;
    this.#offlineGains = null;
    const next = actions.claimOfflineGains(this.#state, gains);
    if (next !== this.#state) {
      this.#state = next;
      this.#save();
    }
    this.#notify();
  };

  /** Stops every timer; the state stays readable. Nothing is written. */
  dispose = (): void => {
    for (const handle of this.#timers) this.#platform.clearInterval(handle);
    this.#timers = [];
  };

  // ------------------------------------------------------------ periodic tasks

  /** One 100 ms step of the collectors, the buildings' damage and the walkers, told as one change. */
  runPeriod = (): void => {
    const before = this.#state;
    this.#state = collectorTick(this.#state);
    const hit = damageTick(this.#state, this.#damageContext());
    this.#takeDamage(hit);
    this.#state = walkerTick(this.#state);
    if (this.#state !== before) this.#notify();
  };

  runAutosave = (): void => {
    this.#save();
  };

  runTapPrune = (): void => {
    const pruned = tapPruneTick(this.#tapHistory, this.#platform.now());
    if (pruned === this.#tapHistory) return;
    this.#tapHistory = pruned;
    this.#notify();
  };

  // ------------------------------------------------------------ inside

  #damageContext(): DamageContext {
    return { now: this.#platform.now(), random: this.#platform.random, limiter: this.#limiter, chunkSerial: this.#chunkSerial };
  }

  /** Takes in a hit's outcome; true when the state or the tap history changed. */
  #takeDamage(outcome: DamageOutcome): boolean {
    this.#limiter = outcome.limiter;
    this.#chunkSerial = outcome.chunkSerial;
    if (outcome.tap) this.#tapHistory = [...this.#tapHistory, outcome.tap];
    const changed = outcome.state !== this.#state || outcome.tap !== null;
    this.#state = outcome.state;
    return changed;
  }

  #apply(next: GameState, saves: boolean): void {
    if (next === this.#state) return;
    this.#state = next;
    if (saves) this.#save();
    this.#notify();
  }

  #save(): void {
    const storage = this.#platform.storage;
    if (!storage) return;
    if (this.#rescue && !this.#rescueUnreadable()) return;
    writeSave(storage, this.#state, this.#platform.now());
  }

  /** Before the first write over a save that could not be read, keep a copy of it; until that copy
   * is safely stored, the old text is not overwritten. */
  #rescueUnreadable(): boolean {
    const storage = this.#platform.storage;
    const rescue = this.#rescue;
    if (!storage || !rescue) return true;
    try {
      let text = rescue.text;
      if (rescue.reread) {
        const stored = storage.getItem(saveKey);
        text = typeof stored === 'string' && stored !== '' ? stored : null;
      }
      if (text !== null) storage.setItem(unreadableSaveKey, text);
      this.#rescue = null;
      return true;
    } catch {
      return false;
    }
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
