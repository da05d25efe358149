import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { heldFrames, keyframeOffsets, loopSteps, restingEasing, stairEasing, stepGrid } from './animate';
import { beastMouthSchedule, beastMouthSequence, beastMouthStepMs, drillFrameSteps, drillSchedule } from './unitGeometry';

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

/** Output of a `linear()` staircase, or of `steps(n)`, at input progress `x`. */
function eased(easing: string, x: number): number {
  const steps = /^steps\((\d+)\)$/.exec(easing);
  if (steps) return Math.floor(x * Number(steps[1]) + 1e-9) / Number(steps[1]);
  const points = [...easing.matchAll(/(-?[\d.e-]+) (-?[\d.e-]+)%/g)].map((m) => ({ out: Number(m[1]), at: Number(m[2]) / 100 }));
  return points.filter((q) => q.at <= x + 1e-9).at(-1)!.out;
}

/** The number a keyframed `opacity` shows at progress `p`, a step-end pair holding its first value. */
function valueAt(frames: Keyframe[], p: number): number {
  const at = keyframeOffsets(frames);
  const v = frames.map((k) => Number(k.opacity));
  let i = -1;
  for (let k = 0; k + 1 < frames.length; k++) if (at[k] <= p && p < at[k + 1]) i = k;
  if (i < 0) return v[v.length - 1];
  const local = (p - at[i]) / (at[i + 1] - at[i]);
  return v[i] + (v[i + 1] - v[i]) * (frames[i].easing === 'step-end' ? 0 : local);
}

describe('stairEasing', () => {
  it('shows at every sample the pose plain steps show, moving only where the pose does', () => {
    const frame = fc.record({ value: fc.integer({ min: 0, max: 2 }), easing: fc.constantFrom('linear', 'ease-in-out', 'step-end'), at: fc.integer({ min: 0, max: 20 }) });
    fc.assert(
      fc.property(fc.array(frame, { minLength: 2, maxLength: 8 }), fc.integer({ min: 1, max: 120 }), (list, n) => {
        const ats = list.map((f) => f.at / 20).sort((a, b) => a - b);
        ats[0] = 0;
        ats[ats.length - 1] = 1;
        const frames: Keyframe[] = list.map((f, i) => ({ offset: ats[i], opacity: f.value, easing: f.easing }));
        const easing = stairEasing(frames, n);
        let moves = 0;
        for (let k = 0; k < n; k++) {
          expect(valueAt(frames, eased(easing, k / n))).toBeCloseTo(valueAt(frames, k / n), 9);
          if (k > 0 && eased(easing, k / n) !== eased(easing, (k - 1) / n)) moves++;
        }
        // a stair only where the pose may change: never more than the samples
        expect(moves).toBeLessThan(n);
      }),
    );
  });

  it.each([
    // a blink: open until 8 %, shut until 90 %, opening by 95 %: open, shut, five samples opening
    ['a blink', [{ offset: 0, opacity: 1 }, { offset: 0.08, opacity: 1 }, { offset: 0.08, opacity: 0 }, { offset: 0.9, opacity: 0 }, { offset: 0.95, opacity: 1 }, { offset: 1, opacity: 1 }], 83, 7],
    // held frames change only at their own offsets
    ['held frames', heldFrames(['a', 'b', 'c'].map((f) => `translateX(${f.length}px)`), [0, 0.25, 0.5]), 4, 3],
  ])('%s takes a stair only where it moves', (_, frames, n, most) => {
    const easing = stairEasing(frames as Keyframe[], n);
    const outs = new Set(Array.from({ length: n }, (_, k) => eased(easing, k / n)));
    expect(outs.size).toBeLessThanOrEqual(most);
  });

  it.each([
    ['the drill', drillSchedule],
    ['the beast mouth', beastMouthSchedule],
  ])('shows %s frame for frame, its offsets summed a rounding off their grid', (_, schedule) => {
    const frames = heldFrames(schedule.frames.map((f) => `translateX(${-f}px)`), schedule.offsets);
    const n = stepGrid(schedule.offsets)!;
    const easing = stairEasing(frames, n);
    const px = (p: number) => {
      let shown = frames[0].transform;
      for (const f of frames) if ((f.offset as number) <= p) shown = f.transform;
      return shown;
    };
    for (let k = 0; k < n; k++) expect(px(eased(easing, k / n))).toBe(px(k / n));
  });

  it('keeps plain steps for a loop that never rests', () => {
    const swing = [{ transform: 'rotate(0deg)' }, { transform: 'rotate(-58deg)' }, { transform: 'rotate(0deg)' }];
    expect(stairEasing(swing, 36)).toBe('steps(36)');
  });
});

