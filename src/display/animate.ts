import { useLayoutEffect, useRef, type DependencyList, type RefObject } from 'react';
import { prefersReducedMotion } from '../camera';

// The scene's motion runs on the Web Animations API: a transform or opacity animation is handed
// to the compositor once and costs no script or style work per frame.

/**
 * Starts an animation on `el`, or none where the browser has no Web Animations (the element then
 * keeps its inline style, which every caller sets to the animation's resting look) or where an
 * endless loop would only decorate a page whose player wants less motion.
 */
export function play(el: Element | null, keyframes: Keyframe[], options: KeyframeAnimationOptions): Animation | null {
  if (!el || typeof el.animate !== 'function') return null;
  if (options.iterations === Infinity && prefersReducedMotion()) return null;
  return el.animate(keyframes, options);
}

/**
 * How often an endless loop's pose is sampled. The compositor still draws every display frame,
 * but the page restyles a looping element only when its pose steps on, so a full mine's hundred
 * loops cost a fraction of the main thread they would at the display's rate.
 */
export const loopSampleHz = 30;

/** Steps that sample a loop of `durationMs` at `loopSampleHz`. */
export const loopSteps = (durationMs: number): number => Math.max(1, Math.round((durationMs * loopSampleHz) / 1000));

/** Linear time over `durationMs`, sampled at `loopSampleHz`: for long walks, which move a pixel or two a sample. */
export const sampledEasing = (durationMs: number): string => `steps(${loopSteps(durationMs)})`;

export interface LoopTiming {
  duration: number;
  delay?: number;
  /** steps per iteration; by default `loopSteps(duration)`. A held-frame loop passes its own grid so every frame change is exact. */
  steps?: number;
  fill?: FillMode;
  /** unsampled: for one fast thing that must move at the display's rate, held where its keyframes rest */
  smooth?: boolean;
}

/**
 * Plays `keyframes` endlessly, the time within each iteration stepped: each keyframe's value and
 * easing stay exact at every sample, and the pose holds in between.
 */
export function loop(el: Element | null, keyframes: Keyframe[], timing: LoopTiming): Animation | null {
  const motion = loopMotion(keyframes, timing);
  return followed(play(el, motion.keyframes, motion.options), motion);
}

/** What `loop` plays, for a held animation to take: the loop then follows the battery saver's rate too. */
export function loopMotion(keyframes: Keyframe[], timing: LoopTiming): Motion {
  const { duration, delay = 0, fill } = timing;
  const { frames, easing } = shaped(keyframes, timing);
  return { keyframes: frames, options: fill ? { duration, delay, iterations: Infinity, easing, fill } : { duration, delay, iterations: Infinity, easing }, loop: { keyframes, timing } };
}

// Starting or ending an animation makes the browser work out its compositing layers afresh, which
// on a full mine costs milliseconds a frame. A figure that moves again and again (a collector's
// legs and turns, a falling chunk, a damage number) therefore keeps one animation for its life and
// is handed new keyframes each time, and between its moves that animation holds still.

/** How long a held animation runs before it has to be given new keyframes: far past any one move. */
export const heldMs = 60_000;

export interface Motion {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  /** the loop it plays, when it is one */
  loop?: { keyframes: Keyframe[]; timing: LoopTiming };
}

/** Holds `frame` still: its eased time never moves, so the page never restyles it. */
export const stillMotion = (frame: Keyframe): Motion => ({
  keyframes: [
    { ...frame, offset: 0 },
    { ...frame, offset: 1 },
  ],
  options: { duration: heldMs, easing: 'steps(1)' },
});

/**
 * `keyframes` over `activeMs`, eased between them as they say, then held at their end for the
 * rest of a held animation, where their time stands still.
 */
export function thenHold(keyframes: Keyframe[], activeMs: number): Motion {
  const share = Math.min(1, activeMs / heldMs);
  const offsets = keyframeOffsets(keyframes);
  const scaled = keyframes.map((k, i) => ({ ...k, offset: offsets[i] * share }));
  const { easing: _, ...end } = scaled[scaled.length - 1];
  const easing = takesLinearEasing() ? `linear(0 0%, ${share} ${share * 100}%, ${share} 100%)` : 'linear';
  return { keyframes: [...scaled, { ...end, offset: 1 }], options: { duration: heldMs, easing } };
}

/**
 * Plays `motion` on the element's one animation: the running one takes the new keyframes and
 * timing and starts over, so no animation starts or ends; the first is created.
 */
export function retarget(current: Animation | null, el: Element, motion: Motion): Animation | null {
  const { keyframes, options } = motion;
  // an endless loop stays on its first pose for a player who wants less motion
  if (options.iterations === Infinity && prefersReducedMotion()) {
    const { offset: _, easing: __, ...first } = keyframes[0];
    return current ? retarget(current, el, stillMotion(first)) : null;
  }
  const effect = current?.effect as KeyframeEffect | null | undefined;
  if (current && effect && typeof effect.setKeyframes === 'function' && current.playState !== 'idle') {
    const { duration, delay = 0, iterations = 1, easing = 'linear', fill = 'auto' } = options;
    effect.setKeyframes(keyframes);
    effect.updateTiming({ duration: duration as number, delay, iterations, easing, fill });
    current.currentTime = 0;
    if (current.playState !== 'running') current.play();
    return followed(current, motion);
  }
  current?.cancel();
  return followed(play(el, keyframes, options), motion);
}

