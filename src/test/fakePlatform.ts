// A hand-driven platform for tests: a clock that moves only when told, seeded randomness,
// storage in memory and timers that fire as the clock passes them.

import type { EnginePlatform, EngineStorage, PageEvent, StorageProtection } from '../engine';


/** Small seeded generator (mulberry32), uniform in [0, 1). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Storage in memory, the one every test uses: it can be made to refuse reads (as a browser that
 * blocks storage does), writes (as a full one does) or writes to one key, and counts the keys
 * written.
 */
export class MemoryStorage implements EngineStorage {
  readonly items: Map<string, string>;
  failReads = false;
  failWrites = false;
  failKey: string | null = null;
  writes: string[] = [];
  constructor(entries: Iterable<readonly [string, string]> = [], fail: { reads?: boolean; writes?: boolean } = {}) {
    this.items = new Map(entries);
    this.failReads = fail.reads ?? false;
    this.failWrites = fail.writes ?? false;
  }
  getItem(key: string): string | null {
    if (this.failReads) throw new DOMException('denied', 'SecurityError');
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.failWrites || key === this.failKey) throw new DOMException('full', 'QuotaExceededError');
    this.writes.push(key);
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** Storage that throws at every read and write. */
export const throwingStorage = (): MemoryStorage => new MemoryStorage([], { reads: true, writes: true });

interface FakeTimer {
  fn: () => void;
  /** 0 for a one-shot timer */
  ms: number;
  due: number;
}

/** Animation frames come every 16 ms of the fake clock. */
export const fakeFrameMs = 16;

export interface FakePlatform extends EnginePlatform {
  storage: EngineStorage | null;
  /** the fake wall clock; set it to jump (also backwards) without firing timers */
  time: number;
  /** moves the clock forward, firing every timer that falls due, in time order */
  advance(ms: number): void;
  readonly activeTimers: number;
  /** tells the engine's page listeners of a page event */
  emit(event: PageEvent): void;
  /** set false to play a tab that has lost the game to another */
  owner: boolean;
  /** the page is hidden when the engine starts */
  startsHidden: boolean;
}

export function createFakePlatform(
  options: { now?: number; seed?: number; storage?: EngineStorage | null; hidden?: boolean; protection?: StorageProtection | null } = {},
): FakePlatform {
  const timers = new Map<number, FakeTimer>();
  let nextHandle = 1;
  const random = seededRandom(options.seed ?? 1);
  const start = options.now ?? 1_700_000_000_000;
  const add = (fn: () => void, ms: number, repeat: boolean) => {
    const handle = nextHandle++;
    // a repeating timer of 0 ms would never let the clock move on
    const step = Math.max(1, Number.isFinite(ms) ? ms : 0);
    timers.set(handle, { fn, ms: repeat ? step : 0, due: platform.time + (repeat ? step : Math.max(0, ms || 0)) });
    return handle;
  };
  const clear = (handle: unknown) => void timers.delete(handle as number);
  const pageListeners = new Set<(event: PageEvent) => void>();
  const platform: FakePlatform = {
    time: start,
    storage: options.storage === undefined ? new MemoryStorage() : options.storage,
    now: () => platform.time,
    monotonic: () => platform.time - start,
    random,
    setTimeout: (fn, ms) => add(fn, ms, false),
    clearTimeout: clear,
    setInterval: (fn, ms) => add(fn, ms, true),
    clearInterval: clear,
    requestAnimationFrame: (fn) => add(() => fn(platform.monotonic()), fakeFrameMs, false),
    cancelAnimationFrame: clear,
    advance(ms) {
      const end = platform.time + ms;
      for (;;) {
        let first: [number, FakeTimer] | null = null;
        for (const entry of timers) if (entry[1].due <= end && (!first || entry[1].due < first[1].due)) first = entry;
        if (!first) break;
        const [handle, timer] = first;
        platform.time = Math.max(platform.time, timer.due);
        if (timer.ms > 0) timer.due += timer.ms;
        else timers.delete(handle);
        timer.fn();
      }
      platform.time = end;
    },
    get activeTimers() {
      return timers.size;
    },
    page: {
      hidden: () => platform.startsHidden,
      listen(handler) {
        pageListeners.add(handler);
        return () => pageListeners.delete(handler);
      },
    },
    emit(event) {
      for (const handler of [...pageListeners]) handler(event);
    },
    owner: true,
    startsHidden: options.hidden ?? false,
    mayWrite: () => platform.owner,
    protection: options.protection ?? null,
  };
  return platform;
}
