// One live game per browser. The first tab to hold the game keeps it; another tab waits until
// the player asks to play there, and then the holder saves, stops and hands over.
//
// The holder is marked in storage beside the save (the owner key) with a takeover counter that
// every new holder raises. A tab writes only while the mark names it with its own count, so
// however the tabs interleave, one that has lost the game never writes its older state over the
// newer one. A hand-over writes the mark for the new tab after the last save, so the new tab,
// once it sees itself named, also sees that save.
//
// A tab's view of the storage lags behind the other tabs' writes while its thread is busy: a
// tab stalled for seconds wakes up still reading its own mark. So a holder whose thread has
// not run for a while writes nothing until the news queued meanwhile has come in.
//
// Who holds the game and how a request travels is the arbiter's business: Web Locks with a
// BroadcastChannel where the browser has both, else the storage events, with the holder keeping
// its mark fresh so that a tab which vanished without a word can be replaced.

import type { EngineStorage } from './platform';
import { listen } from './listen';

export const ownerKey = 'bravane_idle_owner';
/** the request to hand over, where there is no BroadcastChannel */
export const tabMessageKey = 'bravane_idle_tab_message';
const lockName = 'bravane_idle_game';
const channelName = 'bravane_idle_tabs';
/** in session storage, which lives as long as the browser tab, through reloads */
const tabIdKey = 'bravane_idle_tab';

/** how long a tab waits for the holder to answer before taking the game anyway */
export const handOverWaitMs = 3_000;
/** a request older than this may already have been acted on: the holder no longer writes for it */
export const freshRequestMs = handOverWaitMs / 2;
/** requests this close together count as pressed at once: the first keeps the game */
export const atOnceMs = 500;
/** how long a tab asking for a game whose holder is gone listens for other tabs asking too */
export const rivalWaitMs = 400;
/** how often the holder refreshes its mark where there are no locks */
export const heartbeatMs = 2_000;
/** a mark older than this belongs to a tab that is gone */
export const staleOwnerMs = 6_000;
/** how often a holder notes that its thread runs */
export const pulseMs = 250;
/** a holder whose thread has not run for this long was stalled, and may have been taken over:
 * well above the second a hidden tab's timers may be held back, below the wait before a
 * request takes the game without an answer */
export const stallMs = 2_000;
/** how long a stalled holder lets the queued news come in before it trusts its mark again */
export const settleMs = 250;

export type TabStatus = 'starting' | 'holding' | 'elsewhere' | 'taking';

export interface LockManagerLike {
  request(name: string, options: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal }, callback: (lock: unknown) => unknown): Promise<unknown>;
}

export interface TabChannel {
  post(message: unknown): void;
  listen(handler: (message: unknown) => void): void;
  close(): void;
}

export interface TabPlatform {
  storage: EngineStorage | null;
  locks: LockManagerLike | null;
  openChannel(name: string): TabChannel | null;
  /** calls back with the key of each storage change another tab makes, and its new value when known */
  onStorage(handler: (key: string | null, value?: string | null) => void): () => void;
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** this tab's id, kept through reloads of the tab */
  tabId(): string;
}

export interface TabLockHandlers {
  /** this tab now holds the game: make the engine */
  onHold(): void;
  /** another tab asks for the game: save it and stop, before the mark moves on */
  onHandOver(): void;
  /** this tab has lost the game (handed over, or taken without a word): stop without writing */
  onLose(): void;
  /** a stalled holder has found the game still its own: writes skipped meanwhile may go now */
  onConfirmed?(): void;
}

export interface OwnerMark {
  id: string;
  at: number;
  /** the takeover counter: raised by every tab that comes to hold the game */
  n: number;
}

function readMark(storage: EngineStorage | null): OwnerMark | null {
  try {
    const text = storage?.getItem(ownerKey);
    if (!text) return null;
    const v = JSON.parse(text) as Partial<OwnerMark>;
    if (typeof v.id !== 'string' || typeof v.at !== 'number') return null;
    // marks from before the counter count as its start
    return { id: v.id, at: v.at, n: typeof v.n === 'number' && Number.isFinite(v.n) ? v.n : 0 };
  } catch {
    return null;
  }
}

export interface TakeRequest {
  type: 'take';
  from: string;
  /** wall-clock time of the request: the earliest of two at once wins */
  at: number;
  n: number;
}

