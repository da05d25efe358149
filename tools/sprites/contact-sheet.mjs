// Renders test-results/sprites-contact-sheet.png: every sprite on the cave floor's brown at 1×,
// at the size the game shows it (1 px per world unit), at a phone's start zoom (0.51 × dpr 3)
// and enlarged 4×; the drill frames as a strip; the buildings in colour and as locked
// silhouettes; and a small mock scene that places the parts the way the game does.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canvas } from './canvas.mjs';
import { encodePng } from './png.mjs';
import { renderImages } from './build.mjs';
import { drawRock, drawMiner, drawSoldier, drawBurrow } from './scenes.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const phone = 0.51 * 3;

// name → shown size in world units [w, h]
const shown = {
  'chunk-cropped': [20, 20],
  'miner-pickaxe': [39, 39],
  miner: [44, 29],
  soldier: [45, 45],
  'soldier-bazooka': [42, 30],
  'soldier-missile': [23, 8],
  'beast-mouth-f1': [33, 33],
  'beast-mouth-f3': [33, 33],
  'beast-mouth-f5': [33, 33],
  'beast-eyes-v2': [30, 8],
  hauler: [37, 37],
};
const buildingScale = {
  'building-miners-guild-cropped': 2.53,
  'building-burrow-camp-cropped': 2.76,
  'building-steamworks-forge-cropped': 2.53,
  'building-barracks-cropped': 2.99,
  'building-hauler-depot-cropped': 2.875,
  'building-research-hall-cropped': 2.645,
};

