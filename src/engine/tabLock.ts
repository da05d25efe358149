// One live game per browser. The first tab to hold the game keeps it; another tab waits until
// the player asks to play there, and then the holder saves, stops and hands over.
//
// The holder is marked in storage beside the save (the owner key): a tab writes the save only
// while the mark names it, so however the tabs interleave, one that has lost the game never
// writes its older state over the newer one. A hand-over writes the mark for the new tab
// after the last save, so the new tab, once it sees itself named, also sees that save.
//
// Where the browser has Web Locks and BroadcastChannel, the lock says who holds the game and
// the channel carries the request. Elsewhere the request travels through a storage key, and the
// holder keeps its mark fresh so that a tab which vanished without a word can be replaced.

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
/** how often the holder refreshes its mark where there are no locks */
export const heartbeatMs = 2_000;
/** a mark older than this belongs to a tab that is gone */
export const staleOwnerMs = 6_000;

export type TabStatus = 'starting' | 'holding' | 'elsewhere' | 'taking';

interface LockManagerLike {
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
  /** calls back with the key of each storage change another tab makes */
  onStorage(handler: (key: string | null) => void): () => void;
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
}

interface OwnerMark {
  id: string;
  at: number;
}

function readMark(storage: EngineStorage | null): OwnerMark | null {
  try {
    const text = storage?.getItem(ownerKey);
    if (!text) return null;
    const v = JSON.parse(text) as Partial<OwnerMark>;
    return typeof v.id === 'string' && typeof v.at === 'number' ? { id: v.id, at: v.at } : null;
  } catch {
    return null;
  }
}

interface Request {
  type: 'take';
  from: string;
  n: number;
}

const isRequest = (m: unknown): m is Request =>
  typeof m === 'object' && m !== null && (m as Request).type === 'take' && typeof (m as Request).from === 'string';

export class TabLock {
  readonly id: string;
  #status: TabStatus = 'starting';
  readonly #listeners = new Set<() => void>();
  readonly #channel: TabChannel | null;
  readonly #useLocks: boolean;
  #release: (() => void) | null = null;
  #abort: AbortController | null = null;
  #timers: unknown[] = [];
  #unlistenStorage: (() => void) | null = null;
  #requests = 0;
  #disposed = false;

