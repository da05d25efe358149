// Every fixed place in the cave. World units, x to the right, y downwards, rock on x = 0.

import { rockCenterY } from './rock';
import type { BuildingId, Vec2 } from './state';

/** Nearest whole number, halves towards +infinity (−2.5 → −2, 2.5 → 3). */
export function roundHalfUp(v: number): number {
  // Math.round rounds halves up exactly; floor(v + 0.5) would misround 0.49999999999999994 and
  // odd numbers above 2^52, where v + 0.5 is itself rounded. Normalise −0 to 0.
  const r = Math.round(v);
  return r === 0 ? 0 : r;
}

const point = (x: number, y: number): Vec2 => Object.freeze({ x, y });

/** Where a unit stands a fraction `progress` of the way along the leg from `from` to `to`. */
export function pointOnLeg(from: Vec2, to: Vec2, progress: number): Vec2 {
  return { x: from.x + (to.x - from.x) * progress, y: from.y + (to.y - from.y) * progress };
}

export const floorY = 500;
export const mainDeckY = rockCenterY + 320;

/** y of a place h units above the deck's standing line (y 71). */
export function deckY(h: number): number {
  return mainDeckY + 6 - h;
}

/** Buildings stand in two columns, 280 × 0.95 either side of the rock. */
const rightColumnX = 280 * 0.95;
const leftColumnX = -rightColumnX;
const ledgeY = mainDeckY - 183;

export const mainPlatformWidth = roundHalfUp(520 * 1.54);

export interface PlatformPlace {
  centerX: number;
  topY: number;
  width: number;
  height: number;
}

const platform = (centerX: number, topY: number, width: number, height: number): PlatformPlace =>
  Object.freeze({ centerX, topY, width, height });

export const mainPlatform: PlatformPlace = platform(0, mainDeckY, mainPlatformWidth, 28);
export const researchLedge: PlatformPlace = platform(rightColumnX, ledgeY, 230, 18);
export const beastsLedge: PlatformPlace = platform(leftColumnX, ledgeY, 170, 18);

export const ledgeAnchors: { readonly research: Vec2; readonly beasts: Vec2 } = Object.freeze({
  research: point(rightColumnX, ledgeY),
  beasts: point(leftColumnX, ledgeY),
});

/** Bottom centre of each building's box. A null-prototype record: "__proto__" finds nothing. */
export const buildingAnchors: Readonly<Record<BuildingId, Vec2>> = Object.freeze(
  Object.assign(Object.create(null) as Record<BuildingId, Vec2>, {
    miners: point(rightColumnX, mainDeckY + 53 + 10),
    beasts: point(leftColumnX, mainDeckY + 53 + 10),
    steamworks: point(leftColumnX, ledgeY + 56 + 10),
    arcane: point(rightColumnX, ledgeY + 56),
    hauler: point(leftColumnX, floorY + 53 + 9),
    research: point(rightColumnX, floorY + 53 + 8),
  }),
);

