// The six building pictures, 96×80 each (the 6:5 box they are fitted into, one pixel to one),
// standing on a flat foundation row, with shapes that still read as black silhouettes.
import { Picture, ramps, box, boardsV, boardsH, bricks, beam, gear, window } from './kit.mjs';

const W = 96;
const H = 80;

/**
 * Rough rock: the polygon is broken into facets around scattered seeds, each facet one shade
 * by how it faces the light (top left), with dark cracks where facets meet, like the chunks.
 */
function rockMass(img, pts, rand, { cell = 9, shades = ['stone1', 'stone2', 'stone3', 'stone4'] } = {}) {
  const xs = pts.map((p) => p[0]);
  const ys = pts.map((p) => p[1]);
  const [x0, x1, y0, y1] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const seeds = [];
  for (let y = y0; y < y1 + cell; y += cell) {
    for (let x = x0; x < x1 + cell; x += cell) {
      seeds.push({ x: x + rand() * cell, y: y + rand() * cell * 0.8, tilt: rand() });
    }
  }
  const nearest = (x, y) => {
    let best = 0;
    let d1 = Infinity;
    let d2 = Infinity;
    seeds.forEach((s, i) => {
      const d = (s.x - x) ** 2 + ((s.y - y) * 1.3) ** 2;
      if (d < d1) {
        d2 = d1;
        d1 = d;
        best = i;
      } else if (d < d2) d2 = d;
    });
    return { s: seeds[best], edge: Math.sqrt(d2) - Math.sqrt(d1) < 1.1 };
  };
  img.poly(pts, (x, y) => {
    const { s, edge } = nearest(x + 0.5, y + 0.5);
    // facets on the upper left of the mass face the light
    const l = -((s.x - x0) / (x1 - x0)) * 1.1 - ((s.y - y0) / (y1 - y0)) * 1.2 + s.tilt * 1.4 + 0.55;
    const k = Math.max(0, Math.min(shades.length - 1, Math.floor(l * 2 + 1.2)));
    if (edge) return shades[Math.max(0, k - 2)] ?? 'stone0';
    return shades[k];
  });
}

/** A pickaxe: wooden haft from (x0, y0) to the head at (x1, y1), head across the haft. */
function pickaxe(img, x0, y0, x1, y1, span = 9) {
  beam(img, x0, y0, x1, y1, 2, 'wood3');
  const len = Math.hypot(x1 - x0, y1 - y0);
  const ux = (x1 - x0) / len;
  const uy = (y1 - y0) / len;
  // the head: a crescent across the haft, tips curving back towards the hands
  const px = -uy;
  const py = ux;
  const pts = [];
  for (let s = -1; s <= 1.001; s += 0.25) {
    const back = (s * s) * 3.2;
    pts.push([x1 + px * s * span - ux * back + ux * 1.5, y1 + py * s * span - uy * back + uy * 1.5]);
  }
  for (let s = 1; s >= -1.001; s -= 0.25) {
    const back = (s * s) * 3.2;
    pts.push([x1 + px * s * span * 0.9 - ux * back - ux * 0.5 + ux * (1 - Math.abs(s)) * 0.5, y1 + py * s * span * 0.9 - uy * back - uy * 0.5]);
  }
  img.poly(pts, (x, y) => ((x - x1) * -1 + (y - y1) * -1 > 0 ? 'steel4' : 'steel3'));
}

