import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  type DragEvent,
  type FocusEvent as ReactFocusEvent,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import type { Vec2 } from '../rules';
import { listen, removeAll } from '../engine';
import {
  cameraBounds,
  cameraForCenter,
  clampCenter,
  clampScale,
  drawnCamera,
  screenDeltaToWorld,
  screenToWorld,
  viewCenter,
  type CameraTransform,
  type ViewportSize,
} from './camera';
import { windowSize } from './screen';
import styles from './PanZoomViewport.module.css';

export interface ViewportCallbacks {
  /** offsets after every camera change made by input, before snapping */
  onMove(x: number, y: number): void;
  /** scale after every zoom step, before rounding; `onMove` follows at once */
  onZoom(scale: number): void;
  /** a mouse drag or a one-finger pan begins */
  onDragStart(): void;
  /** it ends; moved is whether it went more than 5 px from where it began */
  onDragEnd(moved: boolean): void;
}

export interface PanZoomViewportProps extends ViewportCallbacks {
  x: number;
  y: number;
  scale: number;
  children?: ReactNode;
  className?: string;
  /** touches that land on such a target are not the camera's: it neither starts nor goes on panning under them */
  ignoreTouch?: (target: Element | null) => boolean;
}

/** A press that stays within this many pixels of its start is a click, not a drag. */
const dragSlop = 5;
/** Smaller mouse moves are held back until they add up, so jitter does not shake the view. */
const mouseMinStep = 0.1;
const wheelZoomPerDelta = -0.001;
/** An arrow key moves the view this many pixels, a plus or minus key zooms like this much wheel. */
const keyPanStep = 80;
const keyZoomDelta = 100;
const keyPans: Readonly<Record<string, Vec2>> = {
  ArrowLeft: { x: keyPanStep, y: 0 },
  ArrowRight: { x: -keyPanStep, y: 0 },
  ArrowUp: { x: 0, y: keyPanStep },
  ArrowDown: { x: 0, y: -keyPanStep },
};
const keyZooms: Readonly<Record<string, number>> = { '+': -keyZoomDelta, '=': -keyZoomDelta, '-': keyZoomDelta, _: keyZoomDelta };
/** A world item that takes focus is brought this far inside the view. */
const revealMargin = 24;

interface Drag {
  pointerId: number;
  captured: Element | null;
  moved: boolean;
  start: Vec2;
  last: Vec2;
}

interface Pinch {
  startDistance: number;
  startScale: number;
  /** the world point under the fingers' midpoint when the pinch began */
  anchor: Vec2;
}

const distance = (a: Vec2, b: Vec2) => Math.hypot(a.x - b.x, a.y - b.y);
const touchPoint = (touch: Touch): Vec2 => ({ x: touch.clientX, y: touch.clientY });

const neverIgnored = () => false;

/** What lies under a point on screen, where the browser can tell. */
const elementAt = (point: Vec2): Element | null =>
  typeof document.elementFromPoint === 'function' ? document.elementFromPoint(point.x, point.y) : null;

/**
 * All gesture state lives here, outside React: a gesture writes the world container's
 * transform directly and renders nothing.
 */
class Gestures {
  /** Always in drawn form and always what the container shows, so a drag continues from the screen. */
  camera: CameraTransform;
  size: ViewportSize = windowSize();
  world: HTMLElement | null = null;
  viewport: HTMLElement | null = null;
  private mouse: Drag | null = null;
  private pan: Omit<Drag, 'pointerId' | 'captured'> | null = null;
  private pinch: Pinch | null = null;

  /** the owner's rule for touches that are not the camera's */
  ignoreTouch: (target: Element | null) => boolean = neverIgnored;

  constructor(
    initial: CameraTransform,
    private readonly callbacks: () => ViewportCallbacks,
  ) {
    this.camera = drawnCamera(initial);
  }

