import { memo, useEffect, useMemo, useState } from 'react';
import { motion } from 'motion/react';
import { Pointer } from 'lucide-react';
import type { LooseChunk, Vec2 } from '../rules';
import { chunkFallMs } from '../engine';
import { useViewClock } from '../display/GameContext';
import { landedChunkOf } from './derive';
import { transformFrames } from '../display/keyframes';
import styles from './Hints.module.css';

const bigPulse = { opacity: [0, 1, 1, 0], transform: transformFrames({ y: [0, -20, -20, 0], scale: [0.8, 1.2, 1.2, 0.8] }) };
const smallPulse = { opacity: [0, 1, 1, 0], transform: transformFrames({ y: [0, -8, -8, 0], scale: [0.95, 1.05, 1.05, 0.95] }) };
const pulseTransition = { duration: 2, times: [0, 1 / 3, 2 / 3, 1], ease: 'easeInOut' as const, repeat: Infinity };

type Anchor = 'center' | 'top' | 'bottom';

interface HintProps {
  label: string;
  at: Vec2;
  anchor: Anchor;
  zIndex: number;
  iconSize: number;
  textSize: number;
  big: boolean;
  iconBelow?: boolean;
  lowEffects: boolean;
}

const anchorShift: Record<Anchor, string> = {
  center: 'translate(-50%, -50%)',
  top: 'translate(-50%, 0)',
  bottom: 'translate(-50%, -100%)',
};

const Hint = memo(function Hint({ label, at, anchor, zIndex, iconSize, textSize, big, iconBelow, lowEffects }: HintProps) {
  const icon = (
    <Pointer
      className={lowEffects ? styles.icon : `${styles.icon} ${styles.iconShadow}`}
      width={iconSize}
      height={iconSize}
      fill="white"
      color="white"
      style={iconBelow ? { transform: 'rotate(180deg)' } : undefined}
      aria-hidden
    />
  );
  const pill = (
    <span className={lowEffects ? styles.pill : `${styles.pill} ${styles.pillBlur}`} style={{ fontSize: textSize }}>
      {label}
    </span>
  );
  return (
    <div className={styles.anchor} style={{ left: at.x, top: at.y, zIndex }} data-testid="hint">
      <div style={{ transform: anchorShift[anchor] }}>
        <motion.div className={styles.hint} animate={big ? bigPulse : smallPulse} transition={pulseTransition}>
          {iconBelow ? (
            <>
              {pill}
              {icon}
            </>
          ) : (
            <>
              {icon}
              {pill}
            </>
          )}
        </motion.div>
      </div>
    </div>
  );
});

export const TapRockHint = memo(function TapRockHint({ lowEffects }: { lowEffects: boolean }) {
  return <Hint label="Tap the Stalactite!" at={{ x: 68, y: -120 }} anchor="center" zIndex={50} iconSize={48} textSize={14} big lowEffects={lowEffects} />;
});

export const UnlockMinersHint = memo(function UnlockMinersHint({ minersAnchor, lowEffects }: { minersAnchor: Vec2; lowEffects: boolean }) {
  const at = useMemo(() => ({ x: minersAnchor.x - 60, y: minersAnchor.y - 110 }), [minersAnchor]);
  return <Hint label="Unlock miners" at={at} anchor="bottom" zIndex={220} iconSize={40} textSize={12} big={false} iconBelow lowEffects={lowEffects} />;
});

/**
 * A wall-clock stamp refreshed on animation frames at most every 120 ms, while `running`.
 * It decides when a falling chunk counts as landed.
 */
export function useHintClock(running: boolean): number {
  const clock = useViewClock();
  const [time, setTime] = useState(() => clock.now());
  useEffect(() => {
    if (!running) return;
    let last = 0;
    let frame = clock.requestAnimationFrame(function tick(t: number) {
      if (t - last >= 120) {
        last = t;
        setTime(clock.now());
      }
      frame = clock.requestAnimationFrame(tick);
    });
    return () => clock.cancelAnimationFrame(frame);
  }, [running, clock]);
  return time;
}

interface CollectHintProps {
  visibleChunks: readonly LooseChunk[];
  lowEffects: boolean;
}

/** "Tap to Collect!" under the oldest landed chunk, until the player has collected one. */
export const CollectHint = memo(function CollectHint({ visibleChunks, lowEffects }: CollectHintProps) {
  const clock = useHintClock(true);
  const landed = useMemo(() => landedChunkOf(visibleChunks, clock, chunkFallMs), [visibleChunks, clock]);
  if (!landed) return null;
  return (
    <Hint
      key={landed.id}
      label="Tap to Collect!"
      at={{ x: landed.targetX + 30, y: landed.targetY + 27 }}
      anchor="top"
      zIndex={60}
      iconSize={40}
      textSize={12}
      big
      lowEffects={lowEffects}
    />
  );
});