function minersGuild() {
  const p = new Picture(W, H, 11);
  const r = p.rand;
  // headframe: two raking legs, cross braces and the winding wheel at the top
  p.part((g) => {
    beam(g, 62, 78, 72, 6, 3, 'wood2');
    beam(g, 93, 78, 80, 6, 3, 'wood2');
    beam(g, 64, 62, 91, 62, 2, 'wood1');
    beam(g, 67, 40, 87, 40, 2, 'wood1');
    beam(g, 69, 22, 84, 22, 2, 'wood1');
    beam(g, 64, 62, 87, 40, 2, 'wood1');
    beam(g, 91, 62, 67, 40, 2, 'wood1');
    beam(g, 67, 40, 84, 22, 2, 'wood1');
    beam(g, 87, 40, 69, 22, 2, 'wood1');
  });
  p.part((g) => {
    g.ellipse(67, 0, 18, 18, 'steel2');
    g.ellipse(69, 2, 14, 14, null);
    beam(g, 70.5, 3.5, 81.5, 14.5, 1.4, 'steel2');
    beam(g, 81.5, 3.5, 70.5, 14.5, 1.4, 'steel2');
    g.ellipse(73, 6, 6, 6, 'steel3');
    g.rect(75, 8, 2, 2, 'steel1');
    // light on the upper left of the rim
    g.ellipse(67, 0, 18, 18, (x, y) => (g.get(x, y) === 'steel2' && x + y < 80 ? 'steel4' : g.get(x, y)));
  });
  // the rope down to the cage
  p.part((g) => {
    g.vline(84, 9, 50, 'stone3');
    box(g, 80, 50, 9, 10, ramps.steel, { base: 2 });
    g.rect(82, 52, 5, 6, 'steel0');
    g.vline(84, 52, 57, 'steel3');
  });
  // the mountain side with the adit
  p.part((g) => {
    rockMass(
      g,
      [
        [0, 79], [0, 44], [5, 36], [9, 30], [16, 24], [24, 19], [31, 18], [38, 21], [45, 25], [51, 31],
        [56, 38], [60, 47], [63, 56], [66, 66], [68, 79],
      ],
      r,
    );
  });
  // crossed picks on a post above the adit
  p.part((g) => {
    pickaxe(g, 20, 30, 44, 6, 8);
    pickaxe(g, 44, 30, 20, 6, 8);
  });
  // the timbered adit: dark mouth, posts, lintel, lantern and the rails coming out
  p.part((g) => {
    g.poly([[16, 78], [17, 46], [21, 42], [39, 42], [43, 46], [44, 78]], 'stone0');
    g.poly([[21, 78], [22, 52], [25, 49], [35, 49], [38, 52], [39, 78]], 'ink');
    boardsV(g, 14, 42, 4, 37, r, { bw: 4 });
    boardsV(g, 42, 42, 4, 37, r, { bw: 4 });
    boardsH(g, 11, 37, 38, 6, r, { bh: 3 });
    g.rect(13, 38, 2, 2, 'wood0');
    g.rect(45, 38, 2, 2, 'wood0');
  });
  p.part((g) => {
    g.rect(27, 44, 6, 5, 'brass3');
    g.rect(28, 45, 4, 3, 'brass4');
    g.hline(27, 32, 43, 'brass1');
  });
  p.part((g) => {
    // rails and sleepers leading out of the mouth
    for (let x = 20; x <= 40; x += 3) g.rect(x - 1, 76, 3, 2, 'wood2');
    g.hline(18, 44, 75, 'steel3');
  }, { outline: false });
  // the foundation the whole thing stands on
  p.part((g) => {
    bricks(g, 0, 77, 96, 3, r, { bw: 8, bh: 3, base: 2 });
  }, { outline: false });
  return p.done();
}


