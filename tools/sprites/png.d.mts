/**
 * Types a still and animated PNG codec whose images are row-major RGBA, four bytes per pixel.
 */
export interface RGBAImage {
  width: number;
  height: number;
  data: Uint8Array;
}
export function crc32(bytes: Uint8Array): number;
export function encodePng(image: RGBAImage): Buffer;
export function decodePng(buf: Uint8Array): RGBAImage;
/**
 * Tries denominators upward from 1, so 0.04 gives [1, 25].
 */
export function delayFraction(seconds: number): [number, number];
export function encodeApng(frames: { image: RGBAImage; seconds: number }[]): Buffer;
export function decodeApng(buf: Uint8Array): { width: number; height: number; plays: number | null; frames: { image: RGBAImage; seconds: number }[] };
