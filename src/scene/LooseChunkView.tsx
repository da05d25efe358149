import { memo, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { animate, motion, useMotionValue } from 'motion/react';
import { floorY, roundHalfUp, type LooseChunk } from '../rules';
import { chunkFallMs } from '../engine';
import { cameraBounds } from '../camera';
import styles from './LooseChunkView.module.css';

/** Side of the chunks' square hit box in world units: bigger when zoomed out, so they stay easy to touch. */
export function chunkHitboxSize(committedScale: number): number {
  const [minScale, maxScale] = cameraBounds.scale;
  const s = roundHalfUp(committedScale * 50) / 50;
  const t = Math.min(1, Math.max(0, (maxScale - s) / Math.max(0.0001, maxScale - minScale)));
  return roundHalfUp(63 * 0.8 * (1 + t));
}

export interface LooseChunkViewProps {
  data: LooseChunk;
  onCollect: (id: string) => void;
  hitboxSize: number;
  /** the hop and spin draws; the screen passes its random source */
  random?: () => number;
  /** the one chunk the keyboard reaches, named for what Enter does */
  keyLabel?: string | null;
}

export const LooseChunkView = memo(function LooseChunkView({ data, onCollect, hitboxSize, random = Math.random, keyLabel = null }: LooseChunkViewProps) {
  // Fixed for the view's life: the fall's travel, hop height and spin.
  const [fall] = useState(() => ({
    dx: data.targetX - data.x,
    jump: -50 - 50 * random(),
    spin: (random() - 0.5) * 90,
  }));
  const x = useMotionValue(data.x);
  const y = useMotionValue(data.y);
  const rotate = useMotionValue(0);
  const collected = useRef(false);
  const element = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const seconds = chunkFallMs / 1000;
    const anims = [
      animate(x, data.x + fall.dx, { duration: seconds, ease: 'easeOut' }),
      animate(y, [data.y, data.y + fall.jump, floorY], { duration: seconds, times: [0, 0.3, 1], ease: ['easeOut', 'easeIn'] }),
      animate(rotate, fall.spin, { duration: seconds, ease: 'easeOut' }),
    ];
    // A falling chunk moves in a layer of its own; once it lies still it joins the floor's, so a
    // full floor costs nothing per frame.
    let landed = false;
    void Promise.all(anims).then(() => {
      landed = true;
      if (element.current) element.current.style.willChange = 'auto';
    });
    return () => {
      if (!landed) anims.forEach((a) => a.stop());
    };
    // The fall plays once, from the view's creation.
  }, []);

  const collect = () => {
    if (collected.current) return;
    collected.current = true;
    onCollect(data.id);
  };

  return (
    <motion.div
      ref={element}
      className={styles.hitbox}
      data-collectible-chunk="true"
      data-testid="loose-chunk"
      data-chunk-id={data.id}
      style={{ width: hitboxSize, height: hitboxSize, left: -hitboxSize / 2, top: -hitboxSize, x, y, rotate, zIndex: 120, willChange: 'transform' }}
      onPointerEnter={collect}
      onPointerDown={collect}
      onPointerMove={(e) => {
        if (e.pointerType === 'touch' || e.buttons !== 0) collect();
      }}
      {...(keyLabel !== null && {
        role: 'button',
        tabIndex: 0,
        'aria-label': keyLabel,
        onKeyDown: (e: KeyboardEvent) => {
          if (e.key !== 'Enter' && e.key !== ' ') return;
          e.preventDefault();
          if (e.repeat) return;
          collect();
        },
      })}
    >
      <div className={styles.chunk} style={{ ['--chunk-tint' as string]: data.color }} />
    </motion.div>
  );
});
