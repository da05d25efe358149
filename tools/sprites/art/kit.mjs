// Drawing helpers for the larger pictures (the buildings): outlined parts, shaded boxes,
// boards, masonry, gears. Everything is deterministic; texture comes from a seeded PRNG.
import { Img, rng } from '../raster.mjs';

export const ramps = {
  stone: ['stone0', 'stone1', 'stone2', 'stone3', 'stone4', 'stone5'],
  wood: ['wood0', 'wood1', 'wood2', 'wood3', 'wood4'],
  steel: ['steel0', 'steel1', 'steel2', 'steel3', 'steel4', 'steel5'],
  brass: ['brass0', 'brass1', 'brass2', 'brass3', 'brass4'],
  ember: ['ember0', 'ember1', 'ember2', 'ember3', 'ember4'],
  moss: ['moss0', 'moss1', 'moss2', 'moss3', 'moss4'],
  glass: ['glass0', 'glass1', 'glass2', 'glass3', 'glass4'],
  plum: ['plum0', 'plum1', 'plum2', 'plum3'],
};

export class Picture {
  constructor(w, h, seed = 1) {
    this.img = new Img(w, h);
    this.w = w;
    this.h = h;
    this.rand = rng(seed);
  }
  /** Draws fn into a fresh layer, rings it with ink, and lays it over what is there. */
  part(fn, { outline = true, corners = false } = {}) {
    const layer = new Img(this.w, this.h);
    fn(layer);
    this.img.blit(outline ? layer.outline('ink', { corners }) : layer, 0, 0);
    return this;
  }
  done() {
    return this.img;
  }
}

/** A box lit from the top left: top edge and left edge lighter, right and bottom darker. */
export function box(img, x, y, w, h, ramp, { base = 2, light = 1, dark = 1 } = {}) {
  img.rect(x, y, w, h, ramp[base]);
  if (light) {
    img.hline(x, x + w - 1, y, ramp[Math.min(ramp.length - 1, base + light)]);
    img.vline(x, y, y + h - 1, ramp[Math.min(ramp.length - 1, base + light)]);
  }
  if (dark) {
    img.hline(x, x + w - 1, y + h - 1, ramp[Math.max(0, base - dark)]);
    img.vline(x + w - 1, y + 1, y + h - 1, ramp[Math.max(0, base - dark)]);
  }
  return img;
}

/** Vertical boards of width bw with dark seams, light left edges and a few knots. */
export function boardsV(img, x, y, w, h, rand, { bw = 4, ramp = ramps.wood, base = 2 } = {}) {
  for (let i = x; i < x + w; i++) {
    const k = (i - x) % bw;
    const c = k === 0 ? ramp[base - 1] : k === 1 ? ramp[base + 1] : ramp[base];
    img.vline(i, y, y + h - 1, c);
  }
  for (let n = 0; n < (w * h) / 40; n++) {
    const i = x + Math.floor(rand() * w);
    const j = y + Math.floor(rand() * h);
    if ((i - x) % bw > 1) img.set(i, j, ramp[base - 1]);
  }
  return img;
}

/** Horizontal boards of height bh. */
export function boardsH(img, x, y, w, h, rand, { bh = 3, ramp = ramps.wood, base = 2 } = {}) {
  for (let j = y; j < y + h; j++) {
    const k = (j - y) % bh;
    const c = k === bh - 1 ? ramp[base - 1] : k === 0 ? ramp[base + 1] : ramp[base];
    img.hline(x, x + w - 1, j, c);
  }
  for (let n = 0; n < (w * h) / 40; n++) {
    const i = x + Math.floor(rand() * w);
    const j = y + Math.floor(rand() * h);
    if ((j - y) % bh === 1) img.set(i, j, ramp[base - 1]);
  }
  return img;
}

