import { useRef } from 'react';
import { heldFrames, loop, play, stepGrid, useAnimation } from './animate';
import { prefersReducedMotion } from '../camera';
import { frameAt, type FrameSchedule } from './unitGeometry';
import { useBatterySaver } from './batterySaver';
import { useFrozenLoops, useLoopImage } from './loopImages';
import styles from './Strip.module.css';

export interface StripImageProps {
  /** the frames side by side in one image */
  src: string;
  /** frames in the image */
  count: number;
  /** null holds the first frame */
  schedule: FrameSchedule | null;
  /** seconds on the first frame before the loop begins */
  delay?: number;
  /** the same loop as an animated image, which the browser steps without the page */
  animated?: string;
}

export interface StripProps extends StripImageProps {
  /** places the clipping box; by default it fills its parent */
  className?: string;
}

/** Transform of the strip that shows `frame` in its box. */
export const stripShift = (frame: number, count: number): string => `translateX(${(-100 * frame) / count}%)`;

/**
 * A framed sprite in a box one frame wide: the strip moves on a stepped transform, so the frames
 * change on the compositor with no image ever swapped.
 */
export function Strip({ className, ...image }: StripProps) {
  return (
    <div className={className ? `${styles.box} ${className}` : styles.box}>
      <StripImage {...image} />
    </div>
  );
}

/**
 * The strip alone, for a parent that is already a box one frame wide that clips it. Given an
 * animated image it shows that once the loop begins; the strip then only stands still: before the
 * loop, frozen for a picture, or where the image cannot be had (then the strip runs the loop).
 */
export function StripImage({ src, count, schedule, delay = 0, animated }: StripImageProps) {
  const image = useRef<HTMLImageElement>(null);
  const frozen = useFrozenLoops();
  const saving = useBatterySaver();
  const delayMs = Math.max(0, delay) * 1000 || 0;
  const runs = schedule !== null && frozen === null && !prefersReducedMotion();
  // the saver's few poses a second are the strip's own loop, held down to its rate
  const own = useLoopImage(runs && animated && !saving ? animated : null, delayMs);
  const stripRuns = runs && (!animated || saving || own.unavailable);
  useAnimation(
    image,
    (el) => {
      if (!schedule || !stripRuns) return null;
      const frames = heldFrames(schedule.frames.map((f) => stripShift(f, count)), schedule.offsets);
      const timing = { duration: schedule.durationMs, delay: delayMs };
      // stepped on the schedule's own grid, the strip restyles only when its frame changes
      const steps = stepGrid(schedule.offsets);
      return steps ? loop(el, frames, { ...timing, steps }) : play(el, frames, { ...timing, iterations: Infinity });
    },
    [schedule, count, delayMs, stripRuns],
  );
  if (own.src) return <img className={styles.frames} src={own.src} alt="" draggable={false} />;
  const still = schedule && frozen !== null ? frameAt(schedule, frozen - delayMs) : 0;
  return <img ref={image} className={styles.strip} style={{ width: `${count * 100}%`, transform: stripShift(still, count) }} src={src} alt="" draggable={false} />;
}
