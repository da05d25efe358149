/*
 * Pins the sizes, aim, delays, frame timings and positions of the unit figures to worked-out
 * numbers, so a changed constant or rounding rule shows up as a failed row. The functions are
 * pure: they get scales, points and times as arguments, so no page or clock is set up. The missile
 * target, soldier spots and miner slots come from the rules, so moving one there can break the
 * literals here. The drill block builds one timeline up front, which its tests only read.
 */
import { describe, expect, it } from 'vitest';
import { minerSlots, missileTarget, soldierSpot, type SpawningUnit } from '../rules';
import {
  bazookaRect,
  beastLeap,
  beastLeapTimes,
  drillCycleMs,
  drillFrameSteps,
  drillSchedule,
  beastMouthSchedule,
  frameAt,
  minerSlot,
  minerSwingRect,
  missileSize,
  soldierAim,
  unitBoxSize,
  unitPhaseDelay,
  walkerPlacement,
} from './unitGeometry';

describe('figure sizes', () => {
  it.each([
    ['miners', 0.6, 39],
    ['miners', 0.924, 60],
    ['beasts', 1.37, 33],
    ['beasts', 1.2, 29],
    ['arcane', 0.72, 45],
    ['arcane', 1.2, 74],
    ['hauler', 0.8, 37],
    ['hauler', 1.306, 60],
  ] as const)('%s at %f has a %i px box', (type, scale, side) => {
    expect(unitBoxSize(type, scale)).toEqual({ width: side, height: side });
  });

  it('the drill engine lays out 36 × 28 whatever its scale, and the lab has no box', () => {
    expect(unitBoxSize('steamworks', 1.2)).toEqual({ width: 36, height: 28 });
    expect(unitBoxSize('research', 1.2)).toEqual({ width: 0, height: 0 });
  });

  // The width is taken from the already rounded height, not from the scale: 45 × 1.5 = 67.5 gives
  // 68 in the second row.
  it.each([
    [0.6, { left: 16, top: 5, width: 44, height: 29 }], // 29 × 1.5 = 43.5 rounds up
    [0.924, { left: 25, top: 8, width: 68, height: 45 }],
  ])('the miner at %f swings an image at %o', (scale, rect) => {
    expect(minerSwingRect(scale)).toEqual(rect);
  });

  // The still flag moves only the left edge; top, width and height stay the same at one scale.
  it.each([
    [0.72, false, { left: -11, top: 17, width: 42, height: 30 }], // −10.8 → −11
    [0.72, true, { left: -7, top: 17, width: 42, height: 30 }], // −7.2 → −7
    [1.2, true, { left: -12, top: 28, width: 70, height: 49 }],
  ])('the soldier at %f (still %s) holds its bazooka at %o', (scale, still, rect) => {
    expect(bazookaRect(scale, still)).toEqual(rect);
  });

  // 24 × 0.72 × 1.3225 = 22.85 and 8 × 0.72 × 1.3225 = 7.62, each rounded to whole pixels.
  it('the missile is 23 × 8', () => expect(missileSize).toEqual({ width: 23, height: 8 }));
});