  /** Whether a finger now at `point` rests on something whose touches are not the camera's. */
  private ignoredAt(point: Vec2): boolean {
    return this.ignoreTouch(elementAt(point));
  }

  /** The same for a touch as it begins: its own target is what lies under it, found by the
   * browser already, so no second hit test on every touch. */
  private ignoredAtStart(touch: Touch): boolean {
    const target = touch.target;
    return target instanceof Element ? this.ignoreTouch(target) : this.ignoredAt(touchPoint(touch));
  }

  get busy(): boolean {
    return this.mouse !== null || this.pan !== null || this.pinch !== null;
  }

  apply(x: number, y: number, scale: number): void {
    const camera = drawnCamera({ x, y, scale });
    this.camera = camera;
    if (this.world) this.world.style.transform = `translate(${camera.x}px, ${camera.y}px) scale(${camera.scale})`;
  }

  private panStep(x: number, y: number): void {
    this.apply(x, y, this.camera.scale);
    this.callbacks().onMove(x, y);
  }

  private zoomStep(x: number, y: number, scale: number): void {
    this.apply(x, y, scale);
    const { onZoom, onMove } = this.callbacks();
    onZoom(scale);
    onMove(x, y);
  }

  /** The world follows the pointer until the clamp stops it; movement beyond it is lost. */
  private panBy(delta: Vec2): void {
    const s = this.camera.scale;
    const center = viewCenter(this.camera);
    const step = screenDeltaToWorld(delta, s);
    const next = clampCenter({ x: center.x - step.x, y: center.y - step.y }, s, this.size, cameraBounds);
    const offsets = cameraForCenter(next, s);
    this.panStep(offsets.x, offsets.y);
  }

  private toLocal(point: Vec2): Vec2 {
    const rect = this.viewport?.getBoundingClientRect();
    return rect ? { x: point.x - rect.left, y: point.y - rect.top } : point;
  }

  // Mouse and pen

  pointerDown(event: ReactPointerEvent): void {
    if (event.pointerType === 'touch' || this.mouse) return;
    const at = { x: event.clientX, y: event.clientY };
    const target = event.target as Element;
    this.mouse = { pointerId: event.pointerId, captured: null, moved: false, start: at, last: at };
    this.callbacks().onDragStart();
    // Moves and the release keep coming even outside the viewport, and no chunk is swept meanwhile.
    try {
      target.setPointerCapture(event.pointerId);
      this.mouse.captured = target;
    } catch {
      // the pointer is already gone; its release still ends the drag
    }
  }

  pointerMove(event: ReactPointerEvent): void {
    const drag = this.mouse;
    if (event.pointerType === 'touch' || this.pinch || !drag || event.pointerId !== drag.pointerId) return;
    const at = { x: event.clientX, y: event.clientY };
    if (distance(at, drag.start) > dragSlop) drag.moved = true;
    const delta = { x: at.x - drag.last.x, y: at.y - drag.last.y };
    if (Math.abs(delta.x) <= mouseMinStep && Math.abs(delta.y) <= mouseMinStep) return;
    drag.last = at;
    this.panBy(delta);
  }

  pointerUp(event: ReactPointerEvent): void {
    const drag = this.mouse;
    if (event.pointerType === 'touch' || !drag || event.pointerId !== drag.pointerId) return;
    this.mouse = null;
    this.callbacks().onDragEnd(drag.moved);
    if (drag.captured?.hasPointerCapture?.(drag.pointerId)) drag.captured.releasePointerCapture(drag.pointerId);
  }

  // Wheel: zooms about the view centre, also in the middle of a gesture.

  wheel(event: WheelEvent): void {
    event.preventDefault();
    this.zoomBy(event.deltaY);
  }

  private zoomBy(wheelDelta: number): void {
    const scale = clampScale(this.camera.scale + wheelZoomPerDelta * wheelDelta, cameraBounds);
    if (scale === this.camera.scale) return;
    const center = clampCenter(viewCenter(this.camera), scale, this.size, cameraBounds);
    const offsets = cameraForCenter(center, scale);
    this.zoomStep(offsets.x, offsets.y, scale);
  }

