// The one stateful object of the game: holds the state, the limiter, the tap history and the timers,
// and runs the pure operations and ticks over them.

import {
  chunkCount,
  defaultGameState,
  grantMetMilestones,
  markMilestones,
  milestonesOfKind,
  newlyMetMilestones,
  unitCost,
  unlockCost,
  upgradeById,
  upgradeCost,
  upgradeLevel,
  type BuildingId,
  type GameState,
  type MilestoneDef,
  type Statistics,
} from '../rules';
import * as actions from './actions';
import { autosaveMs, tapPruneMs, tapWindowMs, tickMs } from './constants';
import { collectorStep } from './collectors';
import * as damage from './damage';
import { fullLimiter, type BreakLimiter, type DamageContext, type DamageOutcome, type TapRecord } from './damage';
import type { GameEvent, GameEventListener, ReplaceReason } from './events';
import { BackupRoller, backupText, keepReplaced, listBackups, type BackupInfo } from './backups';
import {
  computeOfflineGains,
  loadGame,
  offlineCapMs,
  readSaveText,
  reviveState,
  saveKey,
  saveText,
  unreadableSaveKey,
  type OfflineGains,
  type SaveReading,
} from './persistence';
import { resolvePlatform, type Clock, type EnginePlatform, type PageEvent, type StorageProtection } from './platform';
import { damageTick, walkerTick } from './ticks';
import { TapLog } from './tapLog';
import { countEvent, GoldHistory, isTapGoal, milestoneKindsOf, tapGoalKinds } from './statistics';

/** Told of each milestone as it is reached in play; a loaded game's are marked silently. */
export type MilestoneListener = (milestone: MilestoneDef) => void;

/** a gap longer than this between two saves of a shown page is a machine asleep, not play */
const longestPlayStepMs = 3 * autosaveMs;

/** How a replacement of the game went. */
export type ReplaceResult = 'done' | 'no-backup' | 'not-stored';

export class GameEngine {
  readonly #platform: EnginePlatform;
  #state: GameState;
  #offlineGains: OfflineGains | null;
  readonly #taps = new TapLog();
  #limiter: BreakLimiter;
  #chunkSerial = 0;
  readonly #listeners = new Set<() => void>();
  /** replaced, never changed in place, so an emit runs over the list as it stood */
  #eventListeners: readonly GameEventListener[] = [];
  #milestoneListeners: readonly MilestoneListener[] = [];
  readonly #goldHistory = new GoldHistory();
  /** taps told since the counters last took them in */
  #untalliedTaps = 0;
  /** wall-clock time up to which the time played is counted in the state */
  #playedFrom: number;
  #timers: unknown[] = [];
  /** what to do before the first write: keep a copy of a stored text this engine could not read */
  #rescue: { text: string | null; reread: boolean } | null = null;
  /** a stored text that could not be read nor kept aside: the player may still download it */
  #unreadableSave: string | null = null;
  /** the last write failed, or there is no storage at all */
  #saveFailing: boolean;
  /** wall-clock time the game has been accounted up to: a start, a save, a credited absence */
  #accountedAt: number;
  /** when the page was last hidden or frozen; null while it is shown */
  #hiddenAt: number | null = null;
  #unlistenPage: (() => void) | null = null;
  #stopped = false;
  /** the frame asked for when a tap told the views at once; taps until it comes wait for it */
  #tapFrame: unknown = null;
  #tapsUntold = false;
  /** the first frame of a run of taps lets the strike paint; the views hear with the next one */
  #tapFrameIsStrikes = false;
  readonly #backups: BackupRoller | null;
  /** whether the browser keeps the storage from being cleared; null until known, or where it can't */
  #protected: boolean | null = null;
  #askedProtection = false;

