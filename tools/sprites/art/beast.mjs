// The burrow beast: a horned ball of fur that is mostly mouth, in three mouth frames
// (closed, half open, open) on one head, and its eyes watching from the burrow.
import { grid } from '../raster.mjs';

const legend = {
  k: 'ink',
  3: 'plum3', 2: 'plum2', 1: 'plum1', 0: 'plum0',
  H: 'bone', h: 'stone4',
  Y: 'brass4', y: 'brass3',
  T: 'bone', r: 'ember1', R: 'ember0', q: 'ember2',
};

// 16×16; the mouth frames share the head above row 9.
const head = `
  .kk..........kk.
  kHHk.kkkkkk.kHHk
  khHkk333333kkHhk
  .kk3333333332kk.
  .k3kk33333kk22k.
  k333kkk33kkk222k
  k3kYkYk33kYkYk2k
  k3kykyk32kykyk2k
  k32kkk2222kkk21k`;

const mouths = {
  'beast-mouth-f1': `
  k32222222222221k
  k2kkkkkkkkkkkk1k
  k22Tk222222kT11k
  k22222222222111k
  .k222222221111k.
  ..k2221111111k..
  ...kkkkkkkkkk...`,
  'beast-mouth-f3': `
  k32222222222221k
  k2kkkkkkkkkkkk1k
  k2kTRTRRRRTRTk1k
  k2krrrrqqrrrrk1k
  .k2kkTkkkkTkk1k.
  ..k2221111111k..
  ...kkkkkkkkkk...`,
  'beast-mouth-f5': `
  k2kkkkkkkkkkkk1k
  k2kTTRTRRTRTTk1k
  k2krrrrrrrrrrk1k
  k2krrrqqqqrrrk1k
  k2krrqqqqqqrrk1k
  .k2kTrrrrrrTk1k.
  ..kkkkkkkkkkkk..`,
};

const frames = Object.fromEntries(
  Object.entries(mouths).map(([name, mouth]) => [name, grid(head + mouth, legend, { width: 16, height: 16 })]),
);

// 15×4, laid 30 wide over the burrow's dark hole, the eyes kept inside the
// hole, which lies a little left of where the beast pops out.
export const eyes = grid(
  `
  ..kkk..kkk.....
  .kYkYkkYkYk....
  .kykykkykyk....
  ..kkk..kkk.....
  `,
  legend,
);

export default { ...frames, 'beast-eyes-v2': eyes };
