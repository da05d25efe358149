// Renders every sprite from its source in art/ and writes the PNGs to public/sprites/, and the
// installed game's icons to public/icons/.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodeApng, encodePng } from './png.mjs';
import { Img } from './raster.mjs';
import chunk from './art/chunk.mjs';
import miner from './art/miner.mjs';
import soldier from './art/soldier.mjs';
import beast from './art/beast.mjs';
import hauler from './art/hauler.mjs';
import drill from './art/drill.mjs';
import buildings from './art/buildings.mjs';
import icons from './art/icon.mjs';
import { cubicBezier, turnedBounds, turnedFrames } from './turn.mjs';

const figures = JSON.parse(fs.readFileSync(new URL('../../src/display/unitFigures.json', import.meta.url), 'utf8'));

const here = path.dirname(fileURLToPath(import.meta.url));
export const outDir = path.resolve(here, '../../public/sprites');
export const iconDir = path.resolve(here, '../../public/icons');

const families = [chunk, miner, soldier, beast, hauler, drill, buildings];

/** name (without .png) → indexed image */
export function renderImages() {
  const all = {};
  for (const family of families) {
    for (const [name, img] of Object.entries(family)) {
      if (all[name]) throw new Error(`sprite ${name} is defined twice`);
      all[name] = img;
    }
  }
  return all;
}

function encodeAll(images) {
  const out = {};
  for (const [name, img] of Object.entries(images)) out[`${name}.png`] = encodePng(img.toRGBA());
  return out;
}

/**
 * Animated sprites ship as strips: their frames side by side in one image, which the game steps
 * through by moving it inside a box one frame wide, so no image is ever swapped.
 */
export const strips = {
  'drill-strip': Array.from({ length: 25 }, (_, k) => `drill-frame-${String(k + 1).padStart(2, '0')}`),
  'beast-mouth-strip': ['beast-mouth-f1', 'beast-mouth-f3', 'beast-mouth-f5'],
};

function stripOf(images, names) {
  const { w, h } = images[names[0]];
  const img = new Img(w * names.length, h);
  names.forEach((name, i) => img.blit(images[name], i * w, 0));
  return img;
}

const drillFrame = (k) => `drill-frame-${String(k + 1).padStart(2, '0')}`;
const mouthFrame = (k) => strips['beast-mouth-strip'][k];

/**
 * Loops of held frames, also shipped as animated PNGs that the browser steps on its own: each step
 * a frame and how long it shows, in milliseconds. The drill runs forwards, back again and rests;
 * the beast's mouth opens and shuts in five equal steps.
 */
export const loops = {
  drill: [
    ...Array.from({ length: 25 }, (_, k) => [drillFrame(k), 50 / 1.4]),
    ...Array.from({ length: 24 }, (_, k) => [drillFrame(23 - k), 25 / 1.4]),
    [drillFrame(0), 450 / 1.4],
  ],
  'beast-mouth': [0, 1, 2, 1, 0].map((k) => [mouthFrame(k), 720 / 5]),
};

/**
 * Holds in whole milliseconds whose running sums are the exact ones rounded: some browsers keep a
 * frame's time in whole milliseconds, and 25 frames of 35.7 ms cut to 35 would run 18 ms late.
 */
export function onWholeMs(holdsMs) {
  let at = 0;
  return holdsMs.map((ms) => {
    const from = Math.round(at);
    at += ms;
    return Math.round(at) - from;
  });
}

/** A loop's steps with each run of one frame joined into one hold. */
export function joinedSteps(steps) {
  const out = [];
  for (const [name, ms] of steps) {
    const last = out.at(-1);
    if (last && last[0] === name) last[1] += ms;
    else out.push([name, ms]);
  }
  return out;
}

const roundHalfUp = (v) => Math.floor(v + 0.5);
const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

/**
 * The settled miner's swing, 0° up to −58° and back in 1.2 s, eased each way, posed 30 times a
 * second as the page's loops are, and drawn at the device pixels of the largest zoom (1.5) on a
 * screen of pixel ratio 3.
 */
export const minerSwing = (() => {
  const scale = 0.6;
  const { left, top, height, widthPerHeight } = figures.miner.swing;
  const h = roundHalfUp(height * scale);
  const rect = { left: roundHalfUp(left * scale), top: roundHalfUp(top * scale), width: roundHalfUp(h * widthPerHeight), height: h };
  const samples = 36;
  const angleAt = (p) => (p < 0.5 ? -58 * easeInOut(p / 0.5) : -58 * (1 - easeInOut((p - 0.5) / 0.5)));
  const angles = Array.from({ length: samples }, (_, k) => angleAt(k / samples));
  const pxPerUnit = 4.5;
  return { scale, rect, pivot: { x: 0.06, y: 0.74 }, angles, durationMs: 1200, pxPerUnit, bounds: turnedBounds(rect, { x: 0.06, y: 0.74 }, angles, pxPerUnit) };
})();

function swingFrames(images) {
  const { rect, pivot, angles, durationMs, pxPerUnit, bounds } = minerSwing;
  const frames = turnedFrames(images.miner.toRGBA(), rect, pivot, angles, pxPerUnit, bounds);
  const holds = onWholeMs(frames.map(() => durationMs / angles.length));
  return frames.map((image, i) => ({ image, seconds: holds[i] / 1000 }));
}

/** file name → animated PNG bytes */
export function renderLoops(images = renderImages()) {
  const files = Object.fromEntries(
    Object.entries(loops).map(([name, steps]) => [
      `${name}.apng`,
      encodeApng(
        ((runs) => runs.map(([frame], i) => ({ image: images[frame].toRGBA(), seconds: onWholeMs(runs.map(([, ms]) => ms))[i] / 1000 })))(joinedSteps(steps)),
      ),
    ]),
  );
  files['miner-swing.apng'] = encodeApng(swingFrames(images));
  return files;
}

/** file name → PNG bytes: every sprite the game loads, the framed ones as their strips and loops */
export function renderAll() {
  const images = renderImages();
  const framed = new Set(Object.values(strips).flat());
  const files = Object.fromEntries(Object.entries(images).filter(([name]) => !framed.has(name)));
  for (const [name, frames] of Object.entries(strips)) files[name] = stripOf(images, frames);
  return { ...encodeAll(files), ...renderLoops(images) };
}

/** icon file name → PNG bytes */
export function renderIcons() {
  return encodeAll(icons);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const [dir, files, what] of [
    [outDir, renderAll(), 'sprites'],
    [iconDir, renderIcons(), 'icons'],
  ]) {
    fs.mkdirSync(dir, { recursive: true });
    for (const [file, bytes] of Object.entries(files)) fs.writeFileSync(path.join(dir, file), bytes);
    console.log(`wrote ${Object.keys(files).length} ${what} to ${path.relative(process.cwd(), dir)}`);
  }
}
