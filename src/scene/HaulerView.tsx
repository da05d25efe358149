import { memo, useState } from 'react';
import { motion } from 'motion/react';
import { haulerNumber, pointOnLeg, type Hauler } from '../rules';
import { gameSpeed, tickMs } from '../engine';
import { UnitSprite, unitBoxSize } from '../display/UnitSprite';
import { transformFrames } from '../display/keyframes';
import styles from './HaulerView.module.css';

export interface HaulerViewProps {
  data: Hauler;
  /** colour of the chunk it is after; used when the record carries none */
  chunkColor: string;
}

const figureScale = 0.8;
/** the figure stands this far below the collector's point */
const dropBelowPoint = 7;
const wobbleStep = 0.12;
const wobblePhases = 8;

/** Start delay of the idle wobble: collectors next to each other sway out of step. */
export function haulerPhase(id: string): number {
  const n = haulerNumber(id);
  if (!Number.isFinite(n)) return 0;
  return (((n % wobblePhases) + wobblePhases) % wobblePhases) * wobbleStep;
}

/** Mirrored while the leg runs to the left; standing still faces right. */
export function haulerFacesLeft(data: Hauler): boolean {
  return data.endPos.x < data.startPos.x;
}

// One tick's glide, so the collector moves smoothly between the engine's steps.
const glide = { duration: tickMs / 1000 / gameSpeed, ease: 'linear' as const };
const bob = { transform: transformFrames({ y: [0, -4, 0] }) };
const still = { transform: 'translate(0px, 0px)' };
const bobTransition = { duration: 0.4 / gameSpeed, ease: 'easeInOut' as const, repeat: Infinity };
const settle = { duration: 0.15 };
const wobble = { transform: transformFrames({ rotate: [0, -3, 0, 3, 0] }) };
const upright = { transform: 'rotate(0deg)' };

/** A collector walking between the depot and the chunks, with the chunk it carries home. */
export const HaulerView = memo(function HaulerView({ data, chunkColor }: HaulerViewProps) {
  const { startPos, endPos, progress, state } = data;
  const at = pointOnLeg(startPos, endPos, progress);
  const x = at.x;
  const y = at.y + dropBelowPoint;
  const facing = haulerFacesLeft(data) ? -1 : 1;
  // The first draw stands at the leg's start; later points are glided to.
  const [first] = useState(() => ({ x: startPos.x, y: startPos.y, scaleX: facing }));
  const { width: w, height: h } = unitBoxSize('hauler', figureScale);
  const idle = state === 'idle';
  const carrying = state === 'carrying_back' && data.targetChunkId !== null;
  const phase = haulerPhase(data.id);

  return (
    <motion.div
      className={styles.hauler}
      data-testid="hauler"
      data-hauler-id={data.id}
      data-facing={facing === -1 ? 'left' : 'right'}
      style={{ zIndex: 50 }}
      initial={{ transform: `translate(${first.x}px, ${first.y}px)` }}
      animate={{ transform: `translate(${x}px, ${y}px)` }}
      transition={glide}
    >
      {/* the box's bottom edge stands 6 % of its height below the point */}
      <div className={styles.box} style={{ left: -w / 2, top: -h * 0.94, width: w, height: h }}>
        <motion.div className={styles.fill} animate={idle ? still : bob} transition={idle ? settle : bobTransition}>
          {carrying && (
            <motion.div
              className={styles.chunk}
              data-testid="carried-chunk"
              style={{ ['--chunk-tint' as string]: data.carriedColor ?? chunkColor }}
              initial={{ scale: 0 }}
              animate={{ scale: 1 }}
              transition={{ type: 'spring', stiffness: 500, damping: 22 }}
            />
          )}
          <motion.div
            className={styles.fill}
            data-testid="hauler-wobble"
            data-phase={phase}
            animate={idle ? wobble : upright}
            transition={idle ? { duration: 1.6, ease: 'easeInOut', repeat: Infinity, delay: phase } : settle}
          >
            <motion.div className={styles.fill} initial={{ transform: `scaleX(${first.scaleX})` }} animate={{ transform: `scaleX(${facing})` }} transition={glide}>
              <UnitSprite type="hauler" scale={figureScale} />
            </motion.div>
          </motion.div>
        </motion.div>
      </div>
    </motion.div>
  );
});
