import { memo } from 'react';
import { worldLayers } from '../display/layers';
import styles from './MetalPlatform.module.css';

export interface MetalPlatformProps {
  centerX: number;
  topY: number;
  width: number;
  height?: number;
  zIndex?: number;
}

const rivetPitch = 40;

/** Left edges of the rivets, measured from the inner edge of the left border. */
export function rivetOffsets(width: number): number[] {
  const n = Math.max(0, Math.floor((width - 36) / rivetPitch) + 1);
  const first = (width - (n - 1) * rivetPitch) / 2;
  return Array.from({ length: n }, (_, i) => first + rivetPitch * i);
}

/** A riveted steel deck. Its bands and rivets lie in its flow, so the deck paints as one layer. */
export const MetalPlatform = memo(function MetalPlatform({ centerX, topY, width, height = 28, zIndex = worldLayers.mainPlatform }: MetalPlatformProps) {
  return (
    <div
      className={styles.platform}
      data-testid="metal-platform"
      style={{ left: centerX - width / 2, top: topY, width, height, zIndex }}
    >
      {rivetOffsets(width).map((left, i) => (
        <div key={i} className={styles.rivet} style={{ marginLeft: left }} />
      ))}
    </div>
  );
});
