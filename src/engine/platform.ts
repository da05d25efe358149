// The world outside the engine: clock, randomness, storage and timers, injected so tests can fake them.

export type EngineStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface EnginePlatform {
  /** wall clock, ms since the epoch */
  now(): number;
  /** uniform in [0, 1) */
  random(): number;
  /** null when the browser gives no storage (private mode, disabled): the game then runs in memory */
  storage: EngineStorage | null;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** `localStorage`, or null where merely touching it throws (private mode, sandboxed frames). */
export function browserStorage(): EngineStorage | null {
  try {
    const storage = (globalThis as { localStorage?: EngineStorage }).localStorage;
    return storage ?? null;
  } catch {
    return null;
  }
}

/** The browser's facilities, with any member given in `overrides` taking their place. */
export function resolvePlatform(overrides: Partial<EnginePlatform> = {}): EnginePlatform {
  return {
    now: overrides.now ?? (() => Date.now()),
    random: overrides.random ?? (() => Math.random()),
    storage: overrides.storage !== undefined ? overrides.storage : browserStorage(),
    setInterval: overrides.setInterval ?? ((fn, ms) => globalThis.setInterval(fn, ms)),
    clearInterval:
      overrides.clearInterval ??
      ((handle) => globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>)),
  };
}
