// Renders every sprite from its source in art/ and writes the PNGs to public/sprites/, and the
// installed game's icons to public/icons/.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from './png.mjs';
import chunk from './art/chunk.mjs';
import miner from './art/miner.mjs';
import soldier from './art/soldier.mjs';
import beast from './art/beast.mjs';
import hauler from './art/hauler.mjs';
import drill from './art/drill.mjs';
import buildings from './art/buildings.mjs';
import icons from './art/icon.mjs';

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

/** file name → PNG bytes */
export function renderAll() {
  return encodeAll(renderImages());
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
