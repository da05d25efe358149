// Frames of a pixel-art part turned about a pivot, drawn at the device pixels the game shows
// them at: each output pixel takes the source pixel under its centre, as a browser draws a
// turned image without smoothing, so the frames look as the turned image does.

/** The CSS cubic-bezier curve through (x1, y1) and (x2, y2), as a function of progress. */
export function cubicBezier(x1, y1, x2, y2) {
  const at = (a, b, s) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

const turn = (x, y, deg) => {
  const r = (deg * Math.PI) / 180;
  return { x: x * Math.cos(r) - y * Math.sin(r), y: x * Math.sin(r) + y * Math.cos(r) };
};

/**
 * The box, in the part's own units and snapped to whole device pixels, that every turn of `rect`
 * about its pivot (a share of its size) at `angles` fits in.
 */
export function turnedBounds(rect, pivot, angles, pxPerUnit) {
  const p = { x: rect.left + pivot.x * rect.width, y: rect.top + pivot.y * rect.height };
  const xs = [];
  const ys = [];
  for (const a of angles) {
    for (const [cx, cy] of [[0, 0], [1, 0], [0, 1], [1, 1]]) {
      const q = turn(rect.left + cx * rect.width - p.x, rect.top + cy * rect.height - p.y, a);
      xs.push(p.x + q.x);
      ys.push(p.y + q.y);
    }
  }
  const left = Math.floor(Math.min(...xs) * pxPerUnit) / pxPerUnit;
  const top = Math.floor(Math.min(...ys) * pxPerUnit) / pxPerUnit;
  const width = Math.ceil((Math.max(...xs) - left) * pxPerUnit);
  const height = Math.ceil((Math.max(...ys) - top) * pxPerUnit);
  return { left, top, width, height };
}

/**
 * One RGBA frame per angle: `image` (RGBA) laid over `rect`, turned by the angle (degrees,
 * clockwise on screen) about its pivot, on the canvas `bounds` at `pxPerUnit` device pixels a unit.
 */
export function turnedFrames(image, rect, pivot, angles, pxPerUnit, bounds = turnedBounds(rect, pivot, angles, pxPerUnit)) {
  const p = { x: rect.left + pivot.x * rect.width, y: rect.top + pivot.y * rect.height };
  return angles.map((a) => {
    const data = new Uint8Array(bounds.width * bounds.height * 4);
    for (let j = 0; j < bounds.height; j++) {
      for (let i = 0; i < bounds.width; i++) {
        // the point under the pixel's centre, turned back onto the unturned part
        const q = turn(bounds.left + (i + 0.5) / pxPerUnit - p.x, bounds.top + (j + 0.5) / pxPerUnit - p.y, -a);
        const u = Math.floor(((p.x + q.x - rect.left) / rect.width) * image.width);
        const v = Math.floor(((p.y + q.y - rect.top) / rect.height) * image.height);
        if (u < 0 || v < 0 || u >= image.width || v >= image.height) continue;
        const s = (v * image.width + u) * 4;
        data.set(image.data.subarray(s, s + 4), (j * bounds.width + i) * 4);
      }
    }
    return { width: bounds.width, height: bounds.height, data };
  });
}