/** A held animation playing a loop keeps to the battery saver's rate with the others. */
function followed(animation: Animation | null, motion: Motion): Animation | null {
  if (!animation) return animation;
  if (motion.loop) {
    if (!live.has(animation)) animation.addEventListener?.('cancel', () => live.delete(animation));
    live.set(animation, motion.loop);
  } else live.delete(animation);
  return animation;
}

/**
 * One animation on `ref` for the view's life, given the motion `next` works out whenever `deps`
 * change (told whether one runs yet); null leaves things as they are. Cancelled when the view goes.
 */
export function useHeldAnimation<T extends Element>(ref: RefObject<T | null>, next: (running: boolean) => Motion | null, deps: DependencyList): void {
  const held = useRef<Animation | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const motion = next(held.current !== null);
    if (motion) held.current = retarget(held.current, el, motion);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  useLayoutEffect(() => () => held.current?.cancel(), []);
}

/** Samples a second every loop takes while the battery saver holds them down; null: their own rate. */
let loopRate: number | null = null;
/** Running loops, so a new rate reaches them without restarting them (which would lose their phase). */
const live = new Map<Animation, { keyframes: Keyframe[]; timing: LoopTiming }>();

/** The keyframes and easing a loop plays at the current rate. */
function shaped(keyframes: Keyframe[], { duration, steps, smooth }: LoopTiming): { frames: Keyframe[]; easing: string } {
  const own = steps ?? loopSteps(duration);
  const n = loopRate === null ? own : Math.min(own, Math.max(1, Math.round((duration * loopRate) / 1000)));
  const sampled = !smooth || loopRate !== null;
  const frames = sampled ? onGrid(keyframes, n) : keyframes;
  const easing = takesLinearEasing() ? (sampled ? stairEasing(frames, n) : restingEasing(frames)) : sampled ? `steps(${n})` : 'linear';
  return { frames, easing };
}

/** Steps every loop, running or to come, at `hz` poses a second at most; null gives each its own rate back. */
export function setLoopRate(hz: number | null): void {
  if (hz === loopRate) return;
  loopRate = hz;
  for (const [animation, { keyframes, timing }] of live) {
    if (animation.playState === 'idle') {
      live.delete(animation);
      continue;
    }
    const { frames, easing } = shaped(keyframes, timing);
    const effect = animation.effect as KeyframeEffect | null;
    effect?.setKeyframes?.(frames);
    effect?.updateTiming?.({ easing });
  }
}

/** Whether loops are held to the battery saver's rate. */
export const loopsSaving = (): boolean => loopRate !== null;

/**
 * Offsets that lie a rounding off a sample put exactly on it. An offset summed from holds can come
 * out a hair past its sample, and the browser then shows the keyframe before it for one more step.
 */
export function onGrid(keyframes: readonly Keyframe[], n: number): Keyframe[] {
  return keyframes.map((k) => {
    if (typeof k.offset !== 'number') return k;
    const snapped = Math.round(k.offset * n) / n;
    return snapped !== k.offset && Math.abs(snapped - k.offset) < 1e-9 ? { ...k, offset: snapped } : k;
  });
}

/** Linear time where the keyframes move, held where they rest, so a resting loop costs no restyle. */
export function restingEasing(keyframes: readonly Keyframe[]): string {
  const offsets = keyframeOffsets(keyframes);
  const values = keyframes.map(valueOf);
  const points: string[] = [];
  for (let i = 0; i + 1 < keyframes.length; i++) {
    const [a, b] = [offsets[i], offsets[i + 1]];
    if (b > a) points.push(`${a} ${a * 100}%`, `${values[i] === values[i + 1] ? a : b} ${b * 100}%`);
  }
  return points.length ? `linear(${points.join(', ')})` : 'linear';
}

let linearEasing: boolean | undefined;
/** Whether the browser takes a `linear()` easing; where it doesn't, loops keep their plain steps. */
function takesLinearEasing(): boolean {
  return (linearEasing ??= typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('animation-timing-function', 'linear(0, 1)'));
}

const styleKeys = (k: Keyframe) => Object.keys(k).filter((p) => p !== 'offset' && p !== 'easing' && p !== 'composite').sort();
const valueOf = (k: Keyframe) => JSON.stringify(styleKeys(k).map((p) => [p, k[p]]));
const holdsStart = (easing: unknown) => easing === 'step-end' || easing === 'steps(1)' || easing === 'steps(1, end)' || easing === 'steps(1, jump-end)';

