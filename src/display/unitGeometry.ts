// Sizes, places and timings of the unit figures and unit views. Pure numbers, no React.

import { buildingDef, minerSlots, pointOnLeg, roundHalfUp, type BuildingId, type SpawningUnit, type Vec2 } from '../rules';
import { gameSpeed } from '../engine';
import { easeInOut } from './animate';
// Figure sizes in base units, shared with the sprite tools' mock-ups.
import figures from './unitFigures.json';

/** Figure size of a soldier on its ledge and walking in. */
export const soldierScale = 0.72;
/** One bazooka swing and shot, in seconds. */
export const soldierCycle = 6.5;
/** One beast mouth step: the 0.72 s open-and-close cycle in five steps. */
export const beastMouthStepMs = 720 / 5;
/** Mouth frames shown in turn, one per step. */
export const beastMouthSequence: readonly number[] = [0, 1, 2, 1, 0];

// The drill's images run forwards, back again, then rest; each hold is one timer.
const drillForwardMs = 50 / 1.4;
const drillBackwardMs = 25 / 1.4;
const drillRestMs = 450 / 1.4;
export const drillFrameCount = 25;
export const drillCycleMs = (25 * 50 + 24 * 25 + 450) / 1.4;

/** A base size times the figure's scale, on whole pixels. */
export function px(base: number, scale: number): number {
  return roundHalfUp(base * scale);
}

export interface Size {
  width: number;
  height: number;
}

