// The world outside the engine: clock, randomness, storage and timers, injected so tests can fake them.

// named apart from the lifecycle's own `listen`
import { listen as listenTo, removeAll } from './listen';

export type EngineStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** Time and timers, for the engine and the views alike, so one fake clock drives them all. */
export interface Clock {
  /** wall clock, ms since the epoch */
  now(): number;
  /** ms on the clock animation frames are stamped with */
  monotonic(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  requestAnimationFrame(fn: (time: number) => void): unknown;
  cancelAnimationFrame(handle: unknown): void;
}

export interface EnginePlatform extends Clock {
  /** uniform in [0, 1) */
  random(): number;
  /** null when the browser gives no storage (private mode, disabled): the game then runs in memory */
  storage: EngineStorage | null;
  /** the page going away and coming back; null where there is no page (tests, workers) */
  page: PageLifecycle | null;
  /** false once another tab holds the game: this one must not write over its save */
  mayWrite(): boolean;
  /** the browser's promise not to clear the site's storage on its own; null where it has none */
  protection: StorageProtection | null;
}

/** `navigator.storage`'s persistence: without it the browser may clear the save and every backup at once. */
export interface StorageProtection {
  persisted(): Promise<boolean>;
  persist(): Promise<boolean>;
}

export function browserProtection(): StorageProtection | null {
  const storage = (globalThis as { navigator?: { storage?: Partial<StorageProtection> } }).navigator?.storage;
  if (typeof storage?.persist !== 'function' || typeof storage.persisted !== 'function') return null;
  return { persisted: () => storage.persisted!(), persist: () => storage.persist!() };
}

/**
 * What the engine hears of its page: "hidden" (tab switched away, phone app switched),
 * "pagehide" (closed or navigated away), "freeze" (the browser stops the page's timers),
 * "visible" and "resume" (back again).
 */
export type PageEvent = 'hidden' | 'visible' | 'pagehide' | 'freeze' | 'resume';

export interface PageLifecycle {
  listen(handler: (event: PageEvent) => void): () => void;
  /** the page is hidden right now (opened in a background tab) */
  hidden?(): boolean;
}

/** The document's visibility and lifecycle events, or null outside a browser page. */
export function browserPageLifecycle(): PageLifecycle | null {
  if (typeof document === 'undefined' || typeof window === 'undefined') return null;
  return {
    hidden: () => document.visibilityState === 'hidden',
    listen(handler) {
      const visibility = () => handler(document.visibilityState === 'hidden' ? 'hidden' : 'visible');
      const pagehide = () => handler('pagehide');
      const freeze = () => handler('freeze');
      const resume = () => handler('resume');
      // back from the back-forward cache
      const pageshow = (e: PageTransitionEvent) => e.persisted && handler('visible');
      return removeAll(
        listenTo(window, 'pageshow', pageshow),
        listenTo(document, 'visibilitychange', visibility),
        listenTo(window, 'pagehide', pagehide),
        listenTo(document, 'freeze', freeze),
        listenTo(document, 'resume', resume),
      );
    },
  };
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

type TimerHandle = ReturnType<typeof globalThis.setTimeout>;

/** The browser's clock and timers. */
export const browserClock: Clock = {
  now: () => Date.now(),
  monotonic: () => performance.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as TimerHandle),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as TimerHandle),
  requestAnimationFrame: (fn) => requestAnimationFrame(fn),
  cancelAnimationFrame: (handle) => cancelAnimationFrame(handle as number),
};

/** The browser's facilities, with any member given in `overrides` taking their place. */
export function resolvePlatform(overrides: Partial<EnginePlatform> = {}): EnginePlatform {
  return {
    ...browserClock,
    ...(Object.fromEntries(Object.entries(overrides).filter(([, v]) => v !== undefined)) as Partial<EnginePlatform>),
    random: overrides.random ?? (() => Math.random()),
    storage: overrides.storage !== undefined ? overrides.storage : browserStorage(),
    page: overrides.page !== undefined ? overrides.page : browserPageLifecycle(),
    mayWrite: overrides.mayWrite ?? (() => true),
    protection: overrides.protection !== undefined ? overrides.protection : browserProtection(),
  };
}