/** Each keyframe's offset, the missing ones spread evenly between their neighbours. */
export function keyframeOffsets(keyframes: readonly Keyframe[]): number[] {
  const at = keyframes.map((k) => (typeof k.offset === 'number' ? k.offset : null));
  if (at.length === 1) return [at[0] ?? 1];
  at[0] ??= 0;
  at[at.length - 1] ??= 1;
  for (let i = 1; i < at.length; i++) {
    if (at[i] !== null) continue;
    let j = i;
    while (at[j] === null) j++;
    const from = at[i - 1]!;
    for (let k = i; k < j; k++) at[k] = from + ((at[j]! - from) * (k - i + 1)) / (j - i + 1);
  }
  return at as number[];
}

/**
 * The easing of a loop sampled `n` times an iteration, as `steps(n)` is, that holds still wherever
 * the keyframes do. The page restyles an animated element only when its progress moves, so a loop
 * that spends most of its time at rest (a blink, a shot, a pause between leaps) then costs only
 * its moving samples. Every sample shows the same pose as under `steps(n)`.
 */
export function stairEasing(keyframes: readonly Keyframe[], n: number): string {
  const offsets = keyframeOffsets(keyframes);
  const values = keyframes.map(valueOf);
  /** The pose at progress `p` when it is one the keyframes hold, else null: a moving pose counts as new at every sample. */
  const heldAt = (p: number): string | null => {
    let i = -1;
    for (let k = 0; k + 1 < keyframes.length; k++) if (offsets[k] <= p && p < offsets[k + 1]) i = k;
    if (i < 0) return p >= offsets[offsets.length - 1] ? values[values.length - 1] : null;
    if (values[i] === values[i + 1] || holdsStart(keyframes[i].easing) || p === offsets[i]) return values[i];
    return null;
  };
  // each stair begins at a sample and shows it; a sample that shows the pose already held keeps the stair before it
  const stairs: number[] = [];
  let held: string | null = null;
  for (let k = 0; k < n; k++) {
    const pose = heldAt(k / n);
    if (k > 0 && pose !== null && pose === held) continue;
    stairs.push(k / n);
    held = pose;
  }
  if (stairs.length === n) return `steps(${n})`;
  // in full: each must pick the keyframe the plain step picks, even where an offset lies a rounding below its grid point
  const points = stairs.map((p, i) => `${p} ${p * 100}%, ${p} ${(stairs[i + 1] ?? 1) * 100}%`);
  return `linear(${points.join(', ')})`;
}

/** Runs `start` after layout whenever `deps` change, cancelling the animation it returned before. */
export function useAnimation<T extends Element>(ref: RefObject<T | null>, start: (el: T) => Animation | null, deps: DependencyList): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const animation = start(el);
    return () => animation?.cancel();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}

/** Plays `keyframes` as a `loop` on the element while they are given; null stands still. */
export function useLoop<T extends Element>(ref: RefObject<T | null>, keyframes: Keyframe[] | null, timing: LoopTiming): void {
  const { duration, delay, steps, fill } = timing;
  useAnimation(ref, (el) => keyframes && loop(el, keyframes, { duration, delay, steps, fill }), [keyframes, duration, delay, steps, fill]);
}

/** A loop there and back: `from` at both ends, `to` halfway, eased between each pair as a CSS keyframe loop is. */
export const thereAndBack = (property: string, from: string, to: string, easing = 'ease-in-out'): Keyframe[] =>
  eachEased(
    [
      { offset: 0, [property]: from },
      { offset: 0.5, [property]: to },
      { offset: 1, [property]: from },
    ],
    easing,
  );

/** `easing` on every keyframe: the curve then runs between each pair, as a keyframe loop's ease does. */
export function eachEased(frames: Keyframe[], easing: string): Keyframe[] {
  return frames.map((f) => ({ ...f, easing }));
}

/** The fewest equal steps per iteration that land on every offset, or null past `most`. */
export function stepGrid(offsets: readonly number[], most = 240): number | null {
  for (let n = 1; n <= most; n++) if (offsets.every((o) => Math.abs(o * n - Math.round(o * n)) < 1e-6)) return n;
  return null;
}

/** Keyframes of a held-frame sequence: each value shows from its offset until the next one. */
export function heldFrames(values: readonly string[], offsets: readonly number[], property = 'transform'): Keyframe[] {
  const frames: Keyframe[] = values.map((v, i) => ({ offset: offsets[i], [property]: v, easing: 'step-end' }));
  // the last value also closes the iteration
  frames.push({ offset: 1, [property]: values[values.length - 1] });
  return frames;
}

/** The value a `heldFrames` sequence shows `t` ms into an iteration of `durationMs`. */
export function heldValueAt(frames: readonly Keyframe[], durationMs: number, t: number, property = 'transform'): unknown {
  const at = (((t % durationMs) + durationMs) % durationMs) / durationMs;
  let value = frames[0][property];
  for (const f of frames) if ((f.offset as number) <= at) value = f[property];
  return value;
}

/** The CSS cubic-bezier curve with control points (x1, y1) and (x2, y2), as a function of progress. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // find the curve parameter whose x is t, by bisection: exact enough and never diverges
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const easeOut = cubicBezier(0, 0, 0.58, 1);
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);
export const easeIn = cubicBezier(0.42, 0, 1, 1);
