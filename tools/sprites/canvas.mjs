// An RGBA canvas for the contact sheet: nearest-neighbour image drawing with the same
// placements the game uses (fit, cover, mirror, rotation about a pivot, tint, silhouette).
import { palette, rgba } from './palette.mjs';
import { drawText } from './font.mjs';

export class Canvas {
  constructor(w, h, bg = '#2a1f14') {
    this.w = w;
    this.h = h;
    this.data = new Uint8Array(w * h * 4);
    if (bg) this.fillRect(0, 0, w, h, bg);
  }
  blend(x, y, [r, g, b], a = 1) {
    x = Math.floor(x);
    y = Math.floor(y);
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    const p = (y * this.w + x) * 4;
    const d = this.data;
    d[p] = Math.round(d[p] * (1 - a) + r * a);
    d[p + 1] = Math.round(d[p + 1] * (1 - a) + g * a);
    d[p + 2] = Math.round(d[p + 2] * (1 - a) + b * a);
    d[p + 3] = 255;
  }
  fillRect(x, y, w, h, hex, a = 1) {
    const c = rgba(hex);
    for (let j = Math.max(0, Math.floor(y)); j < Math.min(this.h, Math.floor(y + h)); j++) {
      for (let i = Math.max(0, Math.floor(x)); i < Math.min(this.w, Math.floor(x + w)); i++) this.blend(i, j, c, a);
    }
  }
  fillEllipse(cx, cy, rx, ry, hex, a = 1) {
    const c = rgba(hex);
    for (let j = Math.floor(cy - ry); j <= Math.ceil(cy + ry); j++) {
      for (let i = Math.floor(cx - rx); i <= Math.ceil(cx + rx); i++) {
        const nx = (i + 0.5 - cx) / rx;
        const ny = (j + 0.5 - cy) / ry;
        if (nx * nx + ny * ny <= 1) this.blend(i, j, c, a);
      }
    }
  }
  text(s, x, y, hex = '#d8cdb8', scale = 1) {
    const c = rgba(hex);
    return drawText(s, x, y, (px, py) => this.blend(px, py, c), scale);
  }
  /**
   * Draws an indexed image into the box (x, y, w, h), stretched to it, optionally mirrored,
   * turned by deg (clockwise) about the pivot (canvas coordinates), clipped to clip, tinted by
   * tint = [hex, alpha] over the image's own pixels, or drawn black (silhouette).
   */
  image(img, x, y, w, h, { flipX = false, deg = 0, pivot, clip, tint, silhouette = false } = {}) {
    const rad = (deg * Math.PI) / 180;
    const cos = Math.cos(rad);
    const sin = Math.sin(rad);
    const [px, py] = pivot ?? [x + w / 2, y + h / 2];
    const corners = [
      [x, y],
      [x + w, y],
      [x, y + h],
      [x + w, y + h],
    ].map(([cx, cy]) => [px + (cx - px) * cos - (cy - py) * sin, py + (cx - px) * sin + (cy - py) * cos]);
    let x0 = Math.floor(Math.min(...corners.map((c) => c[0])));
    let x1 = Math.ceil(Math.max(...corners.map((c) => c[0])));
    let y0 = Math.floor(Math.min(...corners.map((c) => c[1])));
    let y1 = Math.ceil(Math.max(...corners.map((c) => c[1])));
    if (clip) {
      x0 = Math.max(x0, Math.floor(clip.x));
      y0 = Math.max(y0, Math.floor(clip.y));
      x1 = Math.min(x1, Math.ceil(clip.x + clip.w));
      y1 = Math.min(y1, Math.ceil(clip.y + clip.h));
    }
    const tc = tint ? rgba(tint[0]) : null;
    const cache = new Map();
    for (let j = y0; j < y1; j++) {
      for (let i = x0; i < x1; i++) {
        const sx = i + 0.5 - px;
        const sy = j + 0.5 - py;
        // undo the turn
        const ux = px + sx * cos + sy * sin;
        const uy = py - sx * sin + sy * cos;
        if (clip && (i + 0.5 < clip.x || i + 0.5 >= clip.x + clip.w || j + 0.5 < clip.y || j + 0.5 >= clip.y + clip.h)) continue;
        let u = Math.floor(((ux - x) / w) * img.w);
        const v = Math.floor(((uy - y) / h) * img.h);
        if (u < 0 || v < 0 || u >= img.w || v >= img.h) continue;
        if (flipX) u = img.w - 1 - u;
        const name = img.get(u, v);
        if (!name) continue;
        let c = cache.get(name);
        if (!c) {
          c = silhouette ? [0, 0, 0, 255] : rgba(palette[name]);
          if (tc && !silhouette) c = c.map((ch, k) => (k < 3 ? ch * (1 - tint[1]) + tc[k] * tint[1] : 255));
          cache.set(name, c);
        }
        this.blend(i, j, c);
      }
    }
  }
  /** Like CSS object-fit: cover, with the focal point (fx, fy) of the image on the same point of the box. */
  imageCover(img, x, y, w, h, { fx = 0.5, fy = 0.5, ...opts } = {}) {
    const s = Math.max(w / img.w, h / img.h);
    const dw = img.w * s;
    const dh = img.h * s;
    this.image(img, x + fx * w - fx * dw, y + fy * h - fy * dh, dw, dh, { clip: { x, y, w, h }, ...opts });
  }
  /** Like CSS object-fit: contain, centred. */
  imageFit(img, x, y, w, h, opts = {}) {
    const s = Math.min(w / img.w, h / img.h);
    const dw = img.w * s;
    const dh = img.h * s;
    this.image(img, x + (w - dw) / 2, y + (h - dh) / 2, dw, dh, opts);
  }
  toImage() {
    return { width: this.w, height: this.h, data: this.data };
  }
}
