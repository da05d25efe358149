import { createContext, useContext, useMemo, type RefCallback } from 'react';
import type { BuildingId } from '../rules';

/** The places in the world the screen may hand the focus to. */
export type FocusKey = 'rock' | `building ${BuildingId}` | `chunk ${string}`;

export const buildingTarget = (building: BuildingId): FocusKey => `building ${building}`;
export const chunkTarget = (id: string): FocusKey => `chunk ${id}`;

/**
 * The world's focusable items, each registered by the view that draws it, so that the screen hands
 * the focus on without searching the page.
 */
export class FocusTargets {
  private readonly targets = new Map<FocusKey, HTMLElement>();

  /** `element` takes the focus handed to `key` until the returned function is called. */
  add(key: FocusKey, element: HTMLElement): () => void {
    this.targets.set(key, element);
    return () => {
      if (this.targets.get(key) === element) this.targets.delete(key);
    };
  }

  /** Hands the focus to what is registered under `key`, if anything is; as a script moves it: no scrolling. */
  focus(key: FocusKey): boolean {
    const element = this.targets.get(key);
    element?.focus({ preventScroll: true });
    return element !== undefined;
  }
}

export const FocusTargetsContext = createContext<FocusTargets | null>(null);

/** A ref that makes its element the screen's focus target under `key`; none outside a screen, or when `key` is null. */
export function useFocusTarget(key: FocusKey | null): RefCallback<HTMLElement> | undefined {
  const targets = useContext(FocusTargetsContext);
  // one function while the key stays, so React keeps the element registered across redraws
  return useMemo(() => (targets && key !== null ? (element: HTMLElement | null) => (element ? targets.add(key, element) : undefined) : undefined), [targets, key]);
}

/** The screen's focus targets; null outside a screen. */
export const useFocusTargets = (): FocusTargets | null => useContext(FocusTargetsContext);