/** The box a figure is placed by. The drill engine scales its drawing inside a fixed box. */
export function unitBoxSize(type: BuildingId, scale: number): Size {
  const square = (side: number): Size => ({ width: px(side, scale), height: px(side, scale) });
  switch (buildingDef(type)?.unitView) {
    case 'miner':
      return square(figures.miner.box);
    case 'beast':
      return square(figures.beast.box);
    case 'drill':
      return { width: figures.drill.width, height: figures.drill.height };
    case 'soldier':
      return square(figures.soldier.box);
    case 'collector':
      return square(figures.collector.box);
    default:
      return { width: 0, height: 0 };
  }
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The miner's swinging image, from the corner of the miner's box. */
export function minerSwingRect(scale: number): Rect {
  const swing = figures.miner.swing;
  const height = px(swing.height, scale);
  return { left: px(swing.left, scale), top: px(swing.top, scale), width: roundHalfUp(height * swing.widthPerHeight), height };
}

/**
 * The settled miner's swing as an animated image: 36 poses in 1.2 s, as the page's loops sample it,
 * drawn at the device pixels of the largest zoom (1.5) at pixel ratio 3.
 */
export const minerSwingLoop = { url: '/sprites/miner-swing.apng', scale: 0.6, pxPerUnit: 4.5, samples: 36, durationMs: 1200 } as const;

/** The swing's angle at each of its poses: up to −58° and back, eased each way. */
export const minerSwingAngles: readonly number[] = Array.from({ length: minerSwingLoop.samples }, (_, k) => {
  const p = k / minerSwingLoop.samples;
  return p < 0.5 ? -58 * easeInOut(p / 0.5) : -58 * (1 - easeInOut((p - 0.5) / 0.5));
});

/** Where the swing's animated image lies in the miner's box: every pose of the turned part fits, on whole device pixels. */
export function minerSwingFrame(): Rect {
  const rect = minerSwingRect(minerSwingLoop.scale);
  const per = minerSwingLoop.pxPerUnit;
  const p = { x: rect.left + 0.06 * rect.width, y: rect.top + 0.74 * rect.height };
  const xs: number[] = [];
  const ys: number[] = [];
  for (const a of minerSwingAngles) {
    const r = (a * Math.PI) / 180;
    for (const [cx, cy] of [[0, 0], [1, 0], [0, 1], [1, 1]]) {
      const dx = rect.left + cx * rect.width - p.x;
      const dy = rect.top + cy * rect.height - p.y;
      xs.push(p.x + dx * Math.cos(r) - dy * Math.sin(r));
      ys.push(p.y + dx * Math.sin(r) + dy * Math.cos(r));
    }
  }
  const left = Math.floor(Math.min(...xs) * per) / per;
  const top = Math.floor(Math.min(...ys) * per) / per;
  return { left, top, width: Math.ceil((Math.max(...xs) - left) * per) / per, height: Math.ceil((Math.max(...ys) - top) * per) / per };
}

/** The bazooka's box, from the corner of the soldier's box; it sits further back while it aims. */
export function bazookaRect(scale: number, isStatic: boolean): Rect {
  const b = figures.soldier.bazooka;
  return {
    left: px(isStatic ? b.leftStill : b.left, scale),
    top: px(b.top, scale),
    width: roundHalfUp(b.width * scale * b.scale),
    height: roundHalfUp(b.height * scale * b.scale),
  };
}

export const bazookaPivot = { x: 0.88, y: 0.6 };
export const bazookaRestAngle = 98;
/** The muzzle end of the barrel, as a share of the bazooka's box. */
const bazookaMuzzle = { x: 0.06, y: 0.52 };

export const missileSize: Size = {
  width: roundHalfUp(24 * soldierScale * 1.3225),
  height: roundHalfUp(8 * soldierScale * 1.3225),
};

export interface SoldierAim {
  /** top left corner of the soldier's box in the world */
  corner: Vec2;
  /** bazooka turn that points the barrel at the target, degrees, in [−180, 180) */
  angle: number;
  /** the turned muzzle, from the box's corner */
  muzzle: Vec2;
  /** the missile's travel from the turned muzzle to the target */
  flight: Vec2;
}

/** How a soldier standing on `spot` aims its bazooka at `target` and how far the missile flies. */
export function soldierAim(spot: Vec2, target: Vec2): SoldierAim {
  const side = px(figures.soldier.box, soldierScale);
  const corner = { x: spot.x - side / 2, y: spot.y - side };
  const b = bazookaRect(soldierScale, false);
  const pivot = { x: b.left + bazookaPivot.x * b.width, y: b.top + bazookaPivot.y * b.height };
  const m = { x: b.left + bazookaMuzzle.x * b.width, y: b.top + bazookaMuzzle.y * b.height };
  const theta = (Math.atan2(target.y - (corner.y + m.y), target.x - (corner.x + m.x)) * 180) / Math.PI;
  // The barrel points from the pivot to the muzzle, i.e. along 180° when unturned.
  const angle = ((theta - 180 + 540) % 360) - 180;
  const rad = (angle * Math.PI) / 180;
  const cos = Math.cos(rad);
  const sin = Math.sin(rad);
  const ox = m.x - pivot.x;
  const oy = m.y - pivot.y;
  const muzzle = { x: pivot.x + ox * cos - oy * sin, y: pivot.y + ox * sin + oy * cos };
  const flight = { x: target.x - (corner.x + muzzle.x), y: target.y - (corner.y + muzzle.y) };
  return { corner, angle, muzzle, flight };
}

/** Start delay in seconds that puts units of one building out of step. */
export function unitPhaseDelay(type: BuildingId, index: number): number {
  const k = ((index % 10) + 10) % 10;
  // in hundredths, so 7 × 0.22 comes out as 1.54 and not 1.5400000000000003
  switch (buildingDef(type)?.unitView) {
    case 'beast':
      return (k * 22) / 100;
    case 'drill':
      return (k * 16) / 100;
    case 'soldier':
      return (k * 21) / 100;
    default:
      return 0;
  }
}

export interface DrillStep {
  frame: number;
  holdMs: number;
}

/** One drill cycle: frames 0…24, back 23…0, then a rest on frame 0. */
export const drillFrameSteps: readonly DrillStep[] = [
  ...Array.from({ length: drillFrameCount }, (_, k) => ({ frame: k, holdMs: drillForwardMs / gameSpeed })),
  ...Array.from({ length: drillFrameCount - 1 }, (_, k) => ({ frame: drillFrameCount - 2 - k, holdMs: drillBackwardMs / gameSpeed })),
  { frame: 0, holdMs: drillRestMs / gameSpeed },
];

/** A looping frame sequence: which frame shows from which share of the loop on. */
export interface FrameSchedule {
  frames: readonly number[];
  offsets: readonly number[];
  durationMs: number;
}

/** The schedule that shows each step's frame for its hold, in order. */
export function frameSchedule(steps: readonly DrillStep[]): FrameSchedule {
  const durationMs = steps.reduce((sum, s) => sum + s.holdMs, 0);
  let at = 0;
  const offsets = steps.map((s) => {
    const offset = at / durationMs;
    at += s.holdMs;
    return offset;
  });
  return { frames: steps.map((s) => s.frame), offsets, durationMs };
}

export const drillSchedule: FrameSchedule = frameSchedule(drillFrameSteps);
export const beastMouthSchedule: FrameSchedule = frameSchedule(beastMouthSequence.map((frame) => ({ frame, holdMs: beastMouthStepMs / gameSpeed })));

/** The frame a schedule shows `t` ms after it started; its first frame before that. */
export function frameAt(schedule: FrameSchedule, t: number): number {
  if (!(t > 0)) return schedule.frames[0];
  const at = (t % schedule.durationMs) / schedule.durationMs;
  let frame = schedule.frames[0];
  schedule.offsets.forEach((offset, i) => {
    if (offset <= at) frame = schedule.frames[i];
  });
  return frame;
}

/** The drill's frames side by side, 16 px each; the beast's three mouth frames likewise. */
export const drillStripUrl = '/sprites/drill-strip.png';
export const beastMouthStripUrl = '/sprites/beast-mouth-strip.png';
/** The same two loops as animated images, their frames held as the schedules above hold them. */
export const drillLoopUrl = '/sprites/drill.apng';
export const beastMouthLoopUrl = '/sprites/beast-mouth.apng';

/**
 * The drill's whole stroke assembly, rod and bit, as one animated image: a pose for each hold of
 * the bit's frames, drawn at the device pixels of the largest zoom (1.5) at pixel ratio 3. Its box
 * is in the assembly's px, from the assembly's top left corner, on whole device pixels.
 */
export const drillStrokeLoop = { url: '/sprites/drill-stroke.apng', pxPerUnit: 4.5, left: -56 / 4.5, top: 0, width: 166 / 4.5, height: 344 / 4.5 } as const;

/** Where a walker is drawn and which way it faces (+1 left, −1 right, as the soldier figure takes it). */
export function walkerPlacement(w: SpawningUnit): { point: Vec2; side: 1 | -1 } {
  const legEnd = w.state === 'walking_horizontal' && w.intermediatePos ? w.intermediatePos : w.endPos;
  const point = pointOnLeg(w.startPos, legEnd, w.progress);
  return { point, side: legEnd.x < w.startPos.x ? 1 : -1 };
}

/** A miner's standing place; miners past the twentieth share the last one. */
export function minerSlot(index: number): Vec2 {
  const last = minerSlots.length - 1;
  return minerSlots[Math.min(Math.max(0, Math.floor(index) || 0), last)];
}

/** One beast leap over its 2.76 s cycle, as offsets from the burrow. */
export const beastLeapCycle = 2.76;
export const beastLeapTimes: readonly number[] = [0, 0.08, 0.18, 0.3, 0.38, 0.52, 0.62, 1];

// a type, not an interface, so motion takes it as keyframes
export type BeastLeap = {
  x: number[];
  y: number[];
  rotate: number[];
  opacity: number[];
};

export function beastLeap(burrow: Vec2, target: Vec2): BeastLeap {
  const u = target.x - burrow.x;
  const v = target.y - burrow.y;
  // a burrow right of the rock leans the other way
  const s = burrow.x > 0 ? -1 : 1;
  return {
    x: [0, 0, 0.2 * u, 0.85 * u, u, 0.55 * u, 0, 0],
    y: [8, -14, -40, v - 20, v, -26, 8, 8],
    rotate: [0, 12 * s, 8 * s, 2 * s, 0, -6 * s, 0, 0],
    opacity: [0, 1, 1, 1, 1, 1, 0, 0],
  };
}

// The bit pushes down while its images run forwards, pulls back while they run back, and rests.
const strokeDownEnd = (25 * 50) / 1.4 / drillCycleMs;
const strokeUpEnd = (25 * 50 + 24 * 25) / 1.4 / drillCycleMs;

/** The drill's stroke: the rod and bit push down at the rock and back, moved whole so the bit's pixels keep their shape. */
export const steamDrillStroke = {
  y: [0, 10, 0, 0],
  times: [0, strokeDownEnd, strokeUpEnd, 1],
};
