// The collector: a cheerful brass mine cart on wheels with a headlamp; the chunk it carries
// rides on its rim.
import { grid } from '../raster.mjs';

const legend = {
  k: 'ink',
  5: 'steel5', 4: 'steel4', 3: 'steel3', 2: 'steel2', 1: 'steel1',
  C: 'glass4', W: 'white',
  Y: 'brass4', y: 'brass3', b: 'brass2', B: 'brass1',
};

// 18×18, facing right; the wheels' last row dips just below the ground point and the
// carried chunk sits on the top row.
export const hauler = grid(
  `
  ..kkkkkkkkkkkkkk..
  .kyyyyyyyyyyyyyyk.
  .kBbBBBBBBBBBBbBk.
  ..kbbyybbbbbbbbk..
  ..kbybbbbWWbWWbkk.
  ..kbbbbbbWkbWkbkCk
  ..kbbbbbbbbbbbbkk.
  ..kYbbbbbbkkkbYk..
  ...kbbbbbbbbbbk...
  ...kBBBBBBBBBBk...
  ..kk2222222222kk..
  ..k333333333333k..
  ..kkkkkkkkkkkkkk..
  ..k3443k..k3443k..
  ..k4yb2k..k4yb2k..
  ..k3bB1k..k3bB1k..
  ...k21k....k21k...
  ....kk......kk....
  `,
  legend,
);

export default { hauler };