describe('a held-frame loop in the browser', () => {
  /** What `loop` hands the browser, with or without `linear()` easings. */
  async function played(linear: boolean, keyframes: Keyframe[], timing: { duration: number; steps: number }) {
    vi.resetModules();
    vi.stubGlobal('CSS', { supports: () => linear });
    const { loop } = await import('./animate');
    let got: { keyframes: Keyframe[]; easing: string } | undefined;
    const el = { animate: (k: Keyframe[], o: KeyframeAnimationOptions) => ((got = { keyframes: k, easing: String(o.easing) }), null) };
    loop(el as unknown as Element, keyframes, timing);
    vi.unstubAllGlobals();
    return got!;
  }

  // frame runs as the design holds them, in samples of the grid: each step's hold in whole samples
  const drill = drillFrameSteps.map((s) => ({ frame: s.frame, samples: Math.round((s.holdMs * 92) / drillSchedule.durationMs) }));
  const mouth = beastMouthSequence.map((frame) => ({ frame, samples: Math.round((beastMouthStepMs * 5) / beastMouthSchedule.durationMs) }));

  it.each([
    ['the drill', 'linear()', drillSchedule, 92, drill, true],
    ['the drill', 'steps()', drillSchedule, 92, drill, false],
    ['the beast mouth', 'linear()', beastMouthSchedule, 5, mouth, true],
    ['the beast mouth', 'steps()', beastMouthSchedule, 5, mouth, false],
  ])('%s holds every frame its designed time through %s', async (_, _easing, schedule, n, design, linear) => {
    const frames = heldFrames(schedule.frames.map((f) => `translateX(${-f}px)`), schedule.offsets);
    const got = await played(linear as boolean, frames, { duration: schedule.durationMs, steps: n });
    // the browser shows the last keyframe whose offset the eased progress has reached
    const shown = (p: number) => got.keyframes.filter((k) => (k.offset as number) <= p).at(-1)!.transform;
    const seen = Array.from({ length: n }, (_, k) => shown(eased(got.easing, k / n)));
    const want = design.flatMap(({ frame, samples }) => Array<unknown>(samples).fill(`translateX(${-frame}px)`));
    expect(seen).toEqual(want);
  });
});

describe('restingEasing', () => {
  it('runs time on where the keyframes move and holds it where they rest', () => {
    // hidden until 58 %, a flight to 67.1 %, gone by 67.2 %, hidden to the end
    const flight: Keyframe[] = [0, 0.58, 0.5805, 0.671, 0.672, 1].map((offset, i) => ({ offset, opacity: [0, 0, 1, 1, 0, 0][i], transform: `translateX(${[0, 0, 0, 100, 0, 0][i]}px)` }));
    const easing = restingEasing(flight);
    expect(eased(easing, 0.3)).toBe(0);
    expect(eased(easing, 0.9)).toBeCloseTo(0.672, 9);
    // through the flight the progress is the time itself, not a sample of it
    for (const t of [0.5803, 0.6, 0.6401, 0.67]) expect(linearAt(easing, t)).toBeCloseTo(t, 9);
  });
});

/** A `linear()` easing's output at `x`, interpolated between its points as the browser does. */
function linearAt(easing: string, x: number): number {
  const points = [...easing.matchAll(/(-?[\d.e-]+) (-?[\d.e-]+)%/g)].map((m) => ({ out: Number(m[1]), at: Number(m[2]) / 100 }));
  const i = points.findLastIndex((q) => q.at <= x);
  const [a, b] = [points[i], points[i + 1] ?? points[i]];
  return b.at === a.at ? b.out : a.out + ((b.out - a.out) * (x - a.at)) / (b.at - a.at);
}