/** Masonry: staggered blocks bw × bh with mortar lines, each block lit on its top left. */
export function bricks(img, x, y, w, h, rand, { bw = 6, bh = 4, ramp = ramps.stone, base = 3, mask } = {}) {
  for (let j = y; j < y + h; j++) {
    const row = Math.floor((j - y) / bh);
    const off = row % 2 ? Math.floor(bw / 2) : 0;
    for (let i = x; i < x + w; i++) {
      if (mask && !mask(i, j)) continue;
      const u = (i - x + off) % bw;
      const v = (j - y) % bh;
      let c = ramp[base];
      if (v === bh - 1 || u === bw - 1) c = ramp[base - 2];
      else if (v === 0 || u === 0) c = ramp[base + 1];
      else if (v === bh - 2 || u === bw - 2) c = ramp[base - 1];
      img.set(i, j, c);
    }
  }
  for (let n = 0; n < (w * h) / 30; n++) {
    const i = x + Math.floor(rand() * w);
    const j = y + Math.floor(rand() * h);
    if (img.get(i, j) === ramp[base] && (!mask || mask(i, j))) img.set(i, j, ramp[base - 1]);
  }
  return img;
}

/** A thick straight beam from (x0, y0) to (x1, y1). */
export function beam(img, x0, y0, x1, y1, t, c) {
  const len = Math.hypot(x1 - x0, y1 - y0);
  const nx = -(y1 - y0) / len;
  const ny = (x1 - x0) / len;
  const h = t / 2;
  img.poly(
    [
      [x0 + nx * h, y0 + ny * h],
      [x1 + nx * h, y1 + ny * h],
      [x1 - nx * h, y1 - ny * h],
      [x0 - nx * h, y0 - ny * h],
    ],
    c,
  );
  return img;
}

/** A cog: a toothed rim of radius r (teeth d deep), straight spokes and a hub, lit from the top left. */
export function gear(img, cx, cy, r, n, d, ramp = ramps.steel, { spokes = 4, hub = 3 } = {}) {
  const rim = 3;
  for (let j = Math.floor(cy - r - d - 1); j <= Math.ceil(cy + r + d + 1); j++) {
    for (let i = Math.floor(cx - r - d - 1); i <= Math.ceil(cx + r + d + 1); i++) {
      const dx = i + 0.5 - cx;
      const dy = j + 0.5 - cy;
      const dist = Math.hypot(dx, dy);
      const a = Math.atan2(dy, dx);
      const tooth = Math.cos(a * n) > 0.15;
      const lit = -dx - dy > 0;
      let c = null;
      if (dist <= r + (tooth ? d : 0) && dist > r - rim) c = lit ? ramp[3] : ramp[2];
      if (dist > r - rim && dist <= r - rim + 1) c = ramp[1];
      if (dist <= r - rim) {
        // spokes: close to one of the spoke lines through the centre
        for (let s = 0; s < spokes; s++) {
          const sa = (s * Math.PI) / spokes + Math.PI / (2 * spokes);
          const off = Math.abs(dx * Math.sin(sa) - dy * Math.cos(sa));
          if (off < 1.3) c = lit ? ramp[3] : ramp[2];
        }
      }
      if (dist <= hub) c = dist <= 1.5 ? ramp[0] : lit ? ramp[4] : ramp[3];
      if (c) img.set(i, j, c);
    }
  }
  return img;
}

/** A window with a warm glow and a dark frame cross. */
export function window(img, x, y, w, h, { glow = ['brass4', 'brass3', 'ember3'], frame = 'wood1', cross = true } = {}) {
  img.rect(x, y, w, h, glow[1]);
  img.hline(x, x + w - 1, y, glow[2]);
  img.rect(x + 1, y + 1, Math.max(1, Math.floor(w / 2) - 1), Math.max(1, Math.floor(h / 2) - 1), glow[0]);
  if (cross) {
    img.vline(x + Math.floor(w / 2), y, y + h - 1, frame);
    img.hline(x, x + w - 1, y + Math.floor(h / 2), frame);
  }
  return img;
}
