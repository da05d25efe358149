export interface RGBAImage {
  width: number;
  height: number;
  data: Uint8Array;
}
export function crc32(bytes: Uint8Array): number;
export function encodePng(image: RGBAImage): Buffer;
export function decodePng(buf: Uint8Array): RGBAImage;