const isRequest = (m: unknown): m is TakeRequest =>
  typeof m === 'object' &&
  m !== null &&
  (m as TakeRequest).type === 'take' &&
  typeof (m as TakeRequest).from === 'string' &&
  typeof (m as TakeRequest).at === 'number';

/** a before b: the earlier request, the smaller id at the same time */
const asksFirst = (a: TakeRequest, b: TakeRequest) => a.at < b.at || (a.at === b.at && a.from < b.from);

/** What an arbiter tells the tab lock. */
interface ArbiterEvents {
  /** nobody else has the game (at start, or after a request): hold it */
  free(): void;
  /** the lock is this tab's after a request: hold it once the last holder's save is in */
  granted(): void;
  /** another tab has the game */
  taken(): void;
  /** the game was taken from this tab without a word */
  lost(): void;
  /** a request from another tab */
  heard(request: TakeRequest): void;
  /** the owner mark changed in another tab */
  markChanged(): void;
}

/** Who may hold the game, and how requests travel between tabs. */
interface Arbiter {
  /** at start: `free` when no other tab holds the game, else `taken` */
  start(): void;
  /** sends the request; `granted` or `free` follows once the game may be this tab's */
  ask(request: TakeRequest): void;
  /** how long to wait for the holder's answer before `force` */
  answerWaitMs(mark: OwnerMark | null): number;
  /** the holder did not answer: takes the game without its word */
  force(): void;
  /** stops asking, or lets the game go */
  release(): void;
  /** the page goes away while holding */
  pageHide(self: TabLock): void;
  /** a holder's periodic step: true when it keeps the mark fresh itself */
  readonly beats: boolean;
  dispose(): void;
}

class WebLocksArbiter implements Arbiter {
  readonly beats = false;
  #release: (() => void) | null = null;
  #abort: AbortController | null = null;

  constructor(
    private readonly locks: LockManagerLike,
    private readonly channel: TabChannel,
    private readonly tell: ArbiterEvents,
    private readonly isOwnMark: () => boolean,
    private readonly later: (ms: number, fn: () => void) => void,
  ) {
    channel.listen((m) => isRequest(m) && tell.heard(m));
  }

  start(): void {
    this.locks
      .request(lockName, { ifAvailable: true }, (lock) => {
        if (lock) return this.#held(() => this.tell.free());
        // A reload of this very tab may find the page it replaces still letting go of the lock.
        if (this.isOwnMark()) this.#awaitOwnRelease();
        else this.tell.taken();
        return undefined;
      })
      .catch(() => this.tell.lost());
  }

  #awaitOwnRelease(): void {
    const abort = (this.#abort = new AbortController());
    this.locks.request(lockName, { signal: abort.signal }, () => this.#held(() => this.tell.free())).catch(() => {
      if (!abort.signal.aborted) this.tell.lost();
    });
    this.later(handOverWaitMs / 2, () => {
      if (this.#release) return;
      abort.abort();
      this.tell.taken();
    });
  }

  ask(request: TakeRequest): void {
    this.channel.post(request);
    const abort = (this.#abort = new AbortController());
    this.locks.request(lockName, { signal: abort.signal }, () => this.#held(() => this.tell.granted())).catch(() => {
      if (!abort.signal.aborted) this.tell.lost();
    });
  }

  answerWaitMs(): number {
    return handOverWaitMs;
  }

