// What the browser window tells every view: its size, and whether the player asks for less motion.

import type { ViewportSize } from './camera';

export const windowSize = (): ViewportSize => ({ w: window.innerWidth, h: window.innerHeight });

const reduceQuery = '(prefers-reduced-motion: reduce)';

/** True when the player asked for less motion: the camera jumps, and endless loops stay on their still frame. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia(reduceQuery).matches;
}
