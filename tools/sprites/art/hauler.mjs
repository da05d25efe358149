// The collector: a little brass cart-bot with a lamp eye and a sack of chunks on its back.
import { grid } from '../raster.mjs';

const legend = {
  k: 'ink',
  H: 'wood4', h: 'wood3', w: 'wood2',
  5: 'steel5', 4: 'steel4', 3: 'steel3', 2: 'steel2', 1: 'steel1',
  C: 'glass4', c: 'glass3',
  R: 'ember2',
  y: 'brass3', b: 'brass2', B: 'brass1',
};

// 18×18, facing right; the wheels' last row dips just below the ground point.
export const hauler = grid(
  `
  ..........k.......
  .........kRk......
  ..kk....kkkkkk....
  .kHhk..k554443k...
  .kHhhkk54433kkk...
  kHhhhhk4333kCck...
  kHhhwhk3332kcck...
  kHhhhhhk322kkk2k..
  kHhwhhhkkkkkkkkk..
  khhhhhwkyybbbbbyk.
  khhhhhhkyBbbbbbBk.
  .khhhhwkbkkkkkkbk.
  .kkhhhhkbk3k3k3bk.
  ..kkkkkkBkkkkkkBk.
  ...k22kkBBBBBBBBk.
  ..k2442kkk2442kk..
  ..k4114k.k4114k...
  ...kkkk...kkkk....
  `,
  legend,
);

export default { hauler };
