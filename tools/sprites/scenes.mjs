// Little mock-ups of how the game places each sprite, for the contact sheet.
import { readFileSync } from 'node:fs';

// The game's own outline: first and last column of each grid row, top row first.
const rockShape = JSON.parse(readFileSync(new URL('../../src/rules/rockShape.json', import.meta.url), 'utf8'));
// The game's figure sizes in base units.
const figures = JSON.parse(readFileSync(new URL('../../src/display/unitFigures.json', import.meta.url), 'utf8'));

/** The stalactite's cells in drawing order: bottom row first, left to right. */
export function rockCells() {
  const cells = [];
  for (let row = rockShape.rows.length - 1; row >= 0; row--) {
    const [first, last] = rockShape.rows[row];
    for (let column = first; column <= last; column++) cells.push({ row, column });
  }
  return cells;
}

/**
 * Draws the rock with its top-left at (x, y), s canvas px per world unit, rows [r0, r1], the
 * first `broken` cells of the breaking order gone. Each tile is 16 × 17 on the 13 grid, the
 * chunk covering it, later tiles over earlier ones, as in the game.
 */
export function drawRock(cv, chunk, x, y, s, tint, { r0 = 0, r1 = 29, broken = 0 } = {}) {
  for (const { row, column } of rockCells().slice(broken)) {
    if (row < r0 || row > r1) continue;
    cv.imageCover(chunk, x + column * 13 * s, y + (row - r0) * 13 * s, 16 * s, 17 * s, { tint: [tint, 0.2] });
  }
}

/** The miner figure with its box's top-left at (x, y); k canvas px per base unit (0.6 in the game). */
export function drawMiner(cv, im, x, y, k, deg = 0, opts = {}) {
  const r = (v) => Math.round(v * k);
  const swing = figures.miner.swing;
  const v = r(figures.miner.box);
  cv.image(im['miner-pickaxe'], x, y, v, v, opts);
  const b = r(swing.height);
  const w = Math.round(b * swing.widthPerHeight);
  const left = x + r(swing.left);
  const top = y + r(swing.top);
  cv.image(im.miner, left, top, w, b, { deg, pivot: [left + 0.06 * w, top + 0.74 * b], ...opts });
}

/** The soldier figure; aim is the bazooka's turn (98° at rest). faceLeft mirrors the body. */
export function drawSoldier(cv, im, x, y, k, aim = 98, { faceLeft = true, still = false, ...opts } = {}) {
  const r = (v) => Math.round(v * k);
  const bazooka = figures.soldier.bazooka;
  const c = r(figures.soldier.box);
  cv.image(im.soldier, x, y, c, c, { flipX: faceLeft, ...opts });
  const bw = Math.round(bazooka.width * k * bazooka.scale);
  const bh = Math.round(bazooka.height * k * bazooka.scale);
  const left = x + r(still ? bazooka.leftStill : bazooka.left);
  const top = y + r(bazooka.top);
  cv.imageCover(im['soldier-bazooka'], left, top, bw, bh, { fy: 0.56, deg: aim, pivot: [left + 0.88 * bw, top + 0.6 * bh], ...opts });
}

/** A burrow at spot (x, y) in canvas px (k px per world unit): hole, eyes, and optionally the beast above it. */
export function drawBurrow(cv, im, x, y, k, { frame = 'beast-mouth-f1', beastUp = 0, eyes = true } = {}) {
  if (beastUp) {
    const m = Math.round(24 * 1.37) * k;
    cv.image(im[frame], x - m / 2, y - m - beastUp * k, m, m);
  }
  cv.fillEllipse(x - 8 * k, y + 3.6 * k, 16 * k, 6 * k, '#9a9a9a', 0.8);
  cv.fillEllipse(x - 8 * k, y + 3.6 * k, 15 * k, 5 * k, '#000000', 0.75);
  if (eyes) {
    const e = im['beast-eyes-v2'];
    cv.image(e, x - 15 * k, y + 2 * k, 30 * k, ((30 * e.h) / e.w) * k);
  }
}