/** Earth: packed brown soil with stones in it. */
function earth(img, pts, rand) {
  const xs = pts.map((q) => q[0]);
  const ys = pts.map((q) => q[1]);
  const cx = (Math.min(...xs) + Math.max(...xs)) / 2;
  const top = Math.min(...ys);
  const sx = (Math.max(...xs) - Math.min(...xs)) / 2;
  img.poly(pts, (x, y) => {
    const l = -((x - cx) / sx) * 0.8 - ((y - top) / (H - top)) * 0.9 + 0.45;
    const n = Math.sin(Math.floor(x / 4) * 12.9898 + Math.floor(y / 3) * 78.233) * 43758.5453;
    const v = l + ((n - Math.floor(n)) * 0.6 - 0.3);
    return v > 0.45 ? 'wood3' : v > -0.1 ? 'wood2' : v > -0.6 ? 'wood1' : 'wood0';
  });
  for (let n = 0; n < 26; n++) {
    const x = Math.floor(rand() * W);
    const y = Math.floor(rand() * H);
    if (img.get(x, y)?.startsWith('wood') && img.get(x + 2, y + 1)?.startsWith('wood')) {
      img.rect(x, y, 3, 2, 'stone3');
      img.hline(x, x + 2, y + 1, 'stone2');
      img.set(x, y, 'stone4');
    }
  }
}

/** A curved horn or tusk: a tapering band along a quadratic curve. */
function tusk(img, a, b, c, w0, w1, colours = ['bone', 'stone4', 'stone3']) {
  const steps = 40;
  for (let s = 0; s <= steps; s++) {
    const t = s / steps;
    const x = (1 - t) * (1 - t) * a[0] + 2 * (1 - t) * t * b[0] + t * t * c[0];
    const y = (1 - t) * (1 - t) * a[1] + 2 * (1 - t) * t * b[1] + t * t * c[1];
    const r = (w0 + (w1 - w0) * t) / 2;
    img.ellipse(Math.round(x - r), Math.round(y - r), Math.max(1, Math.round(r * 2)), Math.max(1, Math.round(r * 2)), (i, j) =>
      i + j < x + y - r * 0.3 ? colours[0] : i + j < x + y + r * 0.6 ? colours[1] : colours[2],
    );
  }
}

function skull(img, x, y) {
  // 9×8 horned-beast skull, facing out
  img.rect(x + 1, y, 7, 5, 'bone');
  img.rect(x, y + 1, 9, 3, 'bone');
  img.rect(x + 2, y + 5, 5, 3, 'stone4');
  img.hline(x + 1, x + 7, y, 'white');
  img.rect(x + 2, y + 2, 2, 2, 'ink');
  img.rect(x + 5, y + 2, 2, 2, 'ink');
  img.set(x + 4, y + 4, 'stone2');
  img.hline(x + 3, x + 5, y + 6, 'ink');
  img.set(x + 4, y + 7, 'ink');
}

function burrowCamp() {
  const p = new Picture(W, H, 23);
  const r = p.rand;
  // great horns rising from behind the mound
  p.part((g) => {
    tusk(g, [30, 34], [12, 20], [18, 1], 7, 2);
    tusk(g, [66, 34], [84, 20], [78, 1], 7, 2);
  });
  // totem pole with a skull, and bone stakes
  p.part((g) => {
    boardsV(g, 4, 18, 4, 61, r, { bw: 4 });
    g.rect(3, 26, 6, 2, 'plum2');
    g.rect(3, 36, 6, 2, 'plum2');
    skull(g, 1, 9);
    g.rect(0, 7, 2, 3, 'bone');
    g.rect(9, 7, 2, 3, 'bone');
    g.set(0, 6, 'bone');
    g.set(10, 6, 'bone');
  });
  p.part((g) => {
    earth(g, [[10, 79], [12, 62], [17, 48], [26, 36], [38, 28], [48, 26], [58, 28], [70, 36], [79, 48], [84, 62], [86, 79]], r);
  });
  // the tunnel mouth: a stone rim set with fangs, eyes in the dark
  p.part((g) => {
    g.poly([[31, 80], [32, 59], [37, 48], [48, 43], [59, 48], [64, 59], [65, 80]], (x, y) => ((x + y) % 5 === 0 ? 'stone2' : x < 48 ? 'stone4' : 'stone3'));
    g.poly([[35, 80], [36, 61], [40, 52], [48, 48], [56, 52], [60, 61], [61, 80]], 'ink');
    g.poly([[38, 80], [39, 63], [42, 56], [48, 53], [54, 56], [57, 63], [58, 80]], 'stone0');
    g.rect(42, 64, 3, 2, 'brass4');
    g.rect(51, 64, 3, 2, 'brass4');
    g.set(43, 64, 'ink');
    g.set(52, 64, 'ink');
  });
  p.part((g) => {
    // fangs hanging from the top of the arch and rising from its foot
    const fangs = [[38, 56, 1], [42, 51, 1], [47, 49, 1], [52, 51, 1], [56, 56, 1], [36, 78, -1], [59, 78, -1]];
    for (const [x, y, d] of fangs) {
      g.poly([[x - 1.5, y], [x + 2.5, y], [x + 0.5, y + 5 * d]], (i) => (i <= x ? 'white' : 'bone'));
    }
  });
  // claw marks on the mound and a plum banner
  p.part((g) => {
    for (const [x, y] of [[20, 58], [74, 56]]) for (let k = 0; k < 3; k++) g.line(x + k * 3, y, x + k * 3 + 3, y + 7, 'wood0');
  }, { outline: false });
  p.part((g) => {
    g.vline(88, 30, 78, 'wood2');
    g.vline(89, 30, 78, 'wood1');
    g.poly([[90, 31], [95, 31], [95, 46], [92.5, 43], [90, 46]], 'plum2');
    g.vline(90, 31, 45, 'plum3');
    skull(g, 84, 22);
  });
  p.part((g) => {
    earth(g, [[0, 80], [0, 74], [96, 74], [96, 80]], r);
    g.hline(0, 95, 74, 'wood3');
  }, { outline: false });
  return p.done();
}

