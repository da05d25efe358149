// The drill bit at work, pointing down, in 25 frames that play forwards and then backwards:
// the spiral flute turns one step a frame, sparks and grit grow as the frames climb.
import { grid } from '../raster.mjs';

const legend = { k: 'ink', 5: 'steel5', 4: 'steel4', 3: 'steel3', 2: 'steel2', 1: 'steel1', b: 'brass2', y: 'brass3', B: 'brass1' };

// The chuck that meets the rod, and the cone of the bit (X marks the fluted steel).
const base = grid(
  `
  ......k44k......
  .....kyyybk.....
  .....kbbbBk.....
  ....kk4332kk....
  ..kXXXXXXXXXXk..
  ..kXXXXXXXXXXk..
  ...kXXXXXXXXk...
  ...kXXXXXXXXk...
  ....kXXXXXXk....
  ....kXXXXXXk....
  .....kXXXXk.....
  .....kXXXXk.....
  ......kXXk......
  ......kXXk......
  .......kk.......
  ................
  `,
  { ...legend, X: 'flute' }, // a stand-in, coloured per frame below
);
const fluteMask = base.px.map((c) => (c === 'flute' ? 1 : 0));

// flute shade by band (0 = cutting edge … 3 = groove), lit side first
const flute = [
  ['steel5', 'steel4'],
  ['steel4', 'steel3'],
  ['steel3', 'steel2'],
  ['steel1', 'steel1'],
];

// Sparks and grit near the tip, in the order they appear as the frames climb.
const sparks = [
  [6, 14], [9, 14], [5, 13], [10, 13], [4, 14], [11, 15], [3, 12], [12, 12],
  [5, 15], [10, 15], [2, 13], [13, 14], [3, 15], [12, 11], [1, 11], [14, 13],
];
const sparkColours = ['brass4', 'ember4', 'ember3'];
const grit = [[2, 15], [13, 15], [1, 14], [14, 15], [0, 15], [15, 14]];

function frame(k) {
  const img = base.clone();
  for (let y = 0; y < 16; y++) {
    for (let x = 0; x < 16; x++) {
      if (!fluteMask[y * 16 + x]) continue;
      // slanted bands that slide down the cone one pixel a frame
      const band = (((y - Math.floor((x - 2) / 2) - k) % 4) + 4) % 4;
      img.set(x, y, flute[band][x < 8 ? 0 : 1]);
    }
  }
  // a glint running round the chuck
  const gx = 6 + (k % 4);
  img.set(gx, 1, 'brass4');
  const n = Math.round((k / 24) * sparks.length);
  sparks.slice(0, n).forEach(([x, y], i) => img.set(x, y, sparkColours[(i + k) % 3]));
  const g = Math.max(0, Math.round(((k - 8) / 16) * grit.length));
  grit.slice(0, g).forEach(([x, y]) => img.set(x, y, 'stone3'));
  return img;
}

const frames = {};
for (let k = 0; k < 25; k++) frames[`drill-frame-${String(k + 1).padStart(2, '0')}`] = frame(k);

export default frames;
