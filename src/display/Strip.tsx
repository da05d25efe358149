import { useRef } from 'react';
import { heldFrames, loop, play, stepGrid, useAnimation } from './animate';
import type { FrameSchedule } from './unitGeometry';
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

/** The strip alone, for a parent that is already a box one frame wide that clips it. */
export function StripImage({ src, count, schedule, delay = 0 }: StripImageProps) {
  const image = useRef<HTMLImageElement>(null);
  useAnimation(
    image,
    (el) => {
      if (!schedule) return null;
      const frames = heldFrames(schedule.frames.map((f) => stripShift(f, count)), schedule.offsets);
      const timing = { duration: schedule.durationMs, delay: Math.max(0, delay) * 1000 || 0 };
      // stepped on the schedule's own grid, the strip restyles only when its frame changes
      const steps = stepGrid(schedule.offsets);
      return steps ? loop(el, frames, { ...timing, steps }) : play(el, frames, { ...timing, iterations: Infinity });
    },
    [schedule, count, delay],
  );
  return <img ref={image} className={styles.strip} style={{ width: `${count * 100}%`, transform: stripShift(0, count) }} src={src} alt="" draggable={false} />;
}