  constructor(platform?: Partial<EnginePlatform>) {
    this.#platform = resolvePlatform(platform);
    const now = this.#platform.now();
    const loaded = loadGame(this.#platform.storage, now);
    // the time since the save counts as away; whatever its figures already meet is reached
    this.#state = grantMetMilestones(withAway(loaded.state, loaded.offlineElapsedMs), now);
    this.#offlineGains = computeOfflineGains(loaded.state, loaded.offlineElapsedMs);
    if (loaded.unreadableText !== null || loaded.readFailed) {
      this.#rescue = { text: loaded.unreadableText, reread: loaded.readFailed };
    }
    this.#limiter = fullLimiter(now);
    this.#accountedAt = now;
    this.#playedFrom = now;
    this.#saveFailing = this.#platform.storage === null;
    this.#backups = this.#platform.storage ? new BackupRoller(this.#platform.storage) : null;

    this.#ask((p) => p.persisted());

    this.#unlistenPage = this.#platform.page?.listen(this.#onPage) ?? null;
    // opened in a background tab: rest until shown, as a page hidden later does
    if (this.#platform.page?.hidden?.()) this.#hiddenAt = now;
    else this.#startTimers();
  }

  #startTimers(): void {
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

  #stopTimers(): void {
    for (const handle of this.#timers) this.#platform.clearInterval(handle);
    this.#timers = [];
  }

  get state(): GameState {
    this.#tallyTaps();
    return this.#state;
  }

  get offlineGains(): OfflineGains | null {
    return this.#offlineGains;
  }

  /** true while saves do not reach the storage (full, switched off) */
  get saveFailing(): boolean {
    return this.#saveFailing;
  }

  /** true when the browser has promised to keep the storage; false when not; null when unknown */
  get storageProtected(): boolean | null {
    return this.#protected;
  }

  /** an old stored text that could not be read or kept aside, for the player to download */
  get unreadableSave(): string | null {
    return this.#unreadableSave;
  }

  get tapHistory(): readonly TapRecord[] {
    return this.#taps.records;
  }

  get tapDPS(): number {
    return this.#taps.sum / (tapWindowMs / 1000);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /**
   * Hears what happens, as it happens: each event is told synchronously right after the state
   * changed, before the subscribers are notified (taps may tell them a frame later).
   */
  onEvent = (listener: GameEventListener): (() => void) => {
    this.#eventListeners = [...this.#eventListeners, listener];
    let subscribed = true;
    return () => {
      if (!subscribed) return;
      subscribed = false;
      const at = this.#eventListeners.indexOf(listener);
      if (at >= 0) this.#eventListeners = this.#eventListeners.filter((_, i) => i !== at);
    };
  };

  /** Hears each milestone the moment it is reached in play. */
  onMilestone = (listener: MilestoneListener): (() => void) => {
    this.#milestoneListeners = [...this.#milestoneListeners, listener];
    return () => {
      this.#milestoneListeners = this.#milestoneListeners.filter((l) => l !== listener);
    };
  };

  /** The lifetime counters as of now, with the time played since the last save. */
  statistics = (): Statistics => {
    this.#tallyTaps();
    const stats = this.#state.stats;
    const playing = this.#playingMs(this.#platform.now());
    return playing > 0 ? { ...stats, playTimeMs: stats.playTimeMs + playing } : stats;
  };

  /** Gold earned in play in each of the last sixty minutes, oldest first, this minute last. */
  goldPerMinute = (): number[] => this.#goldHistory.perMinute(this.#platform.now());

  // ------------------------------------------------------------ operations

  dealDamage = (amount: number, isTap = false): void => {
    const outcome = damage.dealDamage(this.#state, amount, isTap, this.#damageContext());
    if (this.#takeDamage(outcome)) this.#notify();
  };

  /**
   * A player's tap on the rock; the first one also completes the tap tutorial. Every tap counts
   * at once, but the views hear of them at most about once a frame, and not before the frame the
   * tap is struck in has painted: the strike's own picture (the rock's squash, the popup) needs
   * no render of the scene, so that frame paints without waiting for one, and an autoclicker's
   * thousand presses a second don't redraw the screen a thousand times.
   */
  tapRock = (): void => {
    let changed = this.#takeDamage(damage.dealDamage(this.#state, 1, true, this.#damageContext()));
    if (!this.#state.tutorialComplete) {
      this.#state = actions.completeTutorial(this.#state);
      this.#save();
      changed = true;
    }
    if (!changed || this.#stopped) return;
    this.#tapsUntold = true;
    if (this.#tapFrame !== null) return;
    this.#tapFrameIsStrikes = true;
    // no frames to wait for: every tap tells the views itself
    if (!this.#awaitTapFrame()) this.#notify();
  };

  #awaitTapFrame(): boolean {
    try {
      this.#tapFrame = this.#platform.requestAnimationFrame(this.#onTapFrame);
      return true;
    } catch {
      this.#tapFrame = null;
      return false;
    }
  }

  #onTapFrame = (): void => {
    this.#tapFrame = null;
    if (!this.#tapsUntold || this.#stopped) return;
    if (this.#tapFrameIsStrikes) {
      // this frame paints the strike; the render of what the taps changed waits for the next
      this.#tapFrameIsStrikes = false;
      if (!this.#awaitTapFrame()) this.#notify();
      return;
    }
    this.#notify();
    // still storming: the next frame catches up again
    this.#awaitTapFrame();
  };

  collectChunk = (id: string): void => {
    const before = this.#state;
    if (this.#change(actions.collectChunk(before, id))) {
      this.#emit({ type: 'chunkCollected', by: 'hand', gold: actions.chunkPay(before) });
      this.#notify();
    }
  };

  buyUnit = (b: string): void => {
    const before = this.#state;
    if (this.#change(actions.buyUnit(before, b, this.#platform.now()))) {
      // a purchase went through, so `b` is a building of the catalogue
      const id = b as BuildingId;
      this.#bought('unit', id, id, unitCost(before, id), this.#state.buildings[id].units);
    }
  };

  unlockBuilding = (b: string): void => {
    if (this.#change(actions.unlockBuilding(this.#state, b, this.#platform.now()))) {
      const id = b as BuildingId;
      this.#bought('unlock', id, id, unlockCost(id), this.#state.buildings[id].units);
    }
  };

  buyUpgrade = (id: string): void => {
    const before = this.#state;
    if (this.#change(actions.buyUpgrade(before, id))) {
      const row = upgradeById(id)!;
      const level = upgradeLevel(before.buildings[row.buildingId], id);
      this.#bought('upgrade', row.buildingId, id, upgradeCost(row, level), upgradeLevel(this.#state.buildings[row.buildingId], id));
    }
  };

  /** A purchase is worth keeping: the first one asks the browser not to clear the storage. */
  #protect(): void {
    if (this.#protected === true || this.#askedProtection) return;
    this.#askedProtection = true;
    this.#ask((p) => p.persist());
  }

  #ask(question: (p: StorageProtection) => Promise<boolean>): void {
    const protection = this.#platform.protection;
    if (!protection || !this.#platform.storage) return;
    let answer: Promise<boolean>;
    try {
      answer = question(protection);
    } catch {
      return;
    }
    answer.then(
      (kept) => {
        if (this.#stopped || kept === this.#protected || (this.#protected === true && !kept)) return;
        this.#protected = kept === true;
        this.#notify();
      },
      () => {},
    );
  }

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
      this.#emit({ type: 'offlineClaimed', gold: gains.gold });
      if (gains.consideredMs >= offlineCapMs) this.#reach(milestonesOfKind('welcome'));
      this.#save();
    }
    this.#notify();
  };

  /** The player has the unreadable text (downloaded it, or let it go). */
  dismissUnreadableSave = (): void => {
    if (this.#unreadableSave === null) return;
    this.#unreadableSave = null;
    this.#notify();
  };

  /** The current game as the text of a save, for export. */
  exportText = (): string => {
    const now = this.#platform.now();
    this.#foldPlayTime(now);
    return saveText(this.#state, now);
  };

  /**
   * Puts another game in place of this one (an import, a backup, a fresh start), after keeping
   * the current game as a backup ("no-backup", nothing changed, when that can't be stored, unless
   * the player has taken a copy and said to go on). "not-stored" when the new game can't be
   * saved: the current one stays, as a reload would bring it back anyway.
   */
  replaceGame = (next: GameState, reason: ReplaceReason, options: { withoutBackup?: boolean } = {}): ReplaceResult => {
    if (this.#stopped) return 'not-stored';
    const now = this.#platform.now();
    if (!options.withoutBackup && !keepReplaced(this.#platform.storage, this.exportText(), now)) return 'no-backup';
    const before = this.#state;
    // revived so that whatever was handed in stands as a loaded save would: no floor, no walkers
    this.#state = grantMetMilestones(reviveState(JSON.parse(saveText(next, 0)).state) ?? defaultGameState(), now);
    if (!this.#save()) {
      this.#state = before;
      this.#notify();
      return 'not-stored';
    }
    this.#offlineGains = null;
    this.#taps.clear();
    this.#goldHistory.clear();
    this.#playedFrom = now;
    this.#limiter = fullLimiter(now);
    this.#emit({ type: 'gameReplaced', reason });
    this.#notify();
    return 'done';
  };

  resetGame = (): ReplaceResult => this.replaceGame(defaultGameState(), 'reset');

  /** The backups kept beside the save, youngest first. */
  backups = (): BackupInfo[] => listBackups(this.#platform.storage);

  /** One backup read as a save; null when it is gone. */
  readBackup = (key: string): SaveReading | null => {
    const text = backupText(this.#platform.storage, key);
    return text === null ? null : readSaveText(text);
  };

  /** Stops every timer and page listener; the state stays readable. Nothing is written. */
  dispose = (): void => {
    this.#stopped = true;
    this.#stopTimers();
    if (this.#tapFrame !== null) this.#platform.cancelAnimationFrame(this.#tapFrame);
    this.#tapFrame = null;
    this.#unlistenPage?.();
    this.#unlistenPage = null;
  };

  /** Writes the game one last time and stops: another tab takes it over from here. */
  close = (): void => {
    if (this.#stopped) return;
    this.#save();
    this.dispose();
  };

  // ------------------------------------------------------------ periodic tasks

  /** One 100 ms step of the collectors, the buildings' damage and the walkers, told as one change. */
  runPeriod = (): void => {
    const before = this.#state;
    const collected = collectorStep(this.#state);
    if (collected.deliveries > 0) {
      const gold = actions.chunkPay(this.#state);
      this.#state = collected.state;
      for (let i = 0; i < collected.deliveries; i++) this.#emit({ type: 'chunkCollected', by: 'collector', gold });
    } else {
      this.#state = collected.state;
    }
    const hit = damageTick(this.#state, this.#damageContext());
    this.#takeDamage(hit);
    this.#state = walkerTick(this.#state);
    if (this.#state !== before) this.#notify();
  };

  runAutosave = (): void => {
    this.#save();
  };

  runTapPrune = (): void => {
    if (!this.#taps.prune(this.#platform.now())) return;
    this.#notify();
  };

  // ------------------------------------------------------------ inside

  #damageContext(): DamageContext {
    return { now: this.#platform.now(), random: this.#platform.random, limiter: this.#limiter, chunkSerial: this.#chunkSerial };
  }

  /** Takes in a hit's outcome and tells what it did; true when the state or the tap history changed. */
  #takeDamage(outcome: DamageOutcome): boolean {
    const before = this.#state;
    // every broken chunk takes one serial for its id
    const broken = outcome.chunkSerial - this.#chunkSerial;
    this.#limiter = outcome.limiter;
    this.#chunkSerial = outcome.chunkSerial;
    if (outcome.tap) {
      this.#taps.add(outcome.tap);
    }
    const changed = outcome.state !== before || outcome.tap !== null;
    this.#state = outcome.state;
    if (outcome.tap) this.#emit({ type: 'tap', damage: outcome.tap.amount });
    if (broken > 0) this.#emit({ type: 'chunksBroken', count: broken });
    if (outcome.state.rockLevel > before.rockLevel) this.#emit({ type: 'levelUp', level: outcome.state.rockLevel });
    return changed;
  }

  /** Takes `next` as the state; false, with nothing done, when it is the same. */
  #change(next: GameState): boolean {
    if (next === this.#state) return false;
    this.#state = next;
    return true;
  }

  #apply(next: GameState, saves: boolean): void {
    if (!this.#change(next)) return;
    if (saves) this.#save();
    this.#notify();
  }

  /** A purchase that went through: saved, told, drawn. */
  #bought(kind: 'unit' | 'unlock' | 'upgrade', building: BuildingId, id: string, price: number, count: number): void {
    this.#emit({ type: 'purchase', kind, building, id, price, count });
    this.#save();
    this.#notify();
    this.#protect();
  }

  #emit(event: GameEvent): void {
    // counted first, so that a listener finds the counters already moved
    this.#count(event);
    tellEach(this.#eventListeners, event);
  }

  /** Moves the counters on by one event, and marks the milestones that moved them past a goal. */
  #count(event: GameEvent): void {
    if (event.type === 'tap') {
      // a storm's taps are added up in one go, when the state is next read or saved, unless
      // this one reaches a goal
      this.#untalliedTaps++;
      if (isTapGoal(this.#state.stats.totalTaps + this.#untalliedTaps)) this.#tallyTaps();
      return;
    }
    const state = this.#state;
    const stats = countEvent(state.stats, event);
    if (stats === state.stats) return;
    this.#state = { ...state, stats };
    if (event.type === 'chunkCollected') this.#goldHistory.add(this.#platform.now(), event.gold);
    const kinds = milestoneKindsOf(event, stats);
    if (kinds.length > 0) this.#reach(newlyMetMilestones(this.#state, kinds));
  }

  #tallyTaps(): void {
    const n = this.#untalliedTaps;
    if (n === 0) return;
    this.#untalliedTaps = 0;
    const stats = this.#state.stats;
    this.#state = { ...this.#state, stats: { ...stats, totalTaps: stats.totalTaps + n } };
    this.#reach(newlyMetMilestones(this.#state, tapGoalKinds));
  }

  #reach(met: readonly MilestoneDef[]): void {
    const fresh = met.filter((m) => !Object.hasOwn(this.#state.milestones, m.id));
    if (fresh.length === 0) return;
    const at = this.#platform.now();
    this.#state = markMilestones(this.#state, fresh, at);
    const listeners = this.#milestoneListeners;
    for (const m of fresh) tellEach(listeners, m);
  }

  /** Time played since it was last counted: only while the page is shown, and no sleep. */
  #playingMs(now: number): number {
    if (this.#hiddenAt !== null || this.#stopped) return 0;
    return Math.min(Math.max(0, now - this.#playedFrom), longestPlayStepMs);
  }

  #foldPlayTime(now: number): void {
    this.#tallyTaps();
    const playing = this.#playingMs(now);
    this.#playedFrom = now;
    if (playing <= 0) return;
    const stats = this.#state.stats;
    this.#state = { ...this.#state, stats: { ...stats, playTimeMs: stats.playTimeMs + playing } };
  }

  /** Writes the game; true when the storage took it. */
  #save(): boolean {
    if (this.#stopped || !this.#platform.mayWrite()) return false;
    const now = this.#platform.now();
    this.#foldPlayTime(now);
    this.#accountedAt = now;
    const storage = this.#platform.storage;
    let ok = false;
    if (storage && (!this.#rescue || this.#rescueUnreadable())) {
      const text = saveText(this.#state, now);
      try {
        storage.setItem(saveKey, text);
        ok = true;
      } catch {
        // full or refused: the game goes on in memory and the old save stays
      }
      if (ok) this.#backups?.roll(text, now);
    }
    if (this.#saveFailing === ok) {
      this.#saveFailing = !ok;
      this.#notify();
    }
    return ok;
  }

  /** Before the first write over a save that could not be read, keep a copy of it. Where the
   * copy can't be stored (too big for what is left), the player is offered the text to download
   * and the game saves its own progress all the same. Only a storage that can't even be read
   * is left alone: what it holds is unknown. */
  #rescueUnreadable(): boolean {
    const storage = this.#platform.storage;
    const rescue = this.#rescue;
    if (!storage || !rescue) return true;
    let text = rescue.text;
    if (rescue.reread) {
      try {
        const stored = storage.getItem(saveKey);
        text = typeof stored === 'string' && stored !== '' ? stored : null;
      } catch {
        return false;
      }
    }
    this.#rescue = null;
    if (text === null) return true;
    try {
      storage.setItem(unreadableSaveKey, text);
    } catch {
      this.#unreadableSave = text;
      this.#notify();
    }
    return true;
  }

  // ------------------------------------------------------------ the page going away and back

  // A hidden page's game rests: its timers would be throttled or frozen at the browser's whim,
  // so instead the whole time hidden counts as time away, exactly as if the page had been
  // closed at the moment it was hidden. Nothing runs meanwhile, so nothing is counted twice.
  #onPage = (event: PageEvent): void => {
    if (this.#stopped) return;
    const now = this.#platform.now();
    if (event === 'hidden' || event === 'pagehide' || event === 'freeze') {
      // a hidden page may be killed without another word: keep everything up to now, once;
      // nothing moves while it stays hidden, and a later write would only shorten the absence
      if (this.#hiddenAt !== null) return;
      this.#save();
      this.#hiddenAt = now;
      this.#stopTimers();
      return;
    }
    if (this.#hiddenAt === null) return;
    this.#hiddenAt = null;
    this.#playedFrom = now;
    this.#startTimers();
    this.#creditAbsence(now);
  };

  /** The welcome-back reward for the time since the game was last accounted (its last save). */
  #creditAbsence(now: number): void {
    const gains = computeOfflineGains(this.#state, now - this.#accountedAt);
    this.#state = withAway(this.#state, now - this.#accountedAt);
    this.#accountedAt = now;
    if (!gains) return;
    const pending = this.#offlineGains;
    this.#offlineGains = pending
      ? {
          gold: pending.gold + gains.gold,
          consideredMs: Math.min(offlineCapMs, pending.consideredMs + gains.consideredMs),
          chunksCollected: Math.min(chunkCount, pending.chunksCollected + gains.chunksCollected),
        }
      : gains;
    this.#notify();
  }

  #notify(): void {
    this.#tapsUntold = false;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** Tells each listener in turn; one that throws is reported apart and the rest are still told. */
function tellEach<T>(listeners: readonly ((value: T) => void)[], value: T): void {
  for (let i = 0; i < listeners.length; i++) {
    try {
      listeners[i](value);
    } catch (error) {
      // a listener's fault must not leave an operation half done: reported apart, as the DOM does
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}

/** The state with `ms` more time away counted. */
function withAway(state: GameState, ms: number): GameState {
  if (!(ms > 0) || !Number.isFinite(ms)) return state;
  return { ...state, stats: { ...state.stats, awayTimeMs: state.stats.awayTimeMs + ms } };
}