export interface ScaffoldSegment {
  id: string;
  minUnits: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

// The scaffold has four levels, 40 units apart. A level's plank on each side runs between its two
// posts ("a" outer, "b" inner); it appears with the first miner standing on it: the 5th, 9th, …
const scaffoldLevels = [1, 2, 3, 4];
const postWidth = 7;
const plankWidth = 72;
const plankHeight = 7;
const plankCenterX = (level: number) => 76 + 8 * level;

function levelSegments(level: number): ScaffoldSegment[] {
  const minUnits = 4 * level + 1;
  const plankY = deckY(40 * level);
  const postHeight = 40 * level;
  const c = plankCenterX(level);
  const post = (side: string, ab: string, x: number): ScaffoldSegment => ({
    id: `l${level}-${side}-post-${ab}`,
    minUnits,
    x,
    y: deckY(0),
    width: postWidth,
    height: postHeight,
  });
  const plank = (side: string, x: number): ScaffoldSegment => ({
    id: `l${level}-${side}-plank`,
    minUnits,
    x,
    y: plankY,
    width: plankWidth,
    height: plankHeight,
  });
  return [
    post('left', 'a', -c - plankWidth / 2),
    post('left', 'b', -c + plankWidth / 2),
    post('right', 'a', c - plankWidth / 2),
    post('right', 'b', c + plankWidth / 2),
    plank('left', -c),
    plank('right', c),
  ];
}

export const scaffoldSegments: readonly ScaffoldSegment[] = Object.freeze(
  scaffoldLevels.flatMap(levelSegments).map((s) => Object.freeze(s)),
);

/** Where each of the twenty miners stands: four on the deck, then four on each scaffold level. */
export const minerSlots: readonly Vec2[] = Object.freeze([
  ...[-78, -26, 26, 78].map((x) => point(x, deckY(-8))),
  ...scaffoldLevels.flatMap((level) => {
    const c = plankCenterX(level);
    const y = deckY(40 * level);
    return [-c - 18, -c + 18, c - 18, c + 18].map((x) => point(x, y));
  }),
]);

export const soldierSlotOffsets: readonly number[] = Object.freeze([-106, -85, -64, 64, 85]);

/** Soldier k's place on the research ledge; the five places repeat for k ≥ 5. */
export function soldierSpot(k: number): Vec2 {
  const n = soldierSlotOffsets.length;
  const slot = ((Math.floor(k) % n) + n) % n;
  return { x: ledgeAnchors.research.x + (soldierSlotOffsets[slot] ?? 0), y: ledgeAnchors.research.y + 14 };
}

/** Beast k's burrow: two rows of five, left of the rock near its top. */
export function beastBurrowSpot(k: number): Vec2 {
  const r = Math.floor(k / 5);
  const c = k % 5;
  return { x: -(146 + 34 * c + 10 * r), y: -418 + 18 * r + (c % 2 === 1 ? 2 : 0) };
}

/** Drill engine k's place, in a row above the rock's top. */
export function drillSpot(k: number): Vec2 {
  return { x: -170 + 38 * k, y: rockCenterY - 252 + (k % 2 === 1 ? 4 : 0) };
}

export const beastLeapTarget: Vec2 = point(0, rockCenterY - 34);
export const missileTarget: Vec2 = point(0, rockCenterY - 54);
export const depotPoint: Vec2 = point(buildingAnchors.hauler.x, floorY);

/** New miners walk in from under the miners' building, on the deck line. */
export const minerWalkStart: Vec2 = point(buildingAnchors.miners.x, minerSlots[0].y);
/** New soldiers walk in from the barracks along the ledge. */
export const soldierWalkStart: Vec2 = point(buildingAnchors.arcane.x, ledgeAnchors.research.y + 14);

const haulerPrefix = 'hauler-';

/** The id of collector n. */
export function haulerId(n: number): string {
  return `${haulerPrefix}${n}`;
}

/** The n of a collector id "hauler-{n}"; NaN for an id of any other shape. */
export function haulerNumber(id: string): number {
  return id.startsWith(haulerPrefix) ? Number(id.slice(haulerPrefix.length)) : NaN;
}

/** A collector's idle spot: a spiral around the depot, 137.5° between neighbours. */
export function haulerIdleSpot(depot: Vec2, id: string): Vec2 {
  const parsed = haulerNumber(id);
  const n = Number.isFinite(parsed) ? parsed : 0;
  const angle = (n * 137.5 * Math.PI) / 180;
  const ring = Math.floor(n / 6);
  const radius = 18 + 12 * ring;
  const height = 6 + 2 * ring;
  const spot = { x: depot.x + Math.cos(angle) * radius, y: depot.y - 2 + Math.sin(angle) * height };
  // a number so large that the spiral leaves the world (only a doctored save has one) stands at 0's spot
  if (!Number.isFinite(spot.x) || !Number.isFinite(spot.y)) return haulerIdleSpot(depot, haulerId(0));
  return spot;
}
