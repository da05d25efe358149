import { createContext, useContext, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { Clock, GameEngine } from '../engine';
import type { GameSound } from './sound';
import type { Notation } from './format';
import type { NotationSetting } from './notation';

interface GameContextValue {
  engine: GameEngine;
  clock: Clock;
  lowEffects: boolean;
  sound: GameSound | null;
  notation: NotationSetting | null;
}

const GameContext = createContext<GameContextValue | null>(null);

export interface GameProviderProps {
  engine: GameEngine;
  /** the views' time and timers; the engine's own by default, so one fake clock drives both */
  clock?: Clock;
  /** lighter shadows, no backdrop blur */
  lowEffects?: boolean;
  /** the page's sounds; none by default, and the game is silent */
  sound?: GameSound | null;
  /** how big numbers are written; the magnitude letters when none is given */
  notation?: NotationSetting | null;
  children?: ReactNode;
}

export function GameProvider({ engine, clock, lowEffects = false, sound = null, notation = null, children }: GameProviderProps) {
  const value = useMemo(() => ({ engine, clock: clock ?? engine.clock, lowEffects, sound, notation }), [engine, clock, lowEffects, sound, notation]);
  return <GameContext.Provider value={value}>{children}</GameContext.Provider>;
}

function useGameContext(): GameContextValue {
  const value = useContext(GameContext);
  if (!value) throw new Error('a game view was drawn outside a <GameProvider>');
  return value;
}

/** The engine, for its operations (`buyUnit`, `collectChunk`, …). Reading its state goes through `useGame`. */
export const useEngine = (): GameEngine => useGameContext().engine;

/** The one clock every view reads time and sets timers with. */
export const useViewClock = (): Clock => useGameContext().clock;

/** The view clock where there is a game around, else null (a figure drawn on its own). */
export const useViewClockIfAny = (): Clock | null => useContext(GameContext)?.clock ?? null;

export const useLowEffects = (): boolean => useGameContext().lowEffects;

/** The page's sounds, or null where the provider was given none. */
export const useSound = (): GameSound | null => useGameContext().sound;

/** The player's number notation setting, or null where there is none (no provider gave one). */
export const useNotationSetting = (): NotationSetting | null => useContext(GameContext)?.notation ?? null;

const noSetting = () => () => {};

/** How big numbers are written now; a change redraws the caller. */
export function useNotation(): Notation {
  const setting = useNotationSetting();
  return useSyncExternalStore(setting?.subscribe ?? noSetting, () => setting?.value ?? 'letters');
}

/** What a selector may read: the values the engine publishes. */
export type GameReading = Pick<GameEngine, 'state' | 'offlineGains' | 'tapDPS'>;

/**
 * A slice of the game that re-renders the caller only when it changes: after each change the
 * engine tells, `selector` runs and a result `isEqual` to the last one keeps the last one, so
 * React skips the render.
 */
export function useGame<T>(selector: (game: GameReading) => T, isEqual: (a: T, b: T) => boolean = Object.is): T {
  const engine = useEngine();
  const last = useRef<{ state: unknown; gains: unknown; taps: unknown; selector: unknown; value: T } | null>(null);
  const read = (): T => {
    const prev = last.current;
    const { state, offlineGains: gains, tapHistory: taps } = engine;
    // nothing the selector can see has moved
    if (prev && prev.selector === selector && prev.state === state && prev.gains === gains && prev.taps === taps) return prev.value;
    const next = selector(engine);
    const value = prev && isEqual(prev.value, next) ? prev.value : next;
    last.current = { state, gains, taps, selector, value };
    return value;
  };
  return useSyncExternalStore(engine.subscribe, read, read);
}

/** Equal when both are arrays or plain objects with the same entries, compared by `Object.is`. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  for (const key of keysA) {
    if (!Object.hasOwn(b, key) || !Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key])) return false;
  }
  return true;
}
