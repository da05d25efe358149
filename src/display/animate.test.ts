import { describe, expect, it } from 'vitest';
import { loopSteps, stepGrid } from './animate';
import { beastMouthSchedule, drillSchedule } from './unitGeometry';

describe('loop sampling', () => {
  it.each([
    [400, 12],
    [1200, 36],
    [6500, 195],
    [10, 1],
    [0, 1],
  ])('a loop of %i ms takes %i steps', (ms, steps) => {
    expect(loopSteps(ms)).toBe(steps);
  });

  it.each([
    ['the beast mouth, five equal holds', beastMouthSchedule.offsets, 5],
    // forward holds are two of the backward ones, the rest eighteen: 92 in all
    ['the drill, holds of 2, 1 and 18 units', drillSchedule.offsets, 92],
    ['quarters', [0, 0.25, 0.5, 0.75], 4],
    ['a start alone', [0], 1],
    ['an offset on no grid', [0, 1 / Math.PI], null],
  ])('%s steps on a grid of %s', (_, offsets, grid) => {
    expect(stepGrid(offsets)).toBe(grid);
  });
});
