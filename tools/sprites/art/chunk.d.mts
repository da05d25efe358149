/*
 * Types the chunk art module for TypeScript importers.
 */
import type { IndexedImage } from '../build.d.mts';
/**
 * Takes whole numbers, wrapped modulo 13: -1 reads 12.
 */
export function faceColour(x: number, y: number): string;
declare const images: Record<string, IndexedImage>;
export default images;