function steamworksForge() {
  const p = new Picture(W, H, 37);
  const r = p.rand;
  // chimneys
  p.part((g) => {
    box(g, 12, 6, 10, 40, ramps.steel, { base: 1 });
    box(g, 10, 1, 14, 5, ramps.steel, { base: 2 });
    g.hline(10, 23, 0, 'steel3');
    for (const y of [14, 26]) g.hline(12, 21, y, 'brass2');
    box(g, 30, 16, 8, 30, ramps.steel, { base: 1 });
    box(g, 28, 11, 12, 5, ramps.steel, { base: 2 });
    g.hline(28, 39, 10, 'steel3');
    g.hline(30, 37, 24, 'brass2');
  });
  // the big gear behind the boiler's end
  p.part((g) => {
    gear(g, 75, 45, 15, 12, 4, ramps.brass, { spokes: 3, hub: 4 });
  });
  // the boiler: a lying drum with bands, rivets and the firebox
  p.part((g) => {
    g.ellipse(4, 36, 14, 38, (x, y) => (y < 46 ? 'steel4' : y < 62 ? 'steel3' : 'steel2'));
    g.rect(11, 36, 50, 38, 'steel3');
    for (let y = 36; y < 74; y++) {
      const v = (y - 36) / 38;
      g.hline(11, 60, y, v < 0.15 ? 'steel4' : v < 0.55 ? 'steel3' : v < 0.85 ? 'steel2' : 'steel1');
    }
    g.ellipse(54, 36, 14, 38, (x, y) => (x < 60 ? g.get(x, y) ?? 'steel2' : y < 50 ? 'steel3' : 'steel2'));
    for (const x of [22, 40, 56]) {
      g.vline(x, 36, 73, 'brass2');
      g.vline(x + 1, 36, 73, 'brass1');
      for (let y = 39; y < 72; y += 4) g.set(x, y, 'brass4');
    }
  });
  // firebox door glowing at the front
  p.part((g) => {
    box(g, 26, 52, 12, 12, ramps.steel, { base: 1 });
    g.rect(28, 55, 8, 7, 'ember2');
    g.rect(29, 56, 6, 5, 'ember3');
    g.rect(30, 58, 4, 3, 'ember4');
    g.hline(28, 35, 57, 'ember1');
    g.hline(28, 35, 59, 'ember1');
  });
  // gauge and pipes
  p.part((g) => {
    g.ellipse(44, 41, 9, 9, 'bone');
    g.ellipse(45, 42, 7, 7, 'white');
    g.line(48, 45, 50, 43, 'ember1');
    g.set(48, 45, 'ink');
    beam(g, 48, 40, 48, 30, 3, 'brass2');
    beam(g, 48, 30, 62, 30, 3, 'brass2');
    g.ellipse(60, 26, 6, 6, 'brass3');
    g.rect(62, 22, 2, 4, 'brass2');
  });
  // legs and the stone foundation
  p.part((g) => {
    box(g, 14, 72, 6, 5, ramps.steel, { base: 1 });
    box(g, 50, 72, 6, 5, ramps.steel, { base: 1 });
  });
  p.part((g) => {
    bricks(g, 0, 76, 96, 4, r, { bw: 8, bh: 4, base: 2 });
  }, { outline: false });
  return p.done();
}