export function renderSheet() {
  const im = renderImages();
  const cv = new Canvas(1400, 1560);
  const label = (s, x, y) => cv.text(s, x, y, '#d8cdb8');
  let y = 8;
  label('SPRITES: 1X / SHOWN (WORLD UNITS) / PHONE START ZOOM / 4X', 8, y);
  y += 14;

  // units, one row each
  let x = 8;
  let rowH = 0;
  for (const [name, [sw, sh]] of Object.entries(shown)) {
    const img = im[name];
    const cells = [
      [img.w, img.h],
      [sw, sh],
      [sw * phone, sh * phone],
      [img.w * 4, img.h * 4],
    ];
    const need = cells.reduce((a, [w]) => a + Math.ceil(w) + 8, 0);
    if (x + need > cv.w - 8) {
      x = 8;
      y += rowH + 14;
      rowH = 0;
    }
    label(`${name} ${img.w}X${img.h}`, x, y);
    let cx = x;
    cells.forEach(([w, h], k) => {
      // the game covers its box with a cropped picture, so the shown sizes crop rather than stretch
      const cover = name.endsWith('-cropped') && (k === 1 || k === 2);
      cv[cover ? 'imageCover' : 'image'](img, cx, y + 8, w, h);
      cx += Math.ceil(w) + 8;
      rowH = Math.max(rowH, h + 8);
    });
    x = cx + 16;
  }
  y += rowH + 16;

  // drill frames, 1× and 3×, in playing order
  label('DRILL FRAMES 01-25: 1X AND 3X (PLAYED FORWARDS, THEN BACK)', 8, y);
  y += 10;
  for (let k = 0; k < 25; k++) {
    const img = im[`drill-frame-${String(k + 1).padStart(2, '0')}`];
    cv.image(img, 8 + k * 20, y, 16, 16);
    cv.image(img, 8 + k * 58, y + 22, 48, 48);
    cv.text(String(k + 1), 8 + k * 58 + 18, y + 74, '#8b7d6b');
  }
  y += 90;

  // buildings: 1× in colour and as silhouettes, then at shown size
  label('BUILDINGS: 1X, LOCKED SILHOUETTE, AND AT SHOWN SIZE', 8, y);
  y += 10;
  const names = Object.keys(buildingScale);
  names.forEach((name, i) => {
    cv.image(im[name], 8 + i * 104, y, 96, 80);
    cv.image(im[name], 8 + i * 104, y + 88, 96, 80, { silhouette: true });
  });
  y += 178;
  let bx = 8;
  let by = y;
  for (const name of names) {
    const s = buildingScale[name];
    const w = 96 * s;
    const h = 80 * s;
    if (bx + w > cv.w - 8) {
      bx = 8;
      by += 80 * 3 + 8;
    }
    cv.image(im[name], bx, by + (80 * 3 - h), w, h);
    bx += w + 8;
  }
  y = by + 80 * 3 + 16;

  // the mock scene, 1 px per world unit
  label('IN PLACE, 1 PX PER WORLD UNIT: ROCK IN FOUR TINTS, UNITS AS POSED, LOOSE CHUNKS', 8, y);
  y += 10;
  const tints = ['#f87171', '#fbbf24', '#2dd4bf', '#c084fc'];
  tints.forEach((t, i) => drawRock(cv, im['chunk-cropped'], 8 + i * 216, y, 1, t));
  const floor = y + 440;
  cv.fillRect(0, floor, cv.w, 8, '#4a3725');
  // loose chunks in the level tints, at 20 units, under the rocks
  tints.forEach((t, i) => {
    for (let n = 0; n < 3; n++) cv.imageCover(im['chunk-cropped'], 60 + i * 216 + n * 34, floor - 20, 20, 20, { tint: [t, 0.2] });
  });
  let ux = 900;
  // a drill rig over the rock: the frame box (32, enlarged 1.15) under its rod
  for (const [k, f] of [[0, 'drill-frame-01'], [1, 'drill-frame-13'], [2, 'drill-frame-25']]) {
    const dx = ux + k * 50;
    cv.fillRect(dx - 2, y + 10, 4, 40, '#7d8a99');
    cv.image(im[f], dx - 18.4, y + 42 - 2.4, 36.8, 36.8);
  }
  // miners at rest, mid-swing and raised, on a plank
  cv.fillRect(ux - 4, y + 160, 200, 4, '#83522a');
  [0, -29, -58].forEach((a, i) => drawMiner(cv, im, ux + i * 62, y + 160 - 39, 0.6, a));
  // soldiers on the ledge: resting and aimed at the rock on the left
  cv.fillRect(ux - 4, y + 240, 200, 6, '#7d8a99');
  drawSoldier(cv, im, ux + 10, y + 240 - 45, 0.72, 98);
  drawSoldier(cv, im, ux + 80, y + 240 - 45, 0.72, 45);
  cv.image(im['soldier-missile'], ux + 40, y + 190, 23, 8, { flipX: true, deg: 45 });
  // burrows: eyes watching, and a beast out
  cv.fillRect(ux - 4, y + 320, 200, 6, '#7d8a99');
  drawBurrow(cv, im, ux + 30, y + 320, 1);
  drawBurrow(cv, im, ux + 110, y + 320, 1, { beastUp: 30, eyes: false, frame: 'beast-mouth-f5' });
  // collectors on the floor, one carrying a chunk home
  const c = 37;
  const top = floor + 7 - c + 0.06 * c;
  cv.image(im.hauler, ux, top, c, c, { flipX: true });
  cv.image(im.hauler, ux + 60, top, c, c);
  cv.imageCover(im['chunk-cropped'], ux + 60 + c / 2 - 8, top - 16, 16, 16, { tint: ['#2dd4bf', 0.2] });
  // the same figures at a phone's start zoom
  let px = 1120;
  const py = y + 10;
  label('PHONE START ZOOM', px, py - 8);
  drawMiner(cv, im, px, py, 0.6 * phone, 0);
  drawMiner(cv, im, px + 80, py, 0.6 * phone, -58);
  drawSoldier(cv, im, px + 20, py + 90, 0.72 * phone, 98);
  drawSoldier(cv, im, px + 110, py + 90, 0.72 * phone, 40);
  drawBurrow(cv, im, px + 40, py + 230, phone);
  cv.image(im['beast-mouth-f3'], px + 100, py + 180, 33 * phone, 33 * phone);
  cv.image(im.hauler, px, py + 260, c * phone, c * phone);
  cv.imageCover(im['chunk-cropped'], px + 80, py + 280, 20 * phone, 20 * phone, { tint: ['#f87171', 0.2] });
  cv.image(im['drill-frame-20'], px + 130, py + 260, 36.8 * phone, 36.8 * phone);
  drawRock(cv, im['chunk-cropped'], px, py + 330, phone, '#38bdf8', { r0: 20, r1: 29 });
  return cv;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const out = path.resolve(here, '../../test-results/sprites-contact-sheet.png');
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, encodePng(renderSheet().toImage()));
  console.log(`wrote ${path.relative(process.cwd(), out)}`);
}
