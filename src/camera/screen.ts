// What the browser window tells every view: its size, and whether the player asks for less motion.

import type { ViewportSize } from './camera';

export const windowSize = (): ViewportSize => ({ w: window.innerWidth, h: window.innerHeight });

const reduceQuery = '(prefers-reduced-motion: reduce)';
let reduceList: { from: typeof matchMedia; list: MediaQueryList } | null = null;

/** True when the player asked for less motion: the camera jumps, and endless loops stay on their still frame. */
export function prefersReducedMotion(): boolean {
  if (typeof matchMedia !== 'function') return false;
  // one query, asked once: its answer follows the setting, and every leg and fall reads it
  if (reduceList?.from !== matchMedia) reduceList = { from: matchMedia, list: matchMedia(reduceQuery) };
  return reduceList.list.matches;
}
