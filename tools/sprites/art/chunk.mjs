// One rock chunk, 16 × 17 like the stalactite's tiles. The rock lays these on a 13 grid, each
// overlapped on its right (3) and top (4), so only the left 13 × bottom 13 of a tile shows.
// That part is one period of a seamless rock face, so no tile edge shows inside the rock.
// The hidden margins hold the shaded right flank and the lit top, and the outline is chipped:
// only the rock's edge and a loose chunk ever show those.
import { Img } from '../raster.mjs';

const period = 13;
const W = 16;
const H = 17;
// tone → colour, dark to light; 7 is a mineral glint
const ramp = ['ink', 'stone0', 'stone1', 'stone2', 'stone3', 'stone4', 'stone5', 'white'];

// One period of the face, lit from the top left: slanting fractures, lit planes with their
// shaded undersides, two glints. Row y, column x is the world point (x, y) mod 13.
const face = `
  1354442233331
  5544422233333
  5744422333333
  3444222333354
  3344223333544
  3344223335464
  3332233354442
  3331333344422
  4314333444223
  4313333442233
  4143333222344
  4143333222244
  1343442223313
`;

// The chunk's outline: '.' is chipped away.
const outline = `
  ..############..
  .###############
  ################
  ################
  ###############.
  ################
  ################
  .###############
  ################
  ###############.
  ################
  ################
  .###############
  ################
  ###############.
  .#######.######.
  ..####....###...
`;

const rows = (text) =>
  text
    .trim()
    .split('\n')
    .map((row) => row.trim());
const wrap = (v) => ((v % period) + period) % period;
const tones = rows(face).map((row) => Array.from(row, Number));
const tone = (x, y) => tones[wrap(y)][wrap(x)];

/** The colour the rock shows at world point (x, y) anywhere inside it. */
export function faceColour(x, y) {
  return ramp[tone(x, y)];
}

// The pixels under a shown pixel (x, y) of a tile inside the rock, top first: itself, then the
// tile to its left, the tile below, and the one below-left, wherever those reach.
function stack(x, y) {
  const out = [[x, y]];
  if (x + period < W) out.push([x + period, y]);
  if (y - period >= 0) out.push([x, y - period]);
  if (x + period < W && y - period >= 0) out.push([x + period, y - period]);
  return out;
}

function makeChunk() {
  const keep = rows(outline).map((row) => Array.from(row, (c) => c === '#'));
  const px = [];
  for (let y = 0; y < H; y++) {
    px.push([]);
    for (let x = 0; x < W; x++) {
      let t = tone(x, y);
      // the top catches the light, the right flank turns away from it
      if (y <= 1) t = Math.min(6, t + 1);
      if (x === 14) t = Math.min(t, 4) - 1;
      if (x === 15) t = Math.min(t, 3) - 2;
      px[y].push(keep[y][x] ? Math.max(0, t) : null);
    }
  }
  // wherever a chip inside the rock lets a neighbour's margin show, that margin is the plain face
  for (let y = H - period; y < H; y++) {
    for (let x = 0; x < period; x++) {
      const under = stack(x, y).find(([u, v]) => keep[v][u]);
      if (!under) throw new Error(`chip at ${x},${y} opens a hole through the rock`);
      px[under[1]][under[0]] = tone(x, y);
    }
  }
  const img = new Img(W, H);
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) if (px[y][x] !== null) img.set(x, y, ramp[px[y][x]]);
  return img;
}

export default { 'chunk-cropped': makeChunk() };
