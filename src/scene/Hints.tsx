/*
 * Draws the prompts that teach the player to tap: a pointer icon and a label in a pill, pinned at
 * a world position and pulsing. The exported hints differ in text, place, layer and size, and
 * share one memoised component for the drawing. The collect hint alone holds state. It polls a
 * throttled clock until some chunk has landed, settles under that chunk and lets the clock stop.
 */
import { memo, useEffect, useMemo, useState } from 'react';
import { Pointer } from 'lucide-react';
import type { LooseChunk, Vec2 } from '../rules';
import { chunkFallMs } from '../engine';
import { useViewClock } from '../display/GameContext';
import { worldLayers } from '../display/layers';
import { landedChunkOf } from './derive';
import styles from './Hints.module.css';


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

/**
 * Percentages in a translate refer to the element's own size, so a label of any length lines up on
 * its point unmeasured. With 'bottom' the box moves up by its full height and its lower edge rests
 * on the point.
 */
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
  // The anchor shift has a div to itself because the pulse animates transform too: on one element
  // the animation would replace the shift and the hint would jump off its point.
  return (
    <div className={styles.anchor} style={{ left: at.x, top: at.y, zIndex }} data-testid="hint">
      <div style={{ transform: anchorShift[anchor] }}>
        {/* the pulse is transform and opacity only, so the compositor runs it alone */}
        <div className={`${styles.hint} ${big ? styles.bigPulse : styles.smallPulse}`}>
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
        </div>
      </div>
    </div>
  );
});

export const TapRockHint = memo(function TapRockHint({ lowEffects }: { lowEffects: boolean }) {
  return <Hint label="Tap the Stalactite!" at={{ x: 68, y: -120 }} anchor="center" zIndex={worldLayers.tapHint} iconSize={48} textSize={14} big lowEffects={lowEffects} />;
});

export const UnlockMinersHint = memo(function UnlockMinersHint({ minersAnchor, lowEffects }: { minersAnchor: Vec2; lowEffects: boolean }) {
  // Memoised because the hint's memo compares props by identity; a new object on each render would
  // defeat it. This holds as long as the caller passes the same anchor object.
  const at = useMemo(() => ({ x: minersAnchor.x - 60, y: minersAnchor.y - 110 }), [minersAnchor]);
  return <Hint label="Unlock miners" at={at} anchor="bottom" zIndex={worldLayers.unlockHint} iconSize={40} textSize={12} big={false} iconBelow lowEffects={lowEffects} />;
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
      // The frame stamp only paces the updates. At 60 frames a second the seventh frame comes 117
      // ms after the last update and is skipped, the eighth at 133 ms passes.
      if (t - last >= 120) {
        last = t;
        setTime(clock.now());
      }
      // The handle is replaced on every frame, so the cleanup cancels the frame now pending and
      // not the first one.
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
  // The clock runs only while chunks lie on the floor and none has landed yet: once one has, the
  // oldest landed chunk stays the oldest until the list changes.
  const [waiting, setWaiting] = useState(visibleChunks.length > 0);
  const clock = useHintClock(waiting);
  const landed = useMemo(() => landedChunkOf(visibleChunks, clock, chunkFallMs), [visibleChunks, clock]);
  const stillWaiting = landed === null && visibleChunks.length > 0;
  // Setting state while rendering makes React render again at once, before children. The
  // comparison is what ends it: the second pass finds both values equal.
  if (stillWaiting !== waiting) setWaiting(stillWaiting);
  if (!landed) return null;
  return (
    <Hint
      key={landed.id}
      label="Tap to Collect!"
      at={{ x: landed.targetX + 30, y: landed.targetY + 27 }}
      anchor="top"
      zIndex={worldLayers.collectHint}
      iconSize={40}
      textSize={12}
      big
      lowEffects={lowEffects}
    />
  );
});
