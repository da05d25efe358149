// One rock chunk. The stalactite overlaps these tiles so that mostly the left and lower
// part of each shows; the strong facets there carry the level's tint.
import { grid } from '../raster.mjs';

const legend = { k: 'ink', 0: 'stone0', 1: 'stone1', 2: 'stone2', 3: 'stone3', 4: 'stone4', 5: 'stone5' };

export const chunk = grid(
  `
  ...kkkkkkkkk....
  ..k555444443kk..
  .k55444544322kk.
  kk5445443432322k
  k55444444323222k
  k45555555322122k
  k33333333222222k
  k33233432322212k
  k34332133321222k
  k33333214322221k
  k33323311332222k
  k33333333111111k
  kk223111101111k.
  .kk1101111111kk.
  ..kk111011101k..
  ...kkkkkkkkkk...
  `,
  legend,
);

export default { 'chunk-cropped': chunk };
