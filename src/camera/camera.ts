// The camera record and the pure maths around it. The world is drawn in one container whose
// origin sits at the viewport's centre, scaled by `scale` about that origin and then moved by
// (x, y): a world point P lands on screen at (w/2 + x + scale·P.x, h/2 + y + scale·P.y).

import { roundHalfUp, type Vec2 } from '../rules';

export interface CameraTransform {
  /** offset of the world origin from the viewport's centre, logical pixels */
  x: number;
  y: number;
  /** logical pixels per world unit */
  scale: number;
}

export type Range = readonly [min: number, max: number];

export interface CameraBounds {
  x: Range;
  y: Range;
  scale: Range;
}

export interface ViewportSize {
  w: number;
  h: number;
}

/** The world's extent (handed to `centerLimits`) and the zoom range. */
export const cameraBounds: CameraBounds = Object.freeze({
  x: Object.freeze([-364, 364] as const),
  y: Object.freeze([-900, 800] as const),
  scale: Object.freeze([0.4944, 1.5] as const),
});

export const defaultZoom = 0.51;
/** A zoom gesture reaches the committed camera at most this often. */
export const zoomCommitMs = 80;
export const glideMs = 420;
/** The view centre sits this far above a selected building's anchor. */
export const focusLift = 64;

export function clampScale(scale: number, bounds: CameraBounds = cameraBounds): number {
  return Math.min(Math.max(scale, bounds.scale[0]), bounds.scale[1]);
}

export const focusZoom = clampScale(0.4896 * 2.15625, cameraBounds);

export function viewCenter(camera: CameraTransform): Vec2 {
  return { x: -camera.x / camera.scale, y: -camera.y / camera.scale };
}

export function cameraForCenter(center: Vec2, scale: number): { x: number; y: number } {
  return { x: -center.x * scale, y: -center.y * scale };
}

/**
 * Half-extents of the allowed view centre, applied symmetrically about the world origin.
 *
 * Each axis may move as far as keeps the view's edge on the world's farther bound: the world's
 * reach on that axis minus half the view in world units, never below 0 (a view wider than the
 * world stays centred on it). Any point within that reach can then be brought into view, which
 * covers the rock, every building with its picture, the drills at y −507 and the depot at
 * y 562 on a phone and a desktop window at every zoom. On the uneven y axis the farther bound
 * (900) is the reach, so the symmetric clamp gets to both the drills above and the depot below;
 * the view may then run up to 100 units past the lower bound, where there is only more floor.
 * The centre itself is held within the nearer bound, so it never leaves the world, even in a
 * tiny window.
 */
export function centerLimits(scale: number, viewport: ViewportSize, bounds: CameraBounds = cameraBounds): Vec2 {
  return {
    x: axisLimit(bounds.x, viewport.w / (2 * scale)),
    y: axisLimit(bounds.y, viewport.h / (2 * scale)),
  };
}

function axisLimit([min, max]: Range, halfView: number): number {
  const reach = Math.max(-min, max);
  const near = Math.max(0, Math.min(-min, max));
  const limit = Math.min(reach - halfView, near);
  // NaN (a zero scale over an empty viewport) must not leak into the clamp
  return limit > 0 ? limit : 0;
}

export function clampCenter(center: Vec2, scale: number, viewport: ViewportSize, bounds: CameraBounds = cameraBounds): Vec2 {
  const limit = centerLimits(scale, viewport, bounds);
  return {
    x: Math.min(Math.max(center.x, -limit.x), limit.x),
    y: Math.min(Math.max(center.y, -limit.y), limit.y),
  };
}

/** The world point under a viewport-local screen point. */
export function screenToWorld(point: Vec2, camera: CameraTransform, viewport: ViewportSize): Vec2 {
  const center = viewCenter(camera);
  return {
    x: center.x + (point.x - viewport.w / 2) / camera.scale,
    y: center.y + (point.y - viewport.h / 2) / camera.scale,
  };
}

export function screenDeltaToWorld(delta: Vec2, scale: number): Vec2 {
  return { x: delta.x / scale, y: delta.y / scale };
}

