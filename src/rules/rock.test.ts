/*
 * Pins down the rock's geometry, the order its chunks break in, and its hit points, colours and
 * last level. The outline is written out here a second time, so a change to the shape data shows
 * up as a failing row instead of passing unnoticed. Later expectations build on that outline: the
 * cell total, the position ranges per row and the hit points of a whole rock all shift if one cell
 * is added or removed.
 */
import { describe, expect, it } from 'vitest';
import {
  cellPitch,
  chunkCellOrigin,
  chunkColorForLevel,
  chunkCount,
  chunkHp,
  chunkOrder,
  legacyStartHealth,
  maxRockLevel,
  rockBox,
  rockCenterY,
  rockColumns,
  rockRows,
  rockShapeContains,
} from './rock';
import { chunkValue } from './economy';
import { defaultGameState } from './state';
import { upgradesByBuilding } from './catalogue';

// row range → first column, last column
const shapeRows: [number, number, number, number][] = [
  [0, 3, 1, 15],
  [4, 10, 2, 14],
  [11, 11, 2, 13],
  [12, 13, 3, 13],
  [14, 14, 3, 12],
  [15, 16, 4, 12],
  [17, 21, 5, 11],
  [22, 24, 6, 10],
  [25, 25, 6, 9],
  [26, 26, 7, 9],
  [27, 27, 7, 8],
  [28, 29, 8, 8],
];

describe('rock shape', () => {
  it('hangs a 16 × 30 grid of 13-unit cells on x = 0 around y −255', () => {
    expect([rockColumns, rockRows, cellPitch, rockCenterY]).toEqual([16, 30, 13, -255]);
    // The box is written as plain numbers in the rules, not derived from the pitch, so this keeps
    // them in step: 16 × 13 = 208 wide, 30 × 13 = 390 high, and −255 − 195 = −450 for the top.
    expect(rockBox).toEqual({ left: -104, top: -450, width: 208, height: 390 });
    expect(rockBox.left + rockBox.width).toBe(104);
    expect(rockBox.top + rockBox.height).toBe(-60);
  });

  // Each range is expanded to one test per row, so `[4, 10, 2, 14]` becomes seven tests, each
  // expecting columns 2 to 14.
  it.each(shapeRows.flatMap(([from, to, first, last]) => Array.from({ length: to - from + 1 }, (_, i) => [from + i, first, last])))(
    'row %d runs from column %d to %d without a gap',
    (row, first, last) => {
      const columns = Array.from({ length: 16 }, (_, c) => c).filter((c) => rockShapeContains(row * 16 + c));
      expect(columns).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i));
    },
  );

  it('has 274 cells, none in column 0', () => {
    expect(chunkCount).toBe(274);
    expect(chunkOrder).toHaveLength(274);
    expect(chunkOrder.some((c) => c.column === 0)).toBe(false);
  });

  // 480 is the first index past the grid (16 × 30). These must be turned away before the row
  // look-up, which would otherwise destructure an undefined row and throw.
  it.each([-1, 480, 1.5, NaN, Infinity])('holds no cell at index %d', (index) => {
    expect(rockShapeContains(index)).toBe(false);
  });
});