function barracks() {
  const p = new Picture(W, H, 41);
  const r = p.rand;
  const crenel = (g, x0, x1, y, mw = 4, gap = 3) => {
    for (let x = x0; x + mw - 1 <= x1; x += mw + gap) {
      bricks(g, x, y, mw, 4, r, { bw: mw, bh: 4 });
    }
  };
  // flag on its pole
  p.part((g) => {
    g.vline(48, 0, 20, 'wood2');
    g.vline(49, 0, 20, 'wood1');
    g.rect(47, 0, 3, 2, 'brass3');
    g.poly([[50, 2], [70, 3], [66, 7.5], [71, 12], [50, 13]], (x, y) => ((x + Math.floor(y / 2)) % 9 < 2 ? 'ember1' : 'ember2'));
    g.hline(50, 68, 2, 'ember3');
    g.rect(56, 5, 5, 5, 'brass3');
    g.rect(57, 6, 3, 3, 'brass4');
  });
  // side walls with battlements
  p.part((g) => {
    bricks(g, 0, 40, 30, 39, r, { bw: 7, bh: 4 });
    crenel(g, 0, 29, 36);
    bricks(g, 66, 40, 30, 39, r, { bw: 7, bh: 4 });
    crenel(g, 67, 95, 36);
  });
  // the keep
  p.part((g) => {
    bricks(g, 30, 26, 36, 53, r, { bw: 8, bh: 4, base: 3 });
    bricks(g, 28, 20, 40, 6, r, { bw: 8, bh: 3, base: 3 });
    crenel(g, 28, 67, 16, 5, 2);
  });
  // gate, arrow slits and a lit window
  p.part((g) => {
    g.poly([[39, 79], [39, 60], [42, 55], [48, 53], [54, 55], [57, 60], [57, 79]], 'wood1');
    boardsV(g, 40, 56, 17, 23, r, { bw: 4 });
    g.poly([[39, 60], [42, 55], [48, 53], [54, 55], [57, 60], [57, 58], [54, 53], [48, 51], [42, 53], [39, 58]], 'stone4');
    g.hline(40, 56, 66, 'steel2');
    g.hline(40, 56, 73, 'steel2');
    g.rect(53, 68, 2, 2, 'brass3');
    window(g, 44, 32, 8, 10, { frame: 'stone1' });
    for (const x of [10, 20, 75, 85]) {
      g.rect(x, 50, 2, 8, 'ink');
      g.set(x, 53, 'brass3');
    }
  });
  // shields hung on the walls
  p.part((g) => {
    for (const x of [13, 78]) {
      g.poly([[x, 62], [x + 7, 62], [x + 7, 67], [x + 3.5, 71], [x, 67]], 'moss2');
      g.vline(x + 3, 62, 69, 'brass3');
      g.hline(x, x + 6, 62, 'moss3');
    }
  });
  return p.done();
}