/**
 * The nearest device pixel. Without a given ratio the device's is read at every call, as it
 * changes with the browser's zoom and between screens; a device that reports none snaps to 1.
 */
export function snapToDevicePixel(v: number, ratio?: number): number {
  const reported = ratio ?? (typeof window === 'undefined' ? undefined : window.devicePixelRatio);
  const r = typeof reported === 'number' && Number.isFinite(reported) && reported > 0 ? reported : 1;
  return roundHalfUp(v * r) / r;
}

/** What the world container is drawn with: crisp offsets and a scale that does not jitter. */
export function drawnCamera(camera: CameraTransform): CameraTransform {
  return {
    x: snapToDevicePixel(camera.x),
    y: snapToDevicePixel(camera.y),
    scale: roundHalfUp(camera.scale * 10000) / 10000,
  };
}

/** A rectangle in world units. */
export interface WorldBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What the overlay covers while a building's panel is open, in screen pixels. */
export interface FocusCover {
  /** the largest share of the view's height that the panel may take, from the bottom */
  sheetShare: number;
  /** the heads-up cards: their lower edge, and how far in from either side they reach */
  hudBottom: number;
  hudSide: number;
  /** room kept free around the focused picture */
  margin: number;
}

/** The panel grows to 70 % of the height with its content; the building must clear it at its tallest. */
export const panelCover: FocusCover = Object.freeze({ sheetShare: 0.7, hudBottom: 104, hudSide: 224, margin: 12 });

/**
 * The camera that shows a box (a building's picture) whole, in the middle of the part of the view
 * that the panel and the heads-up cards leave uncovered. The box is drawn at `focusZoom`, or
 * smaller when that part is too small for it. Beside the cards it may use the full height above
 * the panel (a wide window); where the cards would overlap it, it keeps below them (a phone).
 *
 * The usual limits keep the view on the world, which on a wide window or at the floor would hold
 * the building under the panel; here the point looked at is what stays inside the world's extent.
 */
export function focusCamera(box: WorldBox, viewport: ViewportSize, cover: FocusCover = panelCover, bounds: CameraBounds = cameraBounds): CameraTransform {
  const boxW = Math.max(0, box.right - box.left);
  const boxH = Math.max(0, box.bottom - box.top);
  const { w, h } = viewport;
  const bottom = h * (1 - cover.sheetShare) - cover.margin;
  const fit = (top: number) => {
    const byWidth = boxW > 0 ? (w - 2 * cover.margin) / boxW : Infinity;
    const byHeight = boxH > 0 ? (bottom - top) / boxH : Infinity;
    // a window too small for any picture still gets the smallest zoom, not a broken one
    const scale = clampScale(Math.min(focusZoom, byWidth, byHeight) || 0, bounds);
    return { top, scale };
  };
  const beside = fit(cover.margin);
  const clearOfCards = (boxW * beside.scale) / 2 <= w / 2 - cover.hudSide - cover.margin;
  const { top, scale } = clearOfCards ? beside : fit(cover.hudBottom + cover.margin);
  // The screen point where the box's centre goes; a box taller than the room hangs from its top.
  const room = Math.max(0, bottom - top);
  const screenY = boxH * scale > room ? top + (boxH * scale) / 2 : top + room / 2;
  const looked = {
    x: clampTo((box.left + box.right) / 2, bounds.x),
    y: clampTo((box.top + box.bottom) / 2, bounds.y),
  };
  const center = { x: looked.x, y: looked.y + (h / 2 - screenY) / scale };
  const safe = Number.isFinite(center.x) && Number.isFinite(center.y) ? center : { x: 0, y: 0 };
  return { ...cameraForCenter(safe, scale), scale };
}

function clampTo(v: number, [min, max]: Range): number {
  return Math.min(Math.max(v, min), max);
}

export function sameCamera(a: CameraTransform, b: CameraTransform): boolean {
  return a.x === b.x && a.y === b.y && a.scale === b.scale;
}
