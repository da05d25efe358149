import { createContext, useContext, useLayoutEffect, useState, type RefObject } from 'react';
import { listen, removeAll } from '../engine';

/** What the rock gives the router so that presses on it reach it. */
export interface RockPresses {
  /** the element that presses on the rock land on */
  element: HTMLElement;
  /** whether a point on screen lies on the rock's outline; `at` is the event's time stamp */
  covers(point: { clientX: number; clientY: number }, at: number): boolean;
  /** a pointer pressed on the outline */
  press(at: number): void;
  /** the press that struck the rock has let go */
  release(): void;
}

/** Who takes a press, in this order of priority. */
export type PressOwner = 'overlay' | 'rock' | 'chunk' | 'camera';

// set on every element a loose chunk is drawn in, for its life: a touch that began on a chunk it
// has just collected still began on a chunk
const chunkMark = '[data-chunk-box]';

/** Whether an element is, or lies inside, a loose chunk. */
export function isLooseChunk(target: Element | null): boolean {
  return target?.closest(chunkMark) != null;
}

/**
 * Routes every press on the screen, deciding once who it belongs to:
 * - the overlay: its controls lie above the world and keep their presses; nothing of the world
 *   or the camera hears of them;
 * - the rock: a press on its outline strikes it and goes no further, so the mouse never drags the
 *   camera from the rock (a finger still pans, as the camera follows touches on their own); its
 *   release and the click after concern no one else;
 * - a loose chunk: it collects itself, and a touch that starts on one is no pan;
 * - the camera: every other press.
 * It hears presses in the capture phase at the stage, before any handler in the world, and the
 * releases of struck presses on the window, wherever they are let go.
 */
export class PressRouter {
  private rock: RockPresses | null = null;
  private overlay: Element | null = null;
  // pointers whose press struck the rock and has not let go yet
  private readonly held = new Set<number>();
  private clickFollows = false;

  /** The overlay's presses are its own. */
  setOverlay(overlay: Element | null): void {
    this.overlay = overlay;
  }

  /** The rock takes presses on its outline until the returned function is called. */
  addRock(rock: RockPresses): () => void {
    this.rock = rock;
    // A finger on the rock asks for no tap gesture: the press has struck already, and the gesture's
    // own hit tests, its emulated mouse events and its click would cost an autoclicker's storm
    // several times what the strike does. The camera still sees the touch and pans with it.
    const removeTouch = listen(
      rock.element,
      'touchstart',
      (event) => {
        const touch = event.changedTouches[0];
        if (event.touches.length === 1 && touch && rock.covers(touch, event.timeStamp)) event.preventDefault();
      },
      { passive: false },
    );
    return () => {
      removeTouch();
      if (this.rock !== rock) return;
      this.rock = null;
      this.held.clear();
    };
  }

  /** Who a press on `target` at `point` belongs to. */
  owner(target: Element, point: { clientX: number; clientY: number }, at: number): PressOwner {
    if (this.overlay?.contains(target)) return 'overlay';
    const rock = this.rock;
    if (rock && target === rock.element && rock.covers(point, at)) return 'rock';
    if (isLooseChunk(target)) return 'chunk';
    return 'camera';
  }

  /** For the camera: a touch that lands on a loose chunk belongs to the chunk. */
  readonly ignoreTouch = (target: Element | null): boolean => isLooseChunk(target);

  /** Takes the presses on `stage` until the returned function is called. */
  attach(stage: HTMLElement): () => void {
    const route = (event: PointerEvent) => {
      const target = event.target as Element;
      // Touch pointers are captured by the element they land on; letting go of that lets a
      // sweeping finger reach the chunks it passes over.
      if (event.pointerType === 'touch' && target.hasPointerCapture?.(event.pointerId)) target.releasePointerCapture(event.pointerId);
      switch (this.owner(target, event, event.timeStamp)) {
        case 'rock':
          // no mouse press to follow (no mousedown, no selection, no focusing): a storm's presses
          // cost the page less
          event.stopPropagation();
          event.preventDefault();
          this.held.add(event.pointerId);
          this.rock?.press(event.timeStamp);
          return;
        case 'overlay': // its own controls take it; it never reaches the world
        case 'chunk': // the chunk collects itself, and the camera may drag from it
        case 'camera':
          return;
      }
    };
    // a pointer pressing again, wherever it is, has let go, even where its release never came
    const forget = (event: PointerEvent) => {
      if (this.held.delete(event.pointerId)) this.rock?.release();
    };
    // A struck press may be let go anywhere, over the overlay or outside the screen: the window
    // hears every release, before anything else does.
    const release = (event: PointerEvent) => {
      if (!this.held.delete(event.pointerId)) return;
      event.stopPropagation();
      this.clickFollows = event.type === 'pointerup' && event.target === this.rock?.element;
      this.rock?.release();
    };
    const click = (event: MouseEvent) => {
      if (!this.clickFollows || event.target !== this.rock?.element) return;
      this.clickFollows = false;
      event.stopPropagation();
    };
    const page = stage.ownerDocument.defaultView ?? window;
    const capture = { capture: true };
    return removeAll(
      listen(page, 'pointerdown', forget, capture),
      listen(stage, 'pointerdown', route, capture),
      listen(page, 'pointerup', release, capture),
      listen(page, 'pointercancel', release, capture),
      listen(page, 'click', click, capture),
      () => this.held.clear(),
    );
  }
}

/** The screen's router, attached to its stage for the stage's life. */
export function usePressRouter(stage: RefObject<HTMLElement | null>): PressRouter {
  const [router] = useState(() => new PressRouter());
  useLayoutEffect(() => {
    const el = stage.current;
    return el ? router.attach(el) : undefined;
  }, [router, stage]);
  return router;
}

export const PressContext = createContext<PressRouter | null>(null);

/** The screen's press router; null outside a screen, where nothing routes presses. */
export const usePresses = (): PressRouter | null => useContext(PressContext);