/** A mine cart with a heap of chunks, wheels on the rail at y. */
function cart(g, x, y, w) {
  box(g, x, y - 13, w, 9, ramps.brass, { base: 2 });
  g.hline(x + 1, x + w - 2, y - 9, 'brass1');
  for (let i = x + 3; i < x + w - 2; i += 5) g.set(i, y - 11, 'brass4');
  // chunks heaped in it
  for (let k = 0; k < 5; k++) {
    const cx = x + 2 + k * ((w - 6) / 4);
    g.rect(Math.round(cx), y - 17 + (k % 2), 4, 4, 'stone3');
    g.hline(Math.round(cx), Math.round(cx) + 3, y - 17 + (k % 2), 'stone4');
    g.set(Math.round(cx) + 3, y - 14 + (k % 2), 'stone1');
  }
  for (const wx of [x + 2, x + w - 8]) {
    g.ellipse(wx, y - 6, 6, 6, 'steel2');
    g.ellipse(wx + 2, y - 4, 2, 2, 'steel4');
  }
}

function haulerDepot() {
  const p = new Picture(W, H, 53);
  const r = p.rand;
  // crane: lattice mast, jib, cable and hook
  p.part((g) => {
    g.rect(60, 4, 6, 74, 'steel2');
    g.vline(60, 4, 77, 'steel3');
    g.vline(65, 4, 77, 'steel1');
    for (let y = 8; y < 76; y += 6) {
      g.line(61, y, 64, y + 5, 'steel0');
      g.line(64, y, 61, y + 5, 'steel0');
    }
    g.rect(52, 2, 44, 4, 'steel2');
    g.hline(52, 95, 2, 'steel3');
    g.hline(52, 95, 5, 'steel1');
    for (let x = 68; x < 95; x += 5) g.line(x, 3, x + 3, 4, 'steel0');
    beam(g, 63, 0, 93, 3, 1, 'steel2');
    beam(g, 63, 0, 54, 3, 1, 'steel2');
    g.rect(61, 0, 4, 2, 'steel3');
    box(g, 50, 6, 6, 6, ramps.stone, { base: 1 });
  });
  p.part((g) => {
    g.vline(90, 6, 31, 'stone2');
    g.rect(88, 31, 5, 2, 'steel3');
    g.vline(90, 33, 35, 'steel3');
    g.set(89, 35, 'steel3');
    g.line(90, 35, 86, 39, 'stone2');
    g.line(90, 35, 94, 39, 'stone2');
  });
  p.part((g) => {
    // a crate of chunks on the hook
    box(g, 84, 39, 11, 9, ramps.wood, { base: 2 });
    g.line(85, 40, 93, 46, 'wood1');
    g.hline(84, 94, 43, 'wood1');
  });
  // the shed: plank walls and a steel roof
  p.part((g) => {
    boardsV(g, 4, 32, 46, 47, r, { bw: 4 });
    g.poly([[0, 34], [27, 13], [54, 34]], (x, y) => (x < 27 ? ((x + y) % 4 === 0 ? 'steel2' : 'steel3') : (x - y) % 4 === 0 ? 'steel1' : 'steel2'));
    g.poly([[0, 34], [27, 13], [54, 34], [54, 36], [27, 15], [0, 36]], 'steel1');
    g.rect(24, 10, 6, 4, 'steel2');
  });
  // the big door with a warm lamp above
  p.part((g) => {
    g.rect(13, 46, 24, 33, 'stone0');
    boardsV(g, 14, 47, 11, 32, r, { bw: 4, base: 2 });
    boardsV(g, 25, 47, 11, 32, r, { bw: 4, base: 2 });
    g.line(14, 47, 24, 78, 'wood1');
    g.line(26, 47, 35, 78, 'wood1');
    g.hline(12, 38, 45, 'steel3');
    g.rect(23, 38, 4, 4, 'brass4');
    g.hline(23, 26, 37, 'brass1');
  });
  p.part((g) => {
    g.rect(40, 40, 7, 6, 'brass3');
    window(g, 40, 40, 7, 6, { frame: 'wood1' });
  });
  // rails and the loaded cart
  p.part((g) => {
    cart(g, 66, 77, 20);
  });
  p.part((g) => {
    g.rect(0, 77, 96, 3, 'stone2');
    for (let x = 0; x < 96; x += 4) g.rect(x, 78, 2, 2, 'wood1');
    g.hline(0, 95, 77, 'steel3');
  }, { outline: false });
  return p.done();
}