  // Keys: the arrows pan like a short drag, plus and minus zoom like a wheel notch, through the
  // same clamps. A key does nothing while a finger or the mouse is moving the camera.

  key(event: ReactKeyboardEvent): void {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || this.busy) return;
    const pan = keyPans[event.key];
    const zoom = keyZooms[event.key];
    if (pan) this.nudge(pan);
    else if (zoom !== undefined) this.zoomBy(zoom);
    else return;
    event.preventDefault();
  }

  /** A pan that is over as soon as it starts: it stops a glide and is committed at once. */
  private nudge(delta: Vec2): void {
    const { onDragStart, onDragEnd } = this.callbacks();
    onDragStart();
    this.panBy(delta);
    onDragEnd(false);
  }

  /** A world item reached with the keyboard whose middle is out of view is panned into it. */
  reveal(target: Element): void {
    const view = this.viewport?.getBoundingClientRect();
    if (!view || target === this.viewport || this.busy) return;
    const r = target.getBoundingClientRect();
    const mid = { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    if (mid.x >= view.left && mid.x <= view.right && mid.y >= view.top && mid.y <= view.bottom) return;
    const into = (lo: number, hi: number, viewLo: number, viewHi: number) =>
      hi - lo > viewHi - viewLo - 2 * revealMargin ? viewLo + (viewHi - viewLo) / 2 - (lo + hi) / 2
      : lo < viewLo + revealMargin ? viewLo + revealMargin - lo
      : hi > viewHi - revealMargin ? viewHi - revealMargin - hi
      : 0;
    this.nudge({ x: into(r.left, r.right, view.left, view.right), y: into(r.top, r.bottom, view.top, view.bottom) });
  }

  // Touch: one finger pans, two pinch about their midpoint.

  private startPan(point: Vec2): void {
    this.pan = { moved: false, start: point, last: point };
    this.callbacks().onDragStart();
  }

  private endPan(): void {
    const pan = this.pan;
    if (!pan) return;
    this.pan = null;
    this.callbacks().onDragEnd(pan.moved);
  }

  touchStart(event: TouchEvent): void {
    const n = event.touches.length;
    if (n === 2) {
      this.endPan();
      const a = touchPoint(event.touches[0]);
      const b = touchPoint(event.touches[1]);
      const mid = this.toLocal({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
      this.pinch = {
        startDistance: distance(a, b),
        startScale: this.camera.scale,
        anchor: screenToWorld(mid, this.camera, this.size),
      };
    } else if (n === 1 && !this.pinch) {
      const touch = event.touches[0];
      if (this.pan || this.ignoredAtStart(touch)) return;
      this.startPan(touchPoint(touch));
    }
  }

  touchMove(event: TouchEvent): void {
    const n = event.touches.length;
    const pinch = this.pinch;
    if (pinch && n === 2) {
      event.preventDefault();
      const a = touchPoint(event.touches[0]);
      const b = touchPoint(event.touches[1]);
      // fingers that landed on one spot give nothing to scale by until a new pinch begins
      if (!(pinch.startDistance > 0)) return;
      const scale = clampScale((pinch.startScale * distance(a, b)) / pinch.startDistance, cameraBounds);
      const mid = this.toLocal({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
      // keep the anchor under the midpoint; a zoom step even at an unchanged scale pans with the fingers
      const wanted = {
        x: pinch.anchor.x - (mid.x - this.size.w / 2) / scale,
        y: pinch.anchor.y - (mid.y - this.size.h / 2) / scale,
      };
      const offsets = cameraForCenter(clampCenter(wanted, scale, this.size, cameraBounds), scale);
      this.zoomStep(offsets.x, offsets.y, scale);
    } else if (this.pan && n === 1) {
      const point = touchPoint(event.touches[0]);
      // the finger slid onto what the camera leaves alone (a chunk): that takes the touch from here
      if (this.ignoredAt(point)) return this.endPan();
      event.preventDefault();
      const pan = this.pan;
      if (distance(point, pan.start) > dragSlop) pan.moved = true;
      const delta = { x: point.x - pan.last.x, y: point.y - pan.last.y };
      pan.last = point;
      this.panBy(delta);
    }
  }

  touchEnd(event: TouchEvent): void {
    const n = event.touches.length;
    if (n < 2) this.pinch = null;
    if (n === 1 && !this.pan) {
      // the finger left behind by a pinch takes over, unless it rests on what the camera leaves alone
      const point = touchPoint(event.touches[0]);
      if (!this.ignoredAt(point)) this.startPan(point);
      return;
    }
    if (n === 0) this.endPan();
  }
}

/**
 * The area through which the world is seen. Input moves the drawn world at once; the owner
 * hears of it through the callbacks and hands camera values back, which are applied only while
 * no gesture is in progress.
 */
export const PanZoomViewport = memo(function PanZoomViewport(props: PanZoomViewportProps) {
  const { x, y, scale, children, className, ignoreTouch = neverIgnored } = props;
  const viewportRef = useRef<HTMLDivElement>(null);
  const worldRef = useRef<HTMLDivElement>(null);
  const callbacksRef = useRef<ViewportCallbacks>(props);
  const gesturesRef = useRef<Gestures | null>(null);
  gesturesRef.current ??= new Gestures({ x, y, scale }, () => callbacksRef.current);
  const gestures = gesturesRef.current;

  useLayoutEffect(() => {
    callbacksRef.current = props;
    gestures.ignoreTouch = ignoreTouch;
  });

  useLayoutEffect(() => {
    gestures.world = worldRef.current;
    gestures.viewport = viewportRef.current;
  }, [gestures]);

  // The owner's camera; one that arrives during a gesture is dropped, not kept for later.
  useLayoutEffect(() => {
    if (!gestures.busy) gestures.apply(x, y, scale);
  }, [gestures, x, y, scale]);

  useEffect(() => {
    const element = viewportRef.current;
    if (!element) return;
    // Native listeners: React's touch and wheel listeners are passive and cannot stop the page
    // from scrolling or zooming.
    const options = { passive: false } as const;
    const touchEnd = (e: TouchEvent) => gestures.touchEnd(e);
    return removeAll(
      listen(element, 'wheel', (e) => gestures.wheel(e), options),
      listen(element, 'touchstart', (e) => gestures.touchStart(e), options),
      listen(element, 'touchmove', (e) => gestures.touchMove(e), options),
      listen(element, 'touchend', touchEnd, options),
      listen(element, 'touchcancel', touchEnd, options),
      // The camera is not re-clamped on resize; the new size counts from the next clamp.
      listen(window, 'resize', () => {
        gestures.size = windowSize();
      }),
    );
  }, [gestures]);

  return (
    <div
      ref={viewportRef}
      className={className ? `${styles.viewport} ${className}` : styles.viewport}
      data-testid="camera-viewport"
      onPointerDown={(e) => gestures.pointerDown(e)}
      onPointerMove={(e) => gestures.pointerMove(e)}
      onPointerUp={(e) => gestures.pointerUp(e)}
      onPointerCancel={(e) => gestures.pointerUp(e)}
      onDragStart={preventNativeDrag}
      onKeyDown={(e) => gestures.key(e)}
      onFocus={(e: ReactFocusEvent) => gestures.reveal(e.target)}
      tabIndex={0}
      role="group"
      aria-label="Cave: arrow keys move the view, plus and minus zoom"
    >
      <div ref={worldRef} className={styles.world} data-testid="camera-world">
        {children}
      </div>
    </div>
  );
});

// A picture dragged by the browser would cancel the pointer and strand the pan.
function preventNativeDrag(event: DragEvent) {
  event.preventDefault();
}
