// The game's icon: the stalactite of chunks hanging from the cave roof, a pickaxe biting into it
// and a heap of amber gold on the floor, drawn once on a 32 × 32 grid. Every installed size is
// that grid blown up by a whole number, so the pixels stay square and crisp.
import { Img } from '../raster.mjs';

export const N = 32;

const cave = 'stone0';

// The roof's lower edge and the floor's top, column by column over one 32-wide stretch; a wider
// picture repeats them. The roof is ragged with two small drips of its own.
const roofEdge = [5, 5, 6, 6, 7, 8, 6, 5, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4, 5, 5, 7, 9, 6, 5, 5, 4];
const floorTop = [27, 27, 27, 26, 26, 26, 26, 26, 27, 27, 27, 27, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 27, 27, 27, 27, 27, 27, 27, 27, 27];
const wrap = (x) => ((x % N) + N) % N;

/** Cave wall, roof and floor over an n × n picture whose 32 × 32 middle part starts at (o, o). */
function cavern(n, o) {
  const img = new Img(n, n).rect(0, 0, n, n, cave);
  for (let x = 0; x < n; x++) {
    const u = wrap(x - o);
    const edge = o + roofEdge[u];
    for (let y = 0; y < edge; y++) img.set(x, y, y < edge - 2 ? 'stone1' : 'stone2');
    img.set(x, edge, 'ink');
    // a few lit stones in the roof
    if (u % 9 === 2 || u % 9 === 3) img.set(x, o + 1 + (u % 2), 'stone2');
    const top = o + floorTop[u];
    img.set(x, top - 1, 'ink');
    img.set(x, top, 'stone2');
    for (let y = top + 1; y < n; y++) img.set(x, y, y === top + 1 ? 'stone1' : 'wood0');
  }
  return img;
}

// The stalactite: a cone hanging from the roof, built of chunks in bands three rows high.
// Each chunk is lit on its top and left with a dark seam on its bottom and right, like the rock
// in the mine; the cone is lit from the left, so chunks darken towards its right side.
const rockTop = 5;
const rockBottom = 26;
const bandH = 3;
// where the chunks of each band meet, staggered from band to band
const seams = [
  [11, 16, 21],
  [9, 14, 19],
  [12, 17, 21],
  [10, 15, 19],
  [13, 17],
  [11, 15, 18],
  [14, 17],
];
// chunks already knocked out where the pickaxe bites, as "band,chunk"
const broken = new Set(['4,2']);

function rockSpan(y) {
  const t = (y - rockTop) / (rockBottom - rockTop);
  const half = 9.6 * (1 - t) ** 0.85;
  return [Math.round(16 - half), Math.round(16 + half) - 1];
}

function stalactite(img) {
  const layer = new Img(N, N);
  for (let y = rockTop; y < rockBottom; y++) {
    const band = Math.floor((y - rockTop) / bandH);
    const row = (y - rockTop) % bandH;
    const cuts = seams[band] ?? [];
    const [a, b] = rockSpan(y);
    for (let x = a; x <= b; x++) {
      const chunk = cuts.filter((c) => c <= x).length;
      if (broken.has(`${band},${chunk}`)) continue;
      const start = chunk === 0 ? -Infinity : cuts[chunk - 1];
      const last = chunk === cuts.length ? Infinity : cuts[chunk] - 1;
      const t = (x - 6) / 20;
      const body = t < 0.38 ? 'stone4' : t < 0.66 ? 'stone3' : 'stone2';
      const lit = { stone2: 'stone3', stone3: 'stone4', stone4: 'stone5' }[body];
      let c = body;
      if (row === 0 || x === start || x === a) c = lit;
      if (row === bandH - 1 || x === last || x === b) c = body === 'stone2' ? 'stone1' : 'stone2';
      if (row === bandH - 1 && x === last) c = 'stone1';
      layer.set(x, y, c);
    }
  }
  // a glint of ore in the face
  layer.set(10, 7, 'white');
  layer.set(13, 13, 'brass4');
  img.blit(layer.outline('ink'), 0, 0);
}

