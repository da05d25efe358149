// A tiny indexed canvas: every pixel is a palette colour name or null (transparent).
import { colour, rgba } from './palette.mjs';

export class Img {
  constructor(w, h) {
    this.w = w;
    this.h = h;
    this.px = new Array(w * h).fill(null);
  }
  get(x, y) {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return null;
    return this.px[y * this.w + x];
  }
  set(x, y, c) {
    x = Math.round(x);
    y = Math.round(y);
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    this.px[y * this.w + x] = c;
  }
  clone() {
    const o = new Img(this.w, this.h);
    o.px = this.px.slice();
    return o;
  }
  rect(x, y, w, h, c) {
    for (let j = y; j < y + h; j++) for (let i = x; i < x + w; i++) this.set(i, j, c);
    return this;
  }
  hline(x0, x1, y, c) {
    for (let x = Math.min(x0, x1); x <= Math.max(x0, x1); x++) this.set(x, y, c);
    return this;
  }
  vline(x, y0, y1, c) {
    for (let y = Math.min(y0, y1); y <= Math.max(y0, y1); y++) this.set(x, y, c);
    return this;
  }
  line(x0, y0, x1, y1, c) {
    let dx = Math.abs(x1 - x0);
    let dy = -Math.abs(y1 - y0);
    const sx = x0 < x1 ? 1 : -1;
    const sy = y0 < y1 ? 1 : -1;
    let err = dx + dy;
    for (;;) {
      this.set(x0, y0, c);
      if (x0 === x1 && y0 === y1) break;
      const e2 = 2 * err;
      if (e2 >= dy) {
        err += dy;
        x0 += sx;
      }
      if (e2 <= dx) {
        err += dx;
        y0 += sy;
      }
    }
    return this;
  }
  /** Filled ellipse in the box [x, x+w) × [y, y+h); c may be a function (i, j, nx, ny) → colour. */
  ellipse(x, y, w, h, c) {
    const cx = x + w / 2;
    const cy = y + h / 2;
    for (let j = y; j < y + h; j++) {
      for (let i = x; i < x + w; i++) {
        const nx = (i + 0.5 - cx) / (w / 2);
        const ny = (j + 0.5 - cy) / (h / 2);
        if (nx * nx + ny * ny <= 1) this.set(i, j, typeof c === 'function' ? c(i, j, nx, ny) : c);
      }
    }
    return this;
  }
  /** Filled polygon (even-odd, sampled at pixel centres). */
  poly(points, c) {
    const ys = points.map((p) => p[1]);
    const y0 = Math.floor(Math.min(...ys));
    const y1 = Math.ceil(Math.max(...ys));
    for (let y = y0; y <= y1; y++) {
      const sy = y + 0.5;
      const xs = [];
      for (let k = 0; k < points.length; k++) {
        const [ax, ay] = points[k];
        const [bx, by] = points[(k + 1) % points.length];
        if ((ay <= sy && by > sy) || (by <= sy && ay > sy)) xs.push(ax + ((sy - ay) / (by - ay)) * (bx - ax));
      }
      xs.sort((a, b) => a - b);
      for (let k = 0; k + 1 < xs.length; k += 2) {
        for (let x = Math.ceil(xs[k] - 0.5); x <= Math.floor(xs[k + 1] - 0.5); x++) {
          this.set(x, y, typeof c === 'function' ? c(x, y) : c);
        }
      }
    }
    return this;
  }
  /** Copies the opaque pixels of src with its top-left at (x, y). */
  blit(src, x, y, { flipX = false } = {}) {
    for (let j = 0; j < src.h; j++) {
      for (let i = 0; i < src.w; i++) {
        const c = src.get(flipX ? src.w - 1 - i : i, j);
        if (c) this.set(x + i, y + j, c);
      }
    }
    return this;
  }
  /** Recolours opaque pixels through a map of name → name. */
  recolour(map) {
    const o = this.clone();
    o.px = o.px.map((c) => (c && map[c] ? map[c] : c));
    return o;
  }
  /** Puts c on every transparent pixel that touches an opaque one (4-neighbours, or 8 with corners). */
  outline(c = 'ink', { corners = false } = {}) {
    const o = this.clone();
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        if (this.get(x, y)) continue;
        let near = this.get(x - 1, y) || this.get(x + 1, y) || this.get(x, y - 1) || this.get(x, y + 1);
        if (!near && corners) {
          near = this.get(x - 1, y - 1) || this.get(x + 1, y - 1) || this.get(x - 1, y + 1) || this.get(x + 1, y + 1);
        }
        if (near) o.px[y * this.w + x] = c;
      }
    }
    return o;
  }
  flipX() {
    const o = new Img(this.w, this.h);
    o.blit(this, 0, 0, { flipX: true });
    return o;
  }
  /** Bounding box of the opaque pixels, or null. */
  bounds() {
    let x0 = this.w;
    let y0 = this.h;
    let x1 = -1;
    let y1 = -1;
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        if (!this.get(x, y)) continue;
        x0 = Math.min(x0, x);
        y0 = Math.min(y0, y);
        x1 = Math.max(x1, x);
        y1 = Math.max(y1, y);
      }
    }
    return x1 < 0 ? null : { x: x0, y: y0, w: x1 - x0 + 1, h: y1 - y0 + 1 };
  }
  crop() {
    const b = this.bounds();
    if (!b) throw new Error('nothing to crop');
    const o = new Img(b.w, b.h);
    for (let y = 0; y < b.h; y++) for (let x = 0; x < b.w; x++) o.px[y * b.w + x] = this.get(b.x + x, b.y + y);
    return o;
  }
  /** RGBA bytes for the PNG writer. */
  toRGBA() {
    const data = new Uint8Array(this.w * this.h * 4);
    const cache = new Map();
    this.px.forEach((c, i) => {
      if (!c) return;
      let v = cache.get(c);
      if (!v) {
        v = rgba(colour(c));
        cache.set(c, v);
      }
      data.set(v, i * 4);
    });
    return { width: this.w, height: this.h, data };
  }
}

/**
 * A text grid, one character per pixel ('.' and ' ' transparent), through a legend of
 * character → palette name. Leading/trailing blank lines and common indentation are ignored.
 */
export function grid(text, legend, { width, height } = {}) {
  const lines = text.replace(/\r/g, '').split('\n');
  while (lines.length && !lines[0].trim()) lines.shift();
  while (lines.length && !lines[lines.length - 1].trim()) lines.pop();
  const indent = Math.min(...lines.filter((l) => l.trim()).map((l) => l.match(/^ */)[0].length));
  const rows = lines.map((l) => l.slice(indent).replace(/\s+$/, ''));
  const w = width ?? Math.max(...rows.map((r) => r.length));
  const h = height ?? rows.length;
  if (rows.length !== h) throw new Error(`grid has ${rows.length} rows, expected ${h}`);
  const img = new Img(w, h);
  rows.forEach((row, y) => {
    if (row.length > w) throw new Error(`row ${y} is ${row.length} wide, expected at most ${w}`);
    for (let x = 0; x < row.length; x++) {
      const ch = row[x];
      if (ch === '.' || ch === ' ') continue;
      const name = legend[ch];
      if (!name) throw new Error(`no legend entry for "${ch}" (row ${y}, column ${x})`);
      img.set(x, y, name);
    }
  });
  return img;
}

/** A small deterministic PRNG (mulberry32), so procedural texture is the same on every build. */
export function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
