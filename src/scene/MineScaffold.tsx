import { memo } from 'react';
import { scaffoldSegments, type ScaffoldSegment } from '../rules';
import { worldLayers } from '../display/layers';
import styles from './MineScaffold.module.css';

export interface MineScaffoldProps {
  /** the miners building's units */
  minerCount: number;
}

const isSupport = (segment: ScaffoldSegment) => segment.id.includes('post');

/** Supports first, then planks, so the planks always cover the posts. */
export const scaffoldDrawOrder: readonly ScaffoldSegment[] = [
  ...scaffoldSegments.filter(isSupport),
  ...scaffoldSegments.filter((s) => !isSupport(s)),
];

export function visibleSegments(minerCount: number): ScaffoldSegment[] {
  if (!(minerCount > 0)) return [];
  return scaffoldDrawOrder.filter((s) => s.minUnits <= minerCount);
}

/** The posts and planks the miners stand on; a level grows in with the first miner on it. */
export const MineScaffold = memo(function MineScaffold({ minerCount }: MineScaffoldProps) {
  return (
    <div className={styles.scaffold} data-testid="mine-scaffold" style={{ zIndex: worldLayers.scaffold }}>
      {visibleSegments(minerCount).map((s) => (
        <div
          key={s.id}
          className={styles.segment}
          data-segment-id={s.id}
          data-segment-type={isSupport(s) ? 'support' : 'plank'}
          style={{ left: s.x - s.width / 2, top: s.y - s.height, width: s.width, height: s.height }}
        />
      ))}
    </div>
  );
});