describe('chunkOrder', () => {
  it('breaks the tip first and the top-right cell last', () => {
    expect(chunkOrder.slice(0, 7).map((c) => [c.row, c.column])).toEqual([
      [29, 8], [28, 8], [27, 7], [27, 8], [26, 7], [26, 8], [26, 9],
    ]);
    expect(chunkOrder[273]).toEqual({ index: 15, column: 15, row: 0 });
    for (const c of chunkOrder) expect(c.index).toBe(c.row * 16 + c.column);
  });

  // The ranges are running totals from the tip up: rows 29, 28 and 27 hold 1 + 1 + 2 = 4 cells, so
  // row 26 with its three cells takes positions 4 to 6.
  it.each([
    [29, 0, 0],
    [28, 1, 1],
    [27, 2, 3],
    [26, 4, 6],
    [25, 7, 10],
    [17, 54, 60],
    [4, 201, 213],
    [0, 259, 273],
  ])('puts row %d at positions %d to %d', (row, from, to) => {
    const positions = chunkOrder.flatMap((c, i) => (c.row === row ? [i] : []));
    expect(positions).toEqual(Array.from({ length: to - from + 1 }, (_, i) => from + i));
  });

  // Position 2 is cell 439 = 27 × 16 + 7, so x = (7 − 8) × 13 = −13 and y = (27 − 15) × 13 − 255 =
  // −99.
  it.each([
    [0, 472, 0, -73],
    [1, 456, 0, -86],
    [2, 439, -13, -99],
    [273, 15, 91, -450],
  ])('position %d is cell %d, falling from (%d, %d)', (position, index, x, y) => {
    expect(chunkOrder[position].index).toBe(index);
    expect(chunkCellOrigin(index)).toEqual({ x, y });
  });

  it('places cell origins on the grid box', () => {
    for (const c of chunkOrder) expect(chunkCellOrigin(c.index)).toEqual({ x: -104 + c.column * 13, y: -450 + c.row * 13 });
  });

  it('is frozen', () => {
    // Freezing an array does not freeze its elements, so the cells are checked one by one.
    expect(Object.isFrozen(chunkOrder) && chunkOrder.every(Object.isFrozen)).toBe(true);
  });
});

describe('chunk hit points and colours', () => {
  // Compared without tolerance, so these rely on `powInt` rounding correctly: level 3 is 5 × 1.9²
  // = 18.05 per chunk, and 274 of them make 4945.7.
  it.each([
    [1, 5, 1370],
    [2, 9.5, 2603],
    [3, 18.05, 4945.7],
  ])('level %d: %d per chunk, %d for the rock', (level, hp, rock) => {
    expect(chunkHp(level)).toBe(hp);
    expect(chunkCount * chunkHp(level)).toBe(rock);
  });

  it('starts a fresh game with the larger legacy health', () => {
    expect(legacyStartHealth).toBe(2000);
  });

  // The index is the level modulo 11, so levels 0, 11 and 22 share the first palette entry and
  // level 12 repeats level 1.
  it.each([
    [1, '#f87171'],
    [2, '#fb923c'],
    [3, '#fbbf24'],
    [4, '#a3e635'],
    [5, '#4ade80'],
    [6, '#2dd4bf'],
    [7, '#38bdf8'],
    [8, '#818cf8'],
    [9, '#c084fc'],
    [10, '#f472b6'],
    [11, '#94a3b8'],
    [12, '#f87171'],
    [22, '#94a3b8'],
    [0, '#94a3b8'],
  ])('level %d is tinted %s', (level, colour) => expect(chunkColorForLevel(level)).toBe(colour));

  // −1 wraps round to the last entry, 2.5 is floored to 2, and NaN falls back to entry 0.
  it.each([-1, NaN, 2.5])('still gives a palette colour for the odd level %d', (level) => {
    expect(chunkColorForLevel(level)).toMatch(/^#[0-9a-f]{6}$/);
  });
});

describe('the far end of the levels', () => {
  it('the last level is the highest whose whole rock has finite hit points', () => {
    expect(Number.isFinite(chunkCount * chunkHp(maxRockLevel))).toBe(true);
    // It is the product that overflows; a single chunk at this level is still finite.
    // `maxRockLevel` is a fixed number, so changing the outline or the growth factor can make it
    // wrong, and this pair of checks catches that.
    expect(chunkCount * chunkHp(maxRockLevel + 1)).toBe(Infinity);
  });

  it('a whole rock of the last level stays finite in value with every research bought', () => {
    const s = defaultGameState();
    const lab = { unlocked: true, units: 1, upgrades: Object.fromEntries(upgradesByBuilding('research').map((r) => [r.id, r.maxLevel])) };
    const rich = { ...s, buildings: { ...s.buildings, research: lab } };
    // Shows that the research really raises the value; without that, the finiteness check below
    // would prove nothing about a fully researched Lab.
    expect(chunkValue(rich, maxRockLevel)).toBeGreaterThan(chunkValue(s, maxRockLevel));
    expect(Number.isFinite(chunkCount * chunkValue(rich, maxRockLevel))).toBe(true);
  });
});
