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
  const cv = new Canvas(1560, 1500);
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
    for (const [w, h] of cells) {
      cv.image(img, cx, y + 8, w, h);
      cx += Math.ceil(w) + 8;
      rowH = Math.max(rowH, h + 8);
    }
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
  const floor = y + 410;
  cv.fillRect(0, floor, cv.w, cv.h - floor, '#2a1f14');
  cv.fillRect(0, floor, cv.w, 8, '#4a3725');
  let ux = 880;
  // miners at rest, mid-swing and raised
  for (const a of [0, -29, -58]) {
    drawMiner(cv, im, ux, floor - 39, 0.6, a);
    ux += 60;
  }
  // soldiers: resting and aimed, facing the rock on the left
  drawSoldier(cv, im, ux, floor - 45, 0.72, 98);
  drawSoldier(cv, im, ux + 60, floor - 45, 0.72, 45);
  ux += 130;
  // burrows: eyes watching, and a beast out
  drawBurrow(cv, im, ux + 20, floor, 1);
  drawBurrow(cv, im, ux + 70, floor, 1, { beastUp: 30, eyes: false, frame: 'beast-mouth-f5' });
  ux += 110;
  // collectors, one carrying a chunk
  const c = 37;
  cv.image(im.hauler, ux, floor - c + 0.06 * c + 7, c, c);
  cv.image(im.hauler, ux + 50, floor - c + 0.06 * c + 7, c, c, { flipX: true });
  cv.imageCover(im['chunk-cropped'], ux + 50 + c / 2 - 8, floor - c + 0.06 * c + 7 - 16, 16, 16, { tint: ['#2dd4bf', 0.2] });
  // a drill rig: the frame box (32, enlarged 1.15) under its rod
  const dx = 900;
  const dy = y + 40;
  cv.fillRect(dx + 10, dy, 4, 40, '#7d8a99');
  cv.image(im['drill-frame-13'], dx + 12 - 18.4, dy + 32 - 2.4, 36.8, 36.8);
  cv.image(im['drill-frame-25'], dx + 80 - 18.4, dy + 32 - 2.4, 36.8, 36.8);
  cv.fillRect(dx + 78, dy, 4, 40, '#7d8a99');
  // loose chunks in the level tints, at 20 units
  tints.forEach((t, i) => cv.imageCover(im['chunk-cropped'], 880 + i * 26, floor - 20, 20, 20, { tint: [t, 0.2] }));
  // everything at phone zoom too
  const py = floor + 16;
  label('THE SAME AT A PHONE START ZOOM', 880, py);
  let px = 880;
  for (const a of [0, -58]) {
    drawMiner(cv, im, px, py + 10, 0.6 * phone, a);
    px += 70;
  }
  drawSoldier(cv, im, px, py + 10, 0.72 * phone, 40);
  px += 80;
  drawBurrow(cv, im, px + 30, py + 70, phone);
  cv.image(im['beast-mouth-f3'], px + 70, py + 10, 33 * phone, 33 * phone);
  px += 130;
  cv.image(im.hauler, px, py + 10, c * phone, c * phone);
  cv.imageCover(im['chunk-cropped'], px + 70, py + 10, 20 * phone, 20 * phone, { tint: ['#f87171', 0.2] });
  cv.image(im['drill-frame-20'], px + 110, py + 10, 36.8 * phone, 36.8 * phone);
  return cv;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const out = path.resolve(here, '../../test-results/sprites-contact-sheet.png');
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, encodePng(renderSheet().toImage()));
  console.log(`wrote ${path.relative(process.cwd(), out)}`);
}
