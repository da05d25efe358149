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

/**
 * The drill's stroke assembly, rod and bit, as one animated image: a pose for each of the bit's
 * frames, its stroke offset that of the hold's start (the eased push down and back), drawn at the
 * device pixels of the largest zoom (1.5) on a screen of pixel ratio 3. Units are the assembly's
 * CSS px, from its top left corner.
 */
export const drillStroke = (() => {
  const pxPerUnit = 4.5;
  const rod = { left: 4, top: 0, width: 4, height: 40, radius: 2 };
  // the bit's 32 px box, enlarged 1.15 times about its centre
  const box = { left: -10 + 16 - 16 * 1.15, top: 32 + 16 - 16 * 1.15, size: 32 * 1.15 };
  const drop = 10;
  const steps = loops.drill;
  const cycleMs = steps.reduce((a, [, ms]) => a + ms, 0);
  const downEnd = (25 * 50) / 1.4;
  const upEnd = (25 * 50 + 24 * 25) / 1.4;
  const offsetAt = (ms) => (ms < downEnd ? drop * easeInOut(ms / downEnd) : ms < upEnd ? drop * (1 - easeInOut((ms - downEnd) / (upEnd - downEnd))) : 0);
  let at = 0;
  const poses = steps.map(([frame, ms]) => {
    const pose = { frame, ms, offset: offsetAt(at) };
    at += ms;
    return pose;
  });
  const left = Math.floor(box.left * pxPerUnit) / pxPerUnit;
  const bounds = {
    left,
    top: 0,
    width: Math.ceil((box.left + box.size - left) * pxPerUnit),
    height: Math.ceil((box.top + box.size + drop) * pxPerUnit),
  };
  return { pxPerUnit, rod, box, drop, cycleMs, poses, bounds };
})();

const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
const rodStops = [
  [0, hex('#7c8590')],
  [0.5, hex('#a3abb4')],
  [1, hex('#6b737c')],
];
function rodColour(t) {
  const k = t <= 0.5 ? 0 : 1;
  const [t0, c0] = rodStops[k];
  const [t1, c1] = rodStops[k + 1];
  const s = Math.min(1, Math.max(0, (t - t0) / (t1 - t0)));
  return c0.map((v, i) => v + (c1[i] - v) * s);
}

/** The rod alone, on the image's canvas shifted down `shift` device pixels: a rounded bar, its edges antialiased. */
function drawRod(data, shift) {
  const { pxPerUnit: per, rod, bounds } = drillStroke;
  const n = 4;
  const inside = (x, y) => {
    if (x < rod.left || x > rod.left + rod.width || y < rod.top || y > rod.top + rod.height) return false;
    const r = rod.radius;
    const cx = Math.min(Math.max(x, rod.left + r), rod.left + rod.width - r);
    const cy = Math.min(Math.max(y, rod.top + r), rod.top + rod.height - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };
  for (let j = 0; j < bounds.height; j++) {
    for (let i = 0; i < bounds.width; i++) {
      let a = 0;
      const sum = [0, 0, 0];
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const x = bounds.left + (i + (sx + 0.5) / n) / per;
          const y = bounds.top + (j - shift + (sy + 0.5) / n) / per;
          if (!inside(x, y)) continue;
          a++;
          rodColour((x - rod.left) / rod.width).forEach((v, c) => (sum[c] += v));
        }
      }
      if (!a) continue;
      const o = (j * bounds.width + i) * 4;
      sum.forEach((v, c) => (data[o + c] = Math.round(v / a)));
      data[o + 3] = Math.round((255 * a) / (n * n));
    }
  }
}

function strokeFrames(images) {
  const { pxPerUnit: per, box, poses, bounds } = drillStroke;
  const holds = onWholeMs(poses.map((p) => p.ms));
  return poses.map(({ frame, offset }, k) => {
    const data = new Uint8Array(bounds.width * bounds.height * 4);
    const shift = Math.round(offset * per);
    drawRod(data, shift);
    const src = images[frame].toRGBA();
    for (let j = 0; j < bounds.height; j++) {
      for (let i = 0; i < bounds.width; i++) {
        // the bit's source pixel under the device pixel's centre, as a browser draws it without smoothing
        const u = Math.floor(((bounds.left + (i + 0.5) / per - box.left) / box.size) * src.width);
        const v = Math.floor(((bounds.top + (j - shift + 0.5) / per - box.top) / box.size) * src.height);
        if (u < 0 || v < 0 || u >= src.width || v >= src.height) continue;
        const s = (v * src.width + u) * 4;
        const o = (j * bounds.width + i) * 4;
        const sa = src.data[s + 3] / 255;
        if (!sa) continue;
        const da = (data[o + 3] / 255) * (1 - sa);
        const outA = sa + da;
        for (let c = 0; c < 3; c++) data[o + c] = Math.round((src.data[s + c] * sa + data[o + c] * da) / outA);
        data[o + 3] = Math.round(outA * 255);
      }
    }
    return { image: { width: bounds.width, height: bounds.height, data }, seconds: holds[k] / 1000 };
  });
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
  files['drill-stroke.apng'] = encodeApng(strokeFrames(images));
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
