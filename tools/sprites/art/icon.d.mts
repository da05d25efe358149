/*
 * Types the 32-pixel icon scene and tile, and the whole-number enlargements that become the
 * installed icons.
 */
import type { IndexedImage } from '../build.d.mts';
export const N: number;
export function iconScene(n?: number): IndexedImage;
export function iconTile(): IndexedImage;
export function enlarge(src: IndexedImage, k: number, size?: number): IndexedImage;
declare const icons: Record<string, IndexedImage>;
export default icons;