function researchHall() {
  const p = new Picture(W, H, 67);
  const r = p.rand;
  // the telescope reaching out of the dome
  p.part((g) => {
    beam(g, 50, 24, 92, 2, 7, 'brass2');
    beam(g, 50, 22, 92, 0, 2, 'brass3');
    beam(g, 86, 5, 95, 0.5, 9, 'brass3');
    beam(g, 86, 7, 95, 2.5, 4, 'brass2');
    for (const t of [0.35, 0.65]) {
      const x = 50 + 42 * t;
      const y = 24 - 22 * t;
      beam(g, x - 1, y - 4, x + 1, y + 4, 2, 'brass1');
    }
  });
  // dome of glass panes on brass ribs
  p.part((g) => {
    g.ellipse(22, 8, 52, 64, (x, y) => {
      if (y > 40) return null;
      const rib = Math.abs(x - 48) % 8 < 1 || y % 8 === 0;
      if (rib) return 'brass2';
      return x + y < 58 ? 'glass3' : x < 48 ? 'glass2' : 'glass1';
    });
    g.rect(46, 6, 4, 3, 'brass3');
    g.set(47, 4, 'brass3');
    g.set(48, 5, 'brass3');
  });
  // the stone hall with columns and lit windows
  p.part((g) => {
    bricks(g, 10, 40, 78, 39, r, { bw: 8, bh: 4 });
    box(g, 8, 38, 82, 4, ramps.stone, { base: 4 });
    for (const x of [16, 36, 56, 76]) {
      box(g, x, 42, 6, 37, ramps.stone, { base: 4 });
      g.rect(x - 1, 42, 8, 2, 'stone5');
    }
    window(g, 25, 50, 8, 14, { glow: ['glass4', 'glass3', 'glass2'], frame: 'stone1' });
    window(g, 65, 50, 8, 14, { glow: ['glass4', 'glass3', 'glass2'], frame: 'stone1' });
    g.poly([[43, 79], [43, 58], [45, 54], [49, 52], [53, 54], [55, 58], [55, 79]], 'wood1');
    boardsV(g, 44, 56, 11, 23, r, { bw: 4 });
  });
  // a great flask bubbling at the side
  p.part((g) => {
    g.rect(4, 28, 6, 12, 'glass3');
    g.ellipse(0, 38, 16, 22, (x, y) => (y < 46 ? (x < 6 ? 'glass4' : 'glass3') : x + y < 58 ? 'moss4' : x < 9 ? 'moss3' : 'moss2'));
    g.rect(3, 26, 8, 2, 'brass2');
    g.set(5, 50, 'moss4');
    g.set(9, 53, 'white');
    g.set(6, 55, 'moss4');
    g.set(4, 42, 'white');
  });
  p.part((g) => {
    box(g, 0, 60, 16, 19, ramps.wood, { base: 2 });
    g.hline(1, 14, 66, 'wood1');
  });
  p.part((g) => {
    bricks(g, 0, 77, 96, 3, r, { bw: 8, bh: 3, base: 2 });
  }, { outline: false });
  return p.done();
}

export default {
  'building-miners-guild-cropped': minersGuild(),
  'building-burrow-camp-cropped': burrowCamp(),
  'building-steamworks-forge-cropped': steamworksForge(),
  'building-barracks-cropped': barracks(),
  'building-hauler-depot-cropped': haulerDepot(),
  'building-research-hall-cropped': researchHall(),
};