  constructor(
    private readonly p: TabPlatform,
    private readonly handlers: TabLockHandlers,
  ) {
    this.id = p.tabId();
    this.#channel = p.locks ? p.openChannel(channelName) : null;
    this.#useLocks = p.locks !== null && this.#channel !== null;
    this.#channel?.listen((m) => {
      if (isRequest(m) && m.from !== this.id) this.#handOver(m.from);
    });
    this.#unlistenStorage = p.onStorage((key) => this.#onStorage(key));
  }

  get status(): TabStatus {
    return this.#status;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Whether this tab may write the save now. */
  ownsSave = (): boolean => {
    if (this.#status !== 'holding') return false;
    if (!this.p.storage) return true;
    const mark = readMark(this.p.storage);
    return mark === null || mark.id === this.id;
  };

  /** Takes the game when no other tab holds it; otherwise waits for the player. */
  start(): void {
    if (this.#useLocks) {
      this.p.locks!.request(lockName, { ifAvailable: true }, (lock) => {
        if (lock) return this.#holdLock();
        // A reload of this very tab may find the page it replaces still letting go of the lock.
        if (readMark(this.p.storage)?.id === this.id) this.#awaitOwnRelease();
        else this.#set('elsewhere');
        return undefined;
      }).catch(() => this.#lost());
      return;
    }
    const mark = readMark(this.p.storage);
    if (mark && mark.id !== this.id && this.p.now() - mark.at < staleOwnerMs) this.#set('elsewhere');
    else this.#hold();
  }

  #awaitOwnRelease(): void {
    const abort = (this.#abort = new AbortController());
    this.p.locks!.request(lockName, { signal: abort.signal }, () => this.#holdLock()).catch(() => {
      if (!abort.signal.aborted) this.#lost();
    });
    this.#later(handOverWaitMs / 2, () => {
      if (this.#status !== 'starting') return;
      abort.abort();
      this.#set('elsewhere');
    });
  }

  /** The page is going away (after its last save): let the next page have the game at once. */
  pageHide(): void {
    if (this.#status !== 'holding') return;
    if (!this.#useLocks && readMark(this.p.storage)?.id === this.id) {
      try {
        this.p.storage?.removeItem(ownerKey);
      } catch {
        // the mark goes stale on its own
      }
    }
    this.#release?.();
    this.#release = null;
    this.#set('elsewhere');
  }

  /** "Play here": asks the holder to hand over, and takes the game anyway if it does not answer. */
  takeOver(): void {
    if (this.#status !== 'elsewhere' || this.#disposed) return;
    this.#set('taking');
    const mark = readMark(this.p.storage);
    if (!this.#useLocks && (!mark || this.p.now() - mark.at >= staleOwnerMs)) return this.#hold();
    const request: Request = { type: 'take', from: this.id, n: ++this.#requests };
    if (this.#useLocks) {
      this.#channel!.post(request);
      const abort = (this.#abort = new AbortController());
      this.p.locks!.request(lockName, { signal: abort.signal }, () => this.#holdLock()).catch(() => {
        if (abort.signal.aborted) return;
        this.#lost();
      });
      this.#later(handOverWaitMs, () => {
        if (this.#status !== 'taking') return;
        // the holder is frozen or stuck: its last save was written when it was hidden
        abort.abort();
        this.p.locks!.request(lockName, { steal: true }, () => this.#holdLock()).catch(() => this.#lost());
      });
    } else {
      this.#write(tabMessageKey, JSON.stringify({ ...request, at: this.p.now() }));
      this.#later(handOverWaitMs, () => {
        if (this.#status === 'taking') this.#hold();
      });
    }
  }

  dispose(): void {
    this.#disposed = true;
    for (const t of this.#timers) this.p.clearTimeout(t);
    this.#timers = [];
    this.#abort?.abort();
    this.#release?.();
    this.#release = null;
    this.#channel?.close();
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

  #mark(id: string): void {
    this.#write(ownerKey, JSON.stringify({ id, at: this.p.now() } satisfies OwnerMark));
  }

  /** Held until released by a hand-over; the engine starts once the last holder's save is in. */
  #holdLock(): Promise<void> {
    if (this.#disposed) return Promise.resolve();
    const held = new Promise<void>((resolve) => (this.#release = resolve));
    const wasTaking = this.#status === 'taking';
    const started = this.p.now();
    // A holder that handed over named this tab after its last save; one that was closed did not.
    const settle = () => {
      if (this.#disposed || this.#release === null) return;
      const mark = readMark(this.p.storage);
      if (!wasTaking || mark?.id === this.id || this.p.now() - started >= handOverWaitMs / 3) this.#hold();
      else this.#later(25, settle);
    };
    settle();
    return held;
  }

  #hold(): void {
    if (this.#disposed || this.#status === 'holding') return;
    this.#mark(this.id);
    this.#set('holding');
    if (!this.#useLocks) this.#beat();
    this.handlers.onHold();
  }

  #beat(): void {
    this.#later(heartbeatMs, () => {
      if (this.#status !== 'holding') return;
      if (readMark(this.p.storage)?.id !== this.id && readMark(this.p.storage) !== null) return this.#lost();
      this.#mark(this.id);
      this.#beat();
    });
  }

  #handOver(to: string): void {
    if (this.#status !== 'holding') return;
    // a request heard late (a frozen tab thawing) after the other tab has already taken over
    const mark = readMark(this.p.storage);
    if (mark && mark.id !== this.id) return this.#lost();
    this.handlers.onHandOver();
    // no longer the holder before the mark moves, so the new holder's own mark is no surprise
    this.#set('elsewhere');
    this.#mark(to);
    this.#release?.();
    this.#release = null;
  }

  /** Taken without a word (a stolen lock, another tab's mark): stop, and write nothing more. */
  #lost(): void {
    if (this.#disposed) return;
    const was = this.#status;
    this.#release = null;
    this.#set('elsewhere');
    if (was === 'holding') this.handlers.onLose();
  }

  #onStorage(key: string | null): void {
    if (this.#disposed) return;
    if (key === ownerKey || key === null) {
      const mark = readMark(this.p.storage);
      if (this.#status === 'holding' && mark && mark.id !== this.id) this.#lost();
      else if (this.#status === 'taking' && !this.#useLocks && mark?.id === this.id) this.#hold();
      return;
    }
    if (key === tabMessageKey && !this.#useLocks) {
      let message: unknown = null;
      try {
        message = JSON.parse(this.p.storage?.getItem(tabMessageKey) ?? 'null');
      } catch {
        return;
      }
      if (isRequest(message) && message.from !== this.id) this.#handOver(message.from);
    }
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
      const listener = (e: StorageEvent) => handler(e.key);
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
