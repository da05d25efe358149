import { useLayoutEffect, type DependencyList, type RefObject } from 'react';

// The scene's motion runs on the Web Animations API: a transform or opacity animation is handed
// to the compositor once and costs no script or style work per frame.

const reduceQuery = '(prefers-reduced-motion: reduce)';

/** True when the player asked for less motion. Endless decorative loops then stay on their still frame. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia(reduceQuery).matches;
}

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

/** `easing` on every keyframe: the curve then runs between each pair, as a keyframe loop's ease does. */
export function eachEased(frames: Keyframe[], easing: string): Keyframe[] {
  return frames.map((f) => ({ ...f, easing }));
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
