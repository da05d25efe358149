export interface TransformTrack {
  x?: readonly number[];
  y?: readonly number[];
  rotate?: readonly number[];
  scale?: readonly number[];
}

/**
 * Keyframes of one whole `transform`. Animated as a single transform, a loop runs on the browser's
 * compositor instead of costing script and style work on every frame, which is what keeps a full
 * mine smooth on a phone.
 */
export function transformFrames(track: TransformTrack): string[] {
  const length = Math.max(track.x?.length ?? 0, track.y?.length ?? 0, track.rotate?.length ?? 0, track.scale?.length ?? 0);
  return Array.from({ length }, (_, i) => transformAt(track, i));
}

export function transformAt(track: TransformTrack, i: number): string {
  const parts: string[] = [];
  if (track.x || track.y) parts.push(`translate(${track.x?.[i] ?? 0}px, ${track.y?.[i] ?? 0}px)`);
  if (track.rotate) parts.push(`rotate(${track.rotate[i]}deg)`);
  if (track.scale) parts.push(`scale(${track.scale[i]})`);
  return parts.join(' ') || 'none';
}
