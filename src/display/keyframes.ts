export interface TransformTrack {
  x?: readonly number[];
  y?: readonly number[];
  rotate?: readonly number[];
  scale?: readonly number[];
}

/** One whole `transform` from the `i`th value of each track, so a loop animates a single property the compositor runs. */
export function transformAt(track: TransformTrack, i: number): string {
  const parts: string[] = [];
  if (track.x || track.y) parts.push(`translate(${track.x?.[i] ?? 0}px, ${track.y?.[i] ?? 0}px)`);
  if (track.rotate) parts.push(`rotate(${track.rotate[i]}deg)`);
  if (track.scale) parts.push(`scale(${track.scale[i]})`);
  return parts.join(' ') || 'none';
}