  force(): void {
    // the holder is frozen or stuck: its last save was written when it was hidden
    this.#abort?.abort();
    this.locks.request(lockName, { steal: true }, () => this.#held(() => this.tell.granted())).catch(() => this.tell.lost());
  }

  /** Held until released; `then` decides when the game starts here. */
  #held(then: () => void): Promise<void> {
    const held = new Promise<void>((resolve) => (this.#release = resolve));
    then();
    return held;
  }

  release(): void {
    this.#abort?.abort();
    this.#abort = null;
    this.#release?.();
    this.#release = null;
  }

  pageHide(): void {
    this.release();
  }

  dispose(): void {
    this.release();
    this.channel.close();
  }
}

class StorageArbiter implements Arbiter {
  readonly beats = true;

  constructor(
    private readonly p: TabPlatform,
    private readonly tell: ArbiterEvents,
    private readonly write: (key: string, value: string) => void,
  ) {}

  start(): void {
    const mark = readMark(this.p.storage);
    if (mark && mark.id !== this.p.tabId() && !this.#stale(mark)) this.tell.taken();
    else this.tell.free();
  }

  #stale(mark: OwnerMark): boolean {
    return this.p.now() - mark.at >= staleOwnerMs;
  }

  ask(request: TakeRequest): void {
    this.write(tabMessageKey, JSON.stringify(request));
  }

  answerWaitMs(mark: OwnerMark | null): number {
    // a holder gone without a word answers no one: only the other tabs asking are waited for
    return !mark || this.#stale(mark) ? rivalWaitMs : handOverWaitMs;
  }

  force(): void {
    this.tell.free();
  }

  release(): void {}

  pageHide(self: TabLock): void {
    if (readMark(this.p.storage)?.id !== self.id) return;
    try {
      this.p.storage?.removeItem(ownerKey);
    } catch {
      // the mark goes stale on its own
    }
  }

  /** A storage change of another tab. */
  changed(key: string | null, value: string | null | undefined): void {
    if (key === ownerKey || key === null) return this.tell.markChanged();
    if (key !== tabMessageKey) return;
    let message: unknown = null;
    try {
      message = JSON.parse(value ?? this.p.storage?.getItem(tabMessageKey) ?? 'null');
    } catch {
      return;
    }
    if (isRequest(message)) this.tell.heard(message);
  }

  dispose(): void {}
}

export class TabLock {
  readonly id: string;
  #status: TabStatus = 'starting';
  readonly #listeners = new Set<() => void>();
  readonly #arbiter: Arbiter;
  #timers: unknown[] = [];
  #unlistenStorage: (() => void) | null = null;
  #requests = 0;
  #disposed = false;
  /** the count this tab holds the game under */
  #n = 0;
  /** last time the holder's thread was seen running */
  #aliveAt = 0;
  /** when this tab came to hold the game, or asked for it if it asked */
  #heldSince = 0;
  /** the time of the request this tab holds the game by; null when it took it at start */
  #heldByRequestAt: number | null = null;
  /** requests of other tabs heard lately, whatever this tab was doing */
  #recent: TakeRequest[] = [];
  #confirming = false;
  /** this tab's open request, and the count the game stood at when it asked */
  #asking: { request: TakeRequest; n: number; since: number } | null = null;
  /** requests of other tabs heard while this one asks too */
  #rivals: TakeRequest[] = [];

  constructor(
    private readonly p: TabPlatform,
    private readonly handlers: TabLockHandlers,
  ) {
    this.id = p.tabId();
    const channel = p.locks ? p.openChannel(channelName) : null;
    const events: ArbiterEvents = {
      free: () => this.#hold(),
      granted: () => this.#settle(),
      taken: () => this.#set('elsewhere'),
      lost: () => this.#lost(),
      heard: (request) => this.#heard(request),
      markChanged: () => this.#markChanged(),
    };
    if (p.locks && channel) {
      this.#arbiter = new WebLocksArbiter(p.locks, channel, events, () => readMark(p.storage)?.id === this.id, (ms, fn) => this.#later(ms, fn));
      this.#unlistenStorage = p.onStorage((key) => {
        if (key === ownerKey || key === null) this.#markChanged();
      });
    } else {
      const arbiter = new StorageArbiter(p, events, (key, value) => this.#write(key, value));
      this.#arbiter = arbiter;
      this.#unlistenStorage = p.onStorage((key, value) => !this.#disposed && arbiter.changed(key, value));
    }
  }

  get status(): TabStatus {
    return this.#status;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /**
   * Whether this tab may write the save now: it holds the game, its thread has not been stalled
   * (else the answer waits for the news queued meanwhile), and the mark names it with its count.
   * Checked right before each write, in the same step.
   */
  ownsSave = (): boolean => {
    if (this.#status !== 'holding') return false;
    if (this.#stalled()) return false;
    if (!this.p.storage) return true;
    const mark = readMark(this.p.storage);
    // the site's storage was cleared under the game: the mark goes back with the save
    if (mark === null) {
      this.#mark(this.id, this.#n);
      return true;
    }
    return mark.id === this.id && mark.n === this.#n;
  };

  /** Takes the game when no other tab holds it; otherwise waits for the player. */
  start(): void {
    if (this.#disposed) return;
    this.#arbiter.start();
  }

  /** The page is going away (after its last save): let the next page have the game at once. */
  pageHide(): void {
    if (this.#status !== 'holding') return;
    this.#arbiter.pageHide(this);
    this.#arbiter.release();
    this.#set('elsewhere');
  }

  /** "Play here": asks the holder to hand over, and takes the game anyway if it does not answer. */
  takeOver(): void {
    if (this.#status !== 'elsewhere' || this.#disposed) return;
    const mark = readMark(this.p.storage);
    const now = this.p.now();
    const recent = this.#recentRequests(now);
    // pressed at once with the tab that has just come to hold the game: that one keeps it
    if (recent.some((r) => r.from === mark?.id && now - r.at < atOnceMs)) return;
    this.#set('taking');
    const request: TakeRequest = { type: 'take', from: this.id, at: now, n: ++this.#requests };
    this.#asking = { request, n: mark?.n ?? 0, since: request.at };
    this.#rivals = recent;
    this.#arbiter.ask(request);
    this.#later(this.#arbiter.answerWaitMs(mark), () => {
      if (this.#status !== 'taking' || this.#asking?.request !== request) return;
      // two tabs asked at once and nobody answered: the first to ask takes it. The holder's own
      // request is no rival once it is a while old: it was answered, and this one is new.
      const holder = readMark(this.p.storage)?.id;
      const first = (r: TakeRequest) => asksFirst(r, request) && (r.from !== holder || request.at - r.at < atOnceMs);
      if (this.#rivals.some(first)) return this.#withdraw();
      this.#arbiter.force();
    });
  }

  dispose(): void {
    this.#disposed = true;
    for (const t of this.#timers) this.p.clearTimeout(t);
    this.#timers = [];
    this.#arbiter.dispose();
    this.#unlistenStorage?.();
  }

  // ------------------------------------------------------------ inside

  #set(status: TabStatus): void {
    if (this.#status === status) return;
    this.#status = status;
    for (const l of [...this.#listeners]) l();
  }

  #later(ms: number, fn: () => void): void {
    this.#timers.push(this.p.setTimeout(fn, ms));
  }

  #write(key: string, value: string): void {
    try {
      this.p.storage?.setItem(key, value);
    } catch {
      // storage off or full: the lock alone decides then
    }
  }

  #mark(id: string, n: number): void {
    this.#write(ownerKey, JSON.stringify({ id, at: this.p.now(), n } satisfies OwnerMark));
  }

  /** Whether another tab has come to hold the game since this one asked. */
  #takenByOther(): boolean {
    const mark = readMark(this.p.storage);
    return this.#asking !== null && mark !== null && mark.id !== this.id && mark.n > this.#asking.n;
  }

  /** The lock is ours after a request; a holder that handed over named this tab after its last
   * save, one that was closed did not. Another tab named instead asked first. */
  #settle(): void {
    if (this.#disposed || this.#status !== 'taking') return;
    const mark = readMark(this.p.storage);
    if (mark?.id === this.id) return this.#hold();
    if (this.#takenByOther()) return this.#withdraw();
    if (this.p.now() - (this.#asking?.since ?? 0) >= handOverWaitMs / 3) return this.#hold();
    this.#later(25, () => this.#settle());
  }

  #hold(): void {
    if (this.#disposed || this.#status === 'holding') return;
    const mark = readMark(this.p.storage);
    const named = mark?.id === this.id && this.#asking !== null && mark.n > this.#asking.n;
    this.#n = named ? mark.n : Math.max(mark?.n ?? 0, this.#asking?.n ?? 0) + 1;
    this.#heldSince = this.#asking?.request.at ?? this.p.now();
    this.#heldByRequestAt = this.#asking?.request.at ?? null;
    this.#asking = null;
    this.#rivals = [];
    this.#mark(this.id, this.#n);
    this.#aliveAt = this.p.now();
    this.#set('holding');
    this.#pulse(this.p.now());
    this.handlers.onHold();
  }

  /** The holder's heartbeat: notes that its thread runs, and keeps its mark fresh where it must. */
  #pulse(lastBeat: number): void {
    this.#later(pulseMs, () => {
      if (this.#status !== 'holding' || this.#disposed) return;
      const now = this.p.now();
      if (this.#stalled()) return this.#pulse(lastBeat);
      this.#aliveAt = now;
      if (!this.#arbiter.beats || now - lastBeat < heartbeatMs) return this.#pulse(lastBeat);
      const mark = readMark(this.p.storage);
      if (mark !== null && (mark.id !== this.id || mark.n !== this.#n)) return this.#lost();
      this.#mark(this.id, this.#n);
      this.#pulse(now);
    });
  }

  /** True when the thread has not run for a while; then the news queued meanwhile is let in
   * before the mark is trusted again. */
  #stalled(): boolean {
    if (this.#confirming) return true;
    if (this.p.now() - this.#aliveAt <= stallMs) return false;
    this.#confirming = true;
    this.#later(settleMs, () => {
      this.#confirming = false;
      if (this.#status !== 'holding' || this.#disposed) return;
      const mark = readMark(this.p.storage);
      if (mark !== null && (mark.id !== this.id || mark.n !== this.#n)) return this.#lost();
      this.#aliveAt = this.p.now();
      this.handlers.onConfirmed?.();
    });
    return true;
  }

  #recentRequests(now: number): TakeRequest[] {
    this.#recent = this.#recent.filter((r) => now - r.at < handOverWaitMs);
    return [...this.#recent];
  }

  #heard(request: TakeRequest): void {
    if (request.from === this.id || this.#disposed) return;
    this.#recent.push(request);
    if (this.#recent.length > 16) this.#recent.shift();
    if (this.#status === 'taking') {
      this.#rivals.push(request);
      return;
    }
    if (this.#status !== 'holding') return;
    // a request made before this tab held the game was meant for the holder before it, and one
    // made at about the same time as this tab's own lost to it: the first to ask keeps the game
    if (request.at < this.#heldSince) return;
    if (this.#heldByRequestAt !== null && request.at - this.#heldByRequestAt < atOnceMs) return;
    // a request heard late (a stalled tab catching up) may have been acted on already: write
    // nothing for it, and let the news tell whether the game is still this tab's
    if (this.p.now() - request.at > freshRequestMs || this.#stalled()) return;
    const mark = readMark(this.p.storage);
    if (mark && (mark.id !== this.id || mark.n !== this.#n)) return this.#lost();
    this.handlers.onHandOver();
    // no longer the holder before the mark moves, so the new holder's own mark is no surprise
    this.#set('elsewhere');
    this.#mark(request.from, this.#n + 1);
    this.#arbiter.release();
  }

  #markChanged(): void {
    if (this.#disposed) return;
    const mark = readMark(this.p.storage);
    if (this.#status === 'holding') {
      if (mark && (mark.id !== this.id || mark.n !== this.#n)) this.#lost();
      return;
    }
    if (this.#status !== 'taking') return;
    if (this.#takenByOther()) this.#withdraw();
    else if (mark?.id === this.id && this.#arbiter.beats) this.#hold();
  }

  /** Another tab asked first: back to waiting, without the game. */
  #withdraw(): void {
    this.#asking = null;
    this.#rivals = [];
    this.#arbiter.release();
    this.#set('elsewhere');
  }

  /** Taken without a word (a stolen lock, another tab's mark): stop, and write nothing more. */
  #lost(): void {
    if (this.#disposed) return;
    const was = this.#status;
    this.#arbiter.release();
    this.#set('elsewhere');
    if (was === 'holding') this.handlers.onLose();
  }
}

/** The browser's facilities for the tab lock. */
export function browserTabPlatform(storage: EngineStorage | null): TabPlatform {
  const nav = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator;
  return {
    storage,
    locks: nav?.locks ?? null,
    openChannel(name) {
      if (typeof BroadcastChannel === 'undefined') return null;
      const channel = new BroadcastChannel(name);
      return {
        post: (m) => channel.postMessage(m),
        listen: (h) => channel.addEventListener('message', (e) => h(e.data)),
        close: () => channel.close(),
      };
    },
    onStorage(handler) {
      if (typeof window === 'undefined') return () => {};
      const listener = (e: StorageEvent) => handler(e.key, e.newValue);
      return listen(window, 'storage', listener);
    },
    now: () => Date.now(),
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
    clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof globalThis.setTimeout>),
    tabId() {
      const fresh = globalThis.crypto?.randomUUID?.() ?? `${Date.now()}-${Math.random()}`;
      try {
        const session = globalThis.sessionStorage;
        const kept = session.getItem(tabIdKey);
        if (kept) return kept;
        session.setItem(tabIdKey, fresh);
      } catch {
        // no session storage: every page load is a tab of its own
      }
      return fresh;
    },
  };
}
