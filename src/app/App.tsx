// The page's one game: held by this tab, or open in another one. The engine exists only while
// this tab holds the game, so a tab that waits never loads or writes the save.

import { useDeferredValue, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { GameEngine, TabLock, browserStorage, browserTabPlatform, listen, removeAll, type TabPlatform } from '../engine';
import { GameProvider } from '../display/GameContext';
import { GameSound, browserSoundDeps } from '../display/sound';
import { NotationSetting } from '../display/notation';
import { browserDeviceFacts, decideLowEffects, type DeviceFacts } from './effects';
import type { BuildingSelection } from '../display/selection';
import { GameScreen } from '../scene/GameScreen';
import { prepareRockTint } from '../scene/Stalactite';
import { HudOverlay } from '../ui';
import { SaveControls } from '../ui/SaveControls';
import { lazyPart } from '../ui/lazyPart';
import { dropFirstScreen } from './firstScreen';

// only a second tab shows it
export const tabTakenPart = lazyPart(() => import('./TabTakenScreen').then((m) => m.TabTakenScreen));
const TabTakenScreen = tabTakenPart.Part;

export interface AppProps {
  /** the tab lock's world; the browser's by default */
  tabPlatform?: TabPlatform;
  /** makes the engine once this tab holds the game */
  makeEngine?: (ownsSave: () => boolean) => GameEngine;
  /** device facts for the reduced-effects decision; the browser's by default */
  deviceFacts?: DeviceFacts | null;
  /** the page's sounds; the browser's audio by default, its switch kept in local storage */
  makeSound?: () => GameSound;
}

const defaultSound = () => new GameSound(browserSoundDeps(browserStorage()));

const defaultEngine = (ownsSave: () => boolean) => new GameEngine({ mayWrite: ownsSave });

const hud = (selection: BuildingSelection) => <HudOverlay {...selection} />;

export function App({ tabPlatform, makeEngine = defaultEngine, deviceFacts, makeSound = defaultSound }: AppProps) {
  // decided once: flipping it mid-game would restyle everything at once
  const [lowEffects] = useState(() => decideLowEffects(deviceFacts === undefined ? browserDeviceFacts() : deviceFacts));
  // one for the page: it outlives an engine handed over to another tab and back
  const [sound] = useState(makeSound);
  const [notation] = useState(() => new NotationSetting(browserStorage()));
  const [session] = useState(() => {
    let engine: GameEngine | null = null;
    const listeners = new Set<() => void>();
    const tell = () => listeners.forEach((l) => l());
    const setEngine = (next: GameEngine | null) => {
      engine = next;
      tell();
    };
    const lock: TabLock = new TabLock(tabPlatform ?? browserTabPlatform(browserStorage()), {
      onHold: () => setEngine(engine ?? makeEngine(lock.ownsSave)),
      onHandOver: () => {
        engine?.close();
        setEngine(null);
      },
      onLose: () => {
        // another tab has the game and maybe a newer save: write nothing more
        engine?.dispose();
        setEngine(null);
      },
      // a write skipped while the tab was stalled goes now
      onConfirmed: () => engine?.runAutosave(),
    });
    return {
      lock,
      engine: () => engine,
      subscribe: (l: () => void) => {
        listeners.add(l);
        const unlock = lock.subscribe(l);
        return () => {
          listeners.delete(l);
          unlock();
        };
      },
      closePage: () => {
        engine?.close();
        lock.pageHide();
      },
    };
  });

  useEffect(() => {
    session.lock.start();
    // kept for the back-forward cache or not, the game is saved and let go
    const pagehide = () => session.closePage();
    // a page brought back from the back-forward cache starts over, to ask for the game again
    const pageshow = (e: PageTransitionEvent) => e.persisted && window.location.reload();
    const unlisten = removeAll(listen(window, 'pagehide', pagehide), listen(window, 'pageshow', pageshow));
    return () => {
      unlisten();
      session.closePage();
      session.lock.dispose();
    };
  }, [session]);

  const held = useSyncExternalStore(session.subscribe, session.engine);
  // the rock's tinted image is on its way while the screen renders
  useEffect(() => {
    if (held) prepareRockTint(held.state.rockLevel);
  }, [held]);
  // The game's screen is a large render: drawn in the background, in slices the browser can answer
  // between (the store's own updates render in one go), while the screen before it stays. Let go,
  // it goes at once.
  const deferred = useDeferredValue(held);
  const engine = deferred === held ? held : null;
  const status = useSyncExternalStore(session.subscribe, () => session.lock.status);
  const elsewhere = status === 'elsewhere' || status === 'taking';
  // the page's own first screen stays until this one is drawn over it
  const drawn = engine !== null || elsewhere;
  useLayoutEffect(() => {
    if (drawn) dropFirstScreen();
  }, [drawn]);

  if (engine) {
    return (
      <GameProvider engine={engine} lowEffects={lowEffects} sound={sound} notation={notation}>
        {/* the page's one landmark; its parts are fixed to the window, so it takes no room itself */}
        <main>
          <GameScreen overlay={hud} />
          <SaveControls engine={engine} />
        </main>
      </GameProvider>
    );
  }
  if (elsewhere) {
    return <TabTakenScreen taking={status === 'taking'} onPlayHere={() => session.lock.takeOver()} />;
  }
  return null;
}
