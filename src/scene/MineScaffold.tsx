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

/**
 * The posts and planks the miners stand on; a level grows in with the first miner on it. The
 * segments are placed by their margins in one grid cell, so they paint with their group instead
 * of each taking a layer; posts and planks are groups of their own so that a post growing in,
 * which paints above its still neighbours while it grows, still stays under every plank.
 */
export const MineScaffold = memo(function MineScaffold({ minerCount }: MineScaffoldProps) {
  const shown = visibleSegments(minerCount);
  return (
    <div className={styles.scaffold} data-testid="mine-scaffold" style={{ zIndex: worldLayers.scaffold }}>
      {shown.length > 0 && (
        <>
          <Group segments={shown.filter(isSupport)} />
          <Group segments={shown.filter((s) => !isSupport(s))} />
        </>
      )}
    </div>
  );
});

function Group({ segments }: { segments: ScaffoldSegment[] }) {
  return (
    <div className={styles.group}>
      {segments.map((s) => (
        <div
          key={s.id}
          className={styles.segment}
          data-segment-id={s.id}
          data-segment-type={isSupport(s) ? 'support' : 'plank'}
          style={{ marginLeft: s.x - s.width / 2, marginTop: s.y - s.height, width: s.width, height: s.height }}
        />
      ))}
    </div>
  );
}
