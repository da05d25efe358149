// node tools/sprites/rock-preview.mjs renders test-results/rock-preview.png and
// rock-preview-zoom.png: the chunk tiled the way the stalactite tiles it, at a phone's start zoom
// and zoomed in, whole and half broken, and the loose chunk as the floor shows it.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canvas } from './canvas.mjs';
import { encodePng } from './png.mjs';
import { renderImages } from './build.mjs';
import { drawRock } from './scenes.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const bg = '#4f3c29';
const tints = ['#f87171', '#fbbf24', '#38bdf8', '#94a3b8', '#a3e635', '#c084fc'];
const start = 0.51 * 3;
const close = 1.5 * 3;

/** A loose chunk: 20 × 20, pale border and drop shadow as the page adds them. */
function loose(cv, chunk, x, y, s, tint) {
  const w = 20 * s;
  cv.fillRect(x, y + 2 * s, w, w, '#000000', 0.35);
  cv.imageCover(chunk, x, y, w, w, { tint: [tint, 0.2] });
  const b = Math.max(1, Math.round(s));
  cv.fillRect(x, y, w, b, '#ffffff', 0.35);
  cv.fillRect(x, y + w - b, w, b, '#ffffff', 0.35);
  cv.fillRect(x, y + b, b, w - 2 * b, '#ffffff', 0.35);
  cv.fillRect(x + w - b, y + b, b, w - 2 * b, '#ffffff', 0.35);
}

export function renderPreview(chunk = renderImages()['chunk-cropped']) {
  const cv = new Canvas(1000, 1010, bg);
  cv.text(`CHUNK ${chunk.w}X${chunk.h} AT 8X, THE SHOWN 13X13 FRAMED; LOOSE AT START ZOOM AND CLOSE`, 8, 6);
  cv.image(chunk, 8, 16, chunk.w * 8, chunk.h * 8);
  // frame the part a tile shows under its neighbours: left 13, bottom 13
  const fx = 8;
  const fy = 16 + (chunk.h - 13) * 8;
  cv.fillRect(fx, fy, 13 * 8, 1, '#ffffff', 0.6);
  cv.fillRect(fx, fy + 13 * 8 - 1, 13 * 8, 1, '#ffffff', 0.6);
  cv.fillRect(fx, fy, 1, 13 * 8, '#ffffff', 0.6);
  cv.fillRect(fx + 13 * 8 - 1, fy, 1, 13 * 8, '#ffffff', 0.6);
  tints.forEach((t, i) => {
    loose(cv, chunk, 150 + i * 40, 30, start, t);
    loose(cv, chunk, 150 + (i % 3) * 100, 80 + Math.floor(i / 3) * 100, close, t);
  });
  // a small patch at 1 px per unit, for the overall read
  drawRock(cv, chunk, 480, 16, 1, tints[0]);
  drawRock(cv, chunk, 700, 16, 1, tints[2], { broken: 120 });
  const y = 420;
  cv.text('START ZOOM (0.51 X DPR 3), WHOLE AND BROKEN', 8, y - 10);
  drawRock(cv, chunk, 8, y, start, tints[1]);
  drawRock(cv, chunk, 340, y, start, tints[3], { broken: 40 });
  drawRock(cv, chunk, 672, y, start, tints[5], { broken: 150 });

  const z = new Canvas(1000, 1010, bg);
  z.text('CLOSE (1.5 X DPR 3): CEILING ROWS, AND THE TIP HALF BROKEN', 8, 6);
  drawRock(z, chunk, 8 - 2 * 13 * close, 16, close, tints[4], { r0: 0, r1: 7 });
  drawRock(z, chunk, 8 - 3 * 13 * close, 16 + 8 * 13 * close + 10, close, tints[2], { r0: 12, r1: 18, broken: 40 });
  return [cv, z];
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [a, b] = renderPreview();
  const dir = path.resolve(here, '../../test-results');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'rock-preview.png'), encodePng(a.toImage()));
  fs.writeFileSync(path.join(dir, 'rock-preview-zoom.png'), encodePng(b.toImage()));
  console.log('wrote test-results/rock-preview.png and rock-preview-zoom.png');
}

