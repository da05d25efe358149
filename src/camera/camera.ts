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

export function sameCamera(a: CameraTransform, b: CameraTransform): boolean {
  return a.x === b.x && a.y === b.y && a.scale === b.scale;
}
