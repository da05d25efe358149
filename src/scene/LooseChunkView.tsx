import { memo, useLayoutEffect, useRef } from 'react';
import { roundHalfUp, type LooseChunk } from '../rules';
import { cameraBounds } from '../camera';
import { useViewClock } from '../display/GameContext';
import { worldLayers } from '../display/layers';
import { boxArea, ChunkField, floorStrip } from './chunkField';
import { chunkTarget, useFocusTargets } from './focusTargets';
import styles from './LooseChunkView.module.css';

export { chunkFallKeyframes, type ChunkFall } from './chunkField';

/** Side of the chunks' square hit box in world units: bigger when zoomed out, so they stay easy to touch. */
export function chunkHitboxSize(committedScale: number): number {
  const [minScale, maxScale] = cameraBounds.scale;
  const s = roundHalfUp(committedScale * 50) / 50;
  const t = Math.min(1, Math.max(0, (maxScale - s) / Math.max(0.0001, maxScale - minScale)));
  return roundHalfUp(63 * 0.8 * (1 + t));
}

export interface LooseChunksProps {
  chunks: readonly LooseChunk[];
  onCollect: (id: string) => void;
  hitboxSize: number;
  /** device pixels to a world unit as the world is drawn now: the floor paints at that */
  pixelsPerUnit: number;
  /** the one chunk the keyboard reaches, and its name for what Enter does */
  keyChunk?: { id: string; label: string } | null;
  /** the hop and spin draws; the screen passes its random source */
  random?: () => number;
}

const classes = { slot: styles.slot, tile: styles.chunk, box: styles.box, mark: styles.mark };

/**
 * The loose chunks: falling ones above the rock's tap area, landed ones beneath it on the floor.
 * Drawn by a `ChunkField`, which keeps them out of React's redraws.
 */
export const LooseChunks = memo(function LooseChunks({ chunks, onCollect, hitboxSize, pixelsPerUnit, keyChunk = null, random = Math.random }: LooseChunksProps) {
  const clock = useViewClock();
  // the chunk the keyboard reaches is where the screen may hand the focus
  const targets = useFocusTargets();
  const floor = useRef<HTMLDivElement>(null);
  const falling = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const field = useRef<ChunkField | null>(null);
  const collect = useRef(onCollect);
  collect.current = onCollect;
  const chance = useRef(random);
  chance.current = random;

  useLayoutEffect(() => {
    const made = new ChunkField({
      floor: floor.current!,
      falling: falling.current!,
      canvas: canvas.current!,
      clock,
      random: () => chance.current(),
      onCollect: (id) => collect.current(id),
      focusTarget: (id, el) => targets?.add(chunkTarget(id), el) ?? (() => {}),
      classes,
    });
    field.current = made;
    return () => {
      made.destroy();
      field.current = null;
    };
  }, [clock, targets]);
  useLayoutEffect(() => {
    field.current?.update(chunks, hitboxSize, pixelsPerUnit, keyChunk);
  }, [chunks, hitboxSize, pixelsPerUnit, keyChunk, clock, targets]);

  return (
    <>
      <div className={styles.layer} style={{ zIndex: worldLayers.landedChunk }}>
        <canvas
          ref={canvas}
          className={styles.floor}
          data-testid="chunk-floor"
          style={{ left: floorStrip.left, top: floorStrip.top, width: floorStrip.width, height: floorStrip.height }}
        />
        <div ref={floor} className={styles.boxes} style={{ left: boxArea.left, top: boxArea.top, width: boxArea.width, height: boxArea.height }} />
      </div>
      <div ref={falling} className={styles.layer} style={{ zIndex: worldLayers.looseChunk }} />
    </>
  );
});