// The pickaxe: a steel head curved about the grip, a wooden haft along the radius from the grip
// to the head, a brass band where they meet. Local grip point g; the head's tip bites the rock.
function pickaxe(img) {
  const layer = new Img(N, N);
  const g = [14.5, 29.5];
  const dir = [Math.SQRT1_2, -Math.SQRT1_2];
  // haft
  for (let t = 0; t <= 12.5; t += 0.25) {
    const x = g[0] + dir[0] * t;
    const y = g[1] + dir[1] * t;
    layer.set(Math.floor(x), Math.floor(y), 'wood3');
    layer.set(Math.floor(x + 1), Math.floor(y), 'wood2');
    layer.set(Math.floor(x + 1), Math.floor(y + 1), 'wood1');
  }
  // head: the ring between r0 and r1 about the grip, over the angles either side of the haft
  const r0 = 10.9;
  const r1 = 13.9;
  for (let y = 0; y < N; y++) {
    for (let x = 0; x < N; x++) {
      const dx = x + 0.5 - g[0];
      const dy = g[1] - (y + 0.5);
      const r = Math.hypot(dx, dy);
      const a = (Math.atan2(dy, dx) * 180) / Math.PI; // 45 is along the haft
      const off = Math.abs(a - 45);
      if (off > 40) continue;
      // the head thins towards its two points
      const half = ((r1 - r0) / 2) * Math.min(1, (40 - off) / 14);
      const mid = (r0 + r1) / 2;
      if (Math.abs(r - mid) > half + 0.05) continue;
      const outer = r > mid + half - 1.0;
      const inner = r < mid - half + 0.9;
      layer.set(x, y, outer ? 'steel5' : inner ? 'steel2' : 'steel3');
    }
  }
  // the band that holds head and haft together
  const bx = Math.floor(g[0] + dir[0] * 11.3);
  const by = Math.floor(g[1] + dir[1] * 11.3);
  layer.set(bx, by, 'brass3');
  layer.set(bx + 1, by, 'brass2');
  layer.set(bx, by + 1, 'brass2');
  img.blit(layer.outline('ink'), 0, 0);
}

// A heap of gold nuggets on the floor, to the left of the rock, with a glint over it.
function gold(img) {
  const layer = new Img(N, N);
  const nugget = (x, y, w, h) =>
    layer.ellipse(x, y, w, h, (i, j, nx, ny) => (nx + ny < -0.7 ? 'brass4' : nx + ny > 0.6 ? 'brass1' : nx + ny > 0.1 ? 'brass2' : 'brass3'));
  nugget(2, 23, 5, 4);
  nugget(6, 22, 5, 5);
  nugget(4, 20, 4, 4);
  nugget(9, 24, 3, 3);
  img.blit(layer.outline('ink'), 0, 0);
  // the glint: a small four-pointed star
  for (const [x, y] of [[5, 16], [4, 17], [6, 17], [5, 18]]) img.set(x, y, 'brass4');
  img.set(5, 17, 'white');
}

// sparks flying off where the pickaxe bites the rock
function sparks(img) {
  for (const [x, y, c] of [[23, 14, 'brass4'], [25, 12, 'white'], [24, 16, 'ember4'], [26, 15, 'brass4'], [26, 10, 'ember3']]) img.set(x, y, c);
}

/** The rock, the pickaxe and the gold, on a clear 32 × 32 layer. */
function subject() {
  const img = new Img(N, N);
  stalactite(img);
  gold(img);
  pickaxe(img);
  sparks(img);
  return img;
}

/** The picture, edge to edge, n × n with the subject in the middle and the cave around it. */
export function iconScene(n = N) {
  const o = Math.floor((n - N) / 2);
  // across, the subject's own middle goes to the picture's middle; down, the roof keeps its place
  const b = subject().bounds();
  const ox = Math.round(n / 2 - (b.x + b.w / 2));
  return cavern(n, o).blit(subject(), ox, o);
}

/** The picture as a tile with rounded corners and an ink rim, for places that show it as it is. */
export function iconTile() {
  const img = iconScene();
  const r = 3;
  for (let y = 0; y < N; y++) {
    for (let x = 0; x < N; x++) {
      const cx = x < r ? r - x : x >= N - r ? x - (N - 1 - r) : 0;
      const cy = y < r ? r - y : y >= N - r ? y - (N - 1 - r) : 0;
      const d = Math.hypot(cx, cy);
      if (d > r + 0.5) img.set(x, y, null);
      else if (d > r - 0.5 || x === 0 || y === 0 || x === N - 1 || y === N - 1) img.set(x, y, 'ink');
    }
  }
  return img;
}

/** src blown up k times, its middle on the middle of a size × size square (cropping what overhangs). */
export function enlarge(src, k, size = src.w * k) {
  const img = new Img(size, size);
  const off = (size - src.w * k) / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) img.px[y * size + x] = src.get(Math.floor((x - off) / k), Math.floor((y - off) / k));
  }
  return img;
}

// The subject reaches about 17 grid pixels from its middle. A maskable icon keeps it inside the
// middle 80 % circle (204.8 px of 512 from the middle): 11 times over it reaches about 190 px.
export default {
  'favicon-32': iconTile(),
  'icon-192': enlarge(iconTile(), 6),
  'icon-512': enlarge(iconTile(), 16),
  'icon-maskable-512': enlarge(iconScene(48), 11, 512),
  'apple-touch-icon': enlarge(iconScene(36), 5, 180),
};
