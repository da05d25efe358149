// Parts of the overlay that the first paint and the first tap never need: each is its own chunk,
// fetched when the browser is idle after the game is up, or when the player heads for its opener,
// so that opening it rarely has to wait for the network.

import { useEffect, useState, type ComponentType, type JSX } from 'react';

export interface LazyPart<P> {
  /** draws the part; nothing until its chunk is in */
  Part: (props: P) => JSX.Element | null;
  /** fetches the chunk, once; later calls share the first */
  preload(): Promise<void>;
}

const parts: (() => Promise<void>)[] = [];

export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetch = () =>
    (loading ??= load().then(
      (c) => (loaded = c),
      (error: unknown) => {
        // a failed fetch (offline before the worker held it) is tried again on the next open
        loading = null;
        throw error;
      },
    ));
  const preload = () => fetch().then(() => {});
  function Part(props: P) {
    // drawn once its chunk is in; not through Suspense, whose reveal React holds back on a timer
    const [Shown, setShown] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Shown) return;
      let live = true;
      fetch().then(
        (c) => live && setShown(() => c),
        () => {},
      );
      return () => {
        live = false;
      };
    }, [Shown]);
    return Shown ? <Shown {...props} /> : null;
  }
  parts.push(preload);
  return { Part, preload };
}

/** Fetches every lazy part once the page has a quiet moment. */
export function preloadPartsWhenIdle(): void {
  const all = () => parts.forEach((p) => p().catch(() => {}));
  if (typeof requestIdleCallback === 'function') requestIdleCallback(all, { timeout: 3000 });
  else setTimeout(all, 1000);
}
