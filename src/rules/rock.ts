// The stalactite: a 16 × 30 grid of square chunks hanging on x = 0, which cells belong to it,
// the order they break off in, and what a chunk is worth in hit points and colour per level.

import { powInt } from './power';
import rockShape from './rockShape.json';
import type { Vec2 } from './state';

export const rockColumns = 16;
export const rockRows = 30;
export const cellPitch = 13;
export const rockCenterY = -255;

/** The grid's box in world units: x −104 to 104, y −450 to −60. */
export const rockBox = Object.freeze({
  left: -104,
  top: -450,
  width: 208,
  height: 390,
} as const);

export interface ChunkCell {
  index: number;
  column: number;
  row: number;
}

// The outline, as the first and last column of the stalactite in each grid row, top row first:
// nearly full width under the ceiling, tapering to one cell at the tip. The sprite tools draw
// their mock-ups from the same file.
const rowSpans: readonly (readonly number[])[] = rockShape.rows;

/** True when the grid cell belongs to the stalactite. */
export function rockShapeContains(index: number): boolean {
  if (!Number.isInteger(index) || index < 0 || index >= rockColumns * rockRows) return false;
  const column = index % rockColumns;
  const [first, last] = rowSpans[Math.floor(index / rockColumns)];
  return column >= first && column <= last;
}

function buildChunkOrder(): readonly ChunkCell[] {
  const cells: ChunkCell[] = [];
  for (let index = 0; index < rockColumns * rockRows; index++) {
    if (rockShapeContains(index)) {
      cells.push({ index, column: index % rockColumns, row: Math.floor(index / rockColumns) });
    }
  }
  // the tip breaks first: bottom row up, each row left to right
  cells.sort((a, b) => b.row - a.row || a.column - b.column);
  for (const cell of cells) Object.freeze(cell);
  return Object.freeze(cells);
}

/** The stalactite's cells in breaking order; the first `chunksBroken` of them are gone. */
export const chunkOrder: readonly ChunkCell[] = buildChunkOrder();
export const chunkCount: number = chunkOrder.length;

/** The highest rock level whose whole rock still has finite hit points (274 × 5 × 1.9^1094 is
 * about 1.24e308; one level more overflows). Past it the rock regrows at this level. */
export const maxRockLevel = 1095;

export function chunkHp(level: number): number {
  return 5 * powInt(1.9, level - 1);
}

/** World point of a cell's top-left corner, where its chunk starts to fall. */
export function chunkCellOrigin(index: number): Vec2 {
  const column = index % rockColumns;
  const row = Math.floor(index / rockColumns);
  return { x: (column - 8) * cellPitch, y: (row - 15) * cellPitch + rockCenterY };
}

const palette: readonly string[] = Object.freeze([
  '#94a3b8',
  '#f87171',
  '#fb923c',
  '#fbbf24',
  '#a3e635',
  '#4ade80',
  '#2dd4bf',
  '#38bdf8',
  '#818cf8',
  '#c084fc',
  '#f472b6',
]);

/** Tint of a rock level; the palette repeats every eleven levels. */
export function chunkColorForLevel(level: number): string {
  const i = Math.floor(level) % palette.length;
  // a level that is not a number still gets a colour rather than undefined
  return palette[Number.isNaN(i) ? 0 : (i + palette.length) % palette.length];
}

/** Rock health of a fresh game, larger than a whole level-1 rock; replaced on the first hit. */
export const legacyStartHealth = 2000;
