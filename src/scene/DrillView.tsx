import { useMemo, useRef } from 'react';
import { drillSpot } from '../rules';
import { gameSpeed } from '../engine';
import { drillCycleMs, drillFrameCount, drillSchedule, drillStripUrl, drillStrokeLoop, steamDrillStroke, unitPhaseDelay } from '../display/unitGeometry';
import { transformAt } from '../display/keyframes';
import { eachEased, loop, useAnimation } from '../display/animate';
import { prefersReducedMotion } from '../camera';
import { Strip } from '../display/Strip';
import { useFrozenLoops, useLoopImage } from '../display/loopImages';
import { useBatterySaver } from '../display/batterySaver';
import { worldLayers } from '../display/layers';
import { UnseenRest } from './unitParts';
import styles from './UnitView.module.css';
import frames from '../display/Strip.module.css';

/** The stroke as keyframes: the rod and bit push down at the rock and back, then rest. */
export const strokeKeyframes: Keyframe[] = eachEased(
  steamDrillStroke.times.map((offset, i) => ({ offset, transform: transformAt({ y: steamDrillStroke.y }, i) })),
  'ease-in-out',
);

const strokeImageBox = {
  left: drillStrokeLoop.left,
  top: drillStrokeLoop.top,
  width: drillStrokeLoop.width,
  height: drillStrokeLoop.height,
};

/** A drill engine over the rock, its bit turning through its frames as it strokes. */
export function DrillView({ index }: { index: number }) {
  const spot = useMemo(() => drillSpot(index), [index]);
  const phase = unitPhaseDelay('steamworks', index);
  const stroke = useRef<HTMLDivElement>(null);
  const frozen = useFrozenLoops();
  const saving = useBatterySaver();
  const runs = frozen === null && !prefersReducedMotion();
  // the stroke and the bit's frames together as one animated image; the saver's few poses are the page's loops
  const own = useLoopImage(runs && !saving && gameSpeed === 1 ? drillStrokeLoop.url : null, phase * 1000);
  // frozen for a picture, the page's own loops run, for the test to hold at their moment
  const pageLoop = !own.src && (frozen !== null || (runs && (own.unavailable || saving || gameSpeed !== 1)));
  useAnimation(stroke, (el) => (pageLoop ? loop(el, strokeKeyframes, { duration: drillCycleMs / gameSpeed, delay: phase * 1000 }) : null), [phase, pageLoop]);
  return (
    <div className={styles.rig} style={{ left: spot.x, top: spot.y, zIndex: worldLayers.drill }} data-testid="unit-view" data-form="drill">
      <div className={styles.rigBody} />
      <div className={styles.pipe} />
      {own.src ? (
        <div className={styles.strokeBox}>
          <img className={frames.frames} style={strokeImageBox} src={own.src} alt="" draggable={false} data-part="stroke" />
        </div>
      ) : (
        <div ref={stroke} className={styles.stroke} style={{ transform: transformAt({ y: steamDrillStroke.y }, 0) }}>
          <Strip src={drillStripUrl} count={drillFrameCount} schedule={pageLoop ? drillSchedule : null} delay={phase} className={styles.drillFrame} />
        </div>
      )}
      <UnseenRest left={-29} right={29} top={-25} bottom={64} />
    </div>
  );
}
