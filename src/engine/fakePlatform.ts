// A hand-driven platform for tests: a clock that moves only when told, seeded randomness,
// storage in memory and timers that fire as the clock passes them.

import type { EnginePlatform, EngineStorage } from './platform';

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

export class MemoryStorage implements EngineStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

interface FakeTimer {
  fn: () => void;
  ms: number;
  due: number;
}

export interface FakePlatform extends EnginePlatform {
  storage: EngineStorage | null;
  /** the fake wall clock; set it to jump (also backwards) without firing timers */
  time: number;
  /** moves the clock forward, firing every timer that falls due, in time order */
  advance(ms: number): void;
  readonly activeTimers: number;
}

export function createFakePlatform(options: { now?: number; seed?: number; storage?: EngineStorage | null } = {}): FakePlatform {
  const timers = new Map<number, FakeTimer>();
  let nextHandle = 1;
  const random = seededRandom(options.seed ?? 1);
  const platform: FakePlatform = {
    time: options.now ?? 1_700_000_000_000,
    storage: options.storage === undefined ? new MemoryStorage() : options.storage,
    now: () => platform.time,
    random,
    setInterval(fn, ms) {
      const handle = nextHandle++;
      timers.set(handle, { fn, ms, due: platform.time + ms });
      return handle;
    },
    clearInterval(handle) {
      timers.delete(handle as number);
    },
    advance(ms) {
      const end = platform.time + ms;
      for (;;) {
        let first: [number, FakeTimer] | null = null;
        for (const entry of timers) if (entry[1].due <= end && (!first || entry[1].due < first[1].due)) first = entry;
        if (!first) break;
        const [, timer] = first;
        platform.time = Math.max(platform.time, timer.due);
        timer.due += timer.ms;
        timer.fn();
      }
      platform.time = end;
    },
    get activeTimers() {
      return timers.size;
    },
  };
  return platform;
}
