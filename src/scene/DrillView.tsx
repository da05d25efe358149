import { useMemo, useRef } from 'react';
import { drillSpot } from '../rules';
import { gameSpeed } from '../engine';
import { drillCycleMs, drillFrameCount, drillLoopUrl, drillSchedule, drillStripUrl, steamDrillStroke, unitPhaseDelay } from '../display/unitGeometry';
import { transformAt } from '../display/keyframes';
import { eachEased, loop, useAnimation } from '../display/animate';
import { Strip } from '../display/Strip';
import { worldLayers } from '../display/layers';
import { UnseenRest } from './unitParts';
import styles from './UnitView.module.css';

/** The stroke as keyframes: the rod and bit push down at the rock and back, then rest. */
export const strokeKeyframes: Keyframe[] = eachEased(
  steamDrillStroke.times.map((offset, i) => ({ offset, transform: transformAt({ y: steamDrillStroke.y }, i) })),
  'ease-in-out',
);

/** A drill engine over the rock, its bit turning through its frames as it strokes. */
export function DrillView({ index }: { index: number }) {
  const spot = useMemo(() => drillSpot(index), [index]);
  const phase = unitPhaseDelay('steamworks', index);
  const stroke = useRef<HTMLDivElement>(null);
  useAnimation(stroke, (el) => loop(el, strokeKeyframes, { duration: drillCycleMs / gameSpeed, delay: phase * 1000 }), [phase]);
  return (
    <div className={styles.rig} style={{ left: spot.x, top: spot.y, zIndex: worldLayers.drill }} data-testid="unit-view" data-form="drill">
      <div className={styles.rigBody} />
      <div className={styles.pipe} />
      <div ref={stroke} className={styles.stroke} style={{ transform: transformAt({ y: steamDrillStroke.y }, 0) }}>
        <Strip src={drillStripUrl} count={drillFrameCount} schedule={drillSchedule} delay={phase} animated={drillLoopUrl} className={styles.drillFrame} />
      </div>
      <UnseenRest left={-29} right={29} top={-25} bottom={64} />
    </div>
  );
}
