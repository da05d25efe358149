/**
 * Types the sprite build: images hold colour names row by row, null meaning clear, and the render
 * functions turn them into PNG or animated PNG bytes keyed by file name.
 */
export interface IndexedImage {
  w: number;
  h: number;
  px: (string | null)[];
  get(x: number, y: number): string | null;
}
export const outDir: string;
export function renderImages(): Record<string, IndexedImage>;
export function renderAll(): Record<string, Buffer>;
export const strips: Record<string, string[]>;
export const iconDir: string;
export function renderIcons(): Record<string, Buffer>;
export const loops: Record<string, [string, number][]>;
/**
 * Adds up neighbouring holds of one frame: the drill's last 25/1.4 ms and its 450/1.4 ms rest
 * become one of about 339 ms.
 */
export function joinedSteps(steps: [string, number][]): [string, number][];
export function renderLoops(images?: Record<string, IndexedImage>): Record<string, Buffer>;
export const minerSwing: {
  scale: number;
  rect: { left: number; top: number; width: number; height: number };
  pivot: { x: number; y: number };
  angles: number[];
  durationMs: number;
  pxPerUnit: number;
  bounds: { left: number; top: number; width: number; height: number };
};
/**
 * Rounds the running total, so errors don't pile up: three holds of 35.7 give 36, 35, 36.
 */
export function onWholeMs(holdsMs: number[]): number[];
export const drillStroke: {
  pxPerUnit: number;
  rod: { left: number; top: number; width: number; height: number; radius: number };
  box: { left: number; top: number; size: number };
  drop: number;
  cycleMs: number;
  poses: { frame: string; ms: number; offset: number }[];
  /**
   * left and top are in CSS px, but width and height are in device pixels, already multiplied by
   * pxPerUnit.
   */
  bounds: { left: number; top: number; width: number; height: number };
};