describe('soldierAim', () => {
  // First row: the unturned muzzle lies at (129.02, −116.4) and the target at (0, −309), so the
  // line between them runs at −123.82°. The barrel points along 180° when unturned, which leaves a
  // turn of 56.18°.
  it.each([
    [160, 56.18, [8.79, 5.05], [-146.29, -165.05]],
    [181, 52.08, [6.69, 6.35], [-165.19, -166.35]],
    [202, 48.4, [4.89, 7.65], [-184.39, -167.65]],
    [330, 32.79, [-1.69, 14.33], [-305.81, -174.33]],
    [351, 31.04, [-2.31, 15.18], [-326.19, -175.18]],
  ])('a soldier at (%i, −104) turns %f°, muzzle %o, flight %o', (x, q, [mx, my], [fx, fy]) => {
    const aim = soldierAim({ x, y: -104 }, missileTarget);
    // The spot is the middle of the box's bottom edge: half of the 45 px side to the left, the
    // whole side up.
    expect(aim.corner).toEqual({ x: x - 22.5, y: -149 });
    expect(aim.angle).toBeCloseTo(q, 2);
    expect(aim.muzzle.x).toBeCloseTo(mx, 2);
    expect(aim.muzzle.y).toBeCloseTo(my, 2);
    expect(aim.flight.x).toBeCloseTo(fx, 2);
    expect(aim.flight.y).toBeCloseTo(fy, 2);
  });

  // The angle is measured from the unturned muzzle but the flight starts at the turned one, so the
  // flight has to absorb the difference for the missile to land on the target.
  it('the missile ends exactly on the target and the angle stays in [−180, 180)', () => {
    for (let k = 0; k < 5; k++) {
      const aim = soldierAim(soldierSpot(k), missileTarget);
      expect(aim.corner.x + aim.muzzle.x + aim.flight.x).toBeCloseTo(missileTarget.x, 9);
      expect(aim.corner.y + aim.muzzle.y + aim.flight.y).toBeCloseTo(missileTarget.y, 9);
    }
    // a target straight behind the barrel's unturned direction: θ = 0 gives −180, not 180
    const corner = { x: -22.5, y: -45 };
    // The unturned muzzle's offset in the 42 × 30 bazooka box at (−11, 17): −11 + 0.06 × 42 =
    // −8.48 and 17 + 0.52 × 30 = 32.6. A new box or muzzle share needs new numbers here.
    const muzzle = { x: corner.x - 8.48, y: corner.y + 32.6 };
    expect(soldierAim({ x: 0, y: 0 }, { x: muzzle.x + 50, y: muzzle.y }).angle).toBe(-180);
  });
});

describe('unitPhaseDelay', () => {
  it.each([
    ['beasts', 7, 1.54],
    ['steamworks', 3, 0.48],
    ['arcane', 4, 0.84],
    ['beasts', 0, 0],
    ['steamworks', 0, 0],
    ['arcane', 0, 0],
    ['beasts', 17, 1.54], // ten out-of-step places, then round again
    ['miners', 7, 0],
  ] as const)('%s %i starts after %f s', (type, index, seconds) => {
    // Compared exactly, which works because whole hundredths are divided once: 7 × 22 / 100.
    expect(unitPhaseDelay(type, index)).toBe(seconds);
  });
});

describe('drill frame schedule', () => {
  // [ms from the start, frame] each time the image changes, over two cycles
  const changes: [number, number][] = [];
  let t = 0;
  // Two cycles, so that the rest on frame 0 can be followed across the loop's seam into the next
  // start.
  for (const step of [...drillFrameSteps, ...drillFrameSteps]) {
    // Neighbouring steps with the same frame merge into one entry, while the time still advances
    // by each hold.
    if (changes.at(-1)?.[1] !== step.frame) changes.push([t, step.frame]);
    t += step.holdMs;
  }
  const change = (frame: number, after: number) => changes.find(([ms, f]) => f === frame && ms > after)!;

  it('runs forwards, back and rests in one drill cycle', () => {
    const total = drillFrameSteps.reduce((sum, s) => sum + s.holdMs, 0);
    // The steps' holds are divided by the game speed and drillCycleMs is not, so this equality
    // needs a game speed of 1.
    expect(total).toBeCloseTo(drillCycleMs, 9);
    expect(drillCycleMs).toBeCloseTo(1642.857, 3);
    expect(drillFrameSteps.map((s) => s.frame)).toEqual([
      ...Array.from({ length: 25 }, (_, k) => k),
      ...Array.from({ length: 24 }, (_, k) => 23 - k),
      0,
    ]);
  });

  it('shows frame 24 from 857.143 ms, 23 from 892.857 ms, and 0 from 1303.571 ms until 1678.571 ms', () => {
    expect(changes[0]).toEqual([0, 0]);
    const [at24] = change(24, 0);
    const [back23] = change(23, at24);
    // Each search starts after the previous hit, because frame 23 also shows on the way up;
    // without that bound the forward 23 would be found.
    const [rest] = change(0, back23);
    const [next] = change(1, rest);
    expect([at24, back23, rest, next].map((ms) => Number(ms.toFixed(3)))).toEqual([857.143, 892.857, 1303.571, 1678.571]);
    // frame 0 stays up for 375 ms, the next cycle's first hold included
    expect(next - rest).toBeCloseTo(375, 9);
  });

  // Times sit just either side of a change. Those past one loop wrap: 1680 − 1642.857 = 37.1 ms,
  // beyond the first 35.7 ms hold, so frame 1. A negative time or NaN gives the first frame.
  it.each([
    [drillSchedule, [0, 856, 858, 892, 894, 1303, 1305, 1677, 1680], [0, 23, 24, 24, 23, 1, 0, 0, 1]],
    [beastMouthSchedule, [0, 143, 144, 288, 432, 576, 720, 864, 1008, -5, NaN], [0, 0, 1, 2, 1, 0, 0, 1, 2, 0, 0]],
  ])('as a schedule: frames at the given ms', (schedule, times, frames) => {
    expect(times.map((t) => frameAt(schedule, t))).toEqual(frames);
  });

  it('a schedule spans its steps exactly: the drill cycle, the mouth’s 720 ms', () => {
    expect(drillSchedule.durationMs).toBeCloseTo(drillCycleMs, 9);
    expect(beastMouthSchedule.durationMs).toBe(720);
    expect(beastMouthSchedule.offsets).toEqual([0, 0.2, 0.4, 0.6, 0.8]);
  });
});

describe('walkerPlacement', () => {
  // A quarter of the way along a leftward leg by default; each case overrides just what it needs.
  const walker = (over: Partial<SpawningUnit>): SpawningUnit => ({
    id: 'spawning-arcane-0-1',
    type: 'arcane',
    index: 0,
    state: 'walking',
    progress: 0.25,
    startPos: { x: 266, y: -104 },
    endPos: { x: 160, y: -104 },
    spawnedAt: 1,
    ...over,
  });

  // The side depends on the leg's x alone, so a vertical climb counts as not heading left and
  // gives −1. In the last case the leg ends at the turn, not at endPos: 266 − 0.25 × 368 = 174.
  it.each([
    ['heading left', walker({}), { x: 239.5, y: -104 }, 1],
    ['heading right', walker({ startPos: { x: 100, y: -104 } }), { x: 115, y: -104 }, -1],
    ['climbing straight up', walker({ state: 'climbing', startPos: { x: -102, y: 79 }, endPos: { x: -102, y: 31 } }), { x: -102, y: 67 }, -1],
    [
      'walking level to its turn',
      walker({ state: 'walking_horizontal', startPos: { x: 266, y: 79 }, intermediatePos: { x: -102, y: 79 }, endPos: { x: -102, y: 31 } }),
      { x: 174, y: 79 },
      1,
    ],
  ] as const)('%s', (_, w, point, side) => {
    expect(walkerPlacement(w)).toEqual({ point, side });
  });
});

describe('minerSlot', () => {
  // toBe checks identity: the slot handed back is the shared entry itself, not a copy.
  it.each([0, 7, 19])('miner %i stands on its own slot', (k) => expect(minerSlot(k)).toBe(minerSlots[k]));
  it.each([20, 25, 1000])('miner %i stands on the last slot', (k) => expect(minerSlot(k)).toBe(minerSlots[19]));
});

describe('beastLeap', () => {
  it('reaches the target at 0.38 and is hidden below the hole when it drops back', () => {
    const burrow = { x: -146, y: -418 };
    const leap = beastLeap(burrow, { x: 0, y: -289 });
    // Finds the keyframe by its exact time, since the leap's arrays run parallel to
    // beastLeapTimes.
    const at = (t: number) => beastLeapTimes.indexOf(t);
    expect([leap.x[at(0.38)], leap.y[at(0.38)]]).toEqual([146, 129]);
    expect([leap.y[at(0.62)], leap.opacity[at(0.62)]]).toEqual([8, 0]);
    // A burrow with positive x mirrors the lean, so the first turn of 12° becomes −12°.
    expect(beastLeap({ x: 50, y: -418 }, { x: 0, y: -289 }).rotate[1]).toBe(-12);
  });
});
