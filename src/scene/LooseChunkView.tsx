import { memo, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { floorY, roundHalfUp, type LooseChunk } from '../rules';
import { chunkFallMs } from '../engine';
import { cameraBounds } from '../camera';
import { easeIn, easeOut, play, useAnimation } from '../display/animate';
import { worldLayers } from '../display/layers';
import { chunkTarget, useFocusTargets } from './focusTargets';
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

export interface ChunkFall {
  dx: number;
  /** height of the hop, negative: up */
  jump: number;
  /** degrees turned by the landing */
  spin: number;
}

const fallSamples = 48;
const chunkTransform = (x: number, y: number, rotate: number) => `translate(${x}px, ${y}px) rotate(${rotate}deg)`;

/**
 * The fall as one transform animation: across with ease-out, up in a hop and down onto the floor
 * (ease-out up to 30 % of the time, ease-in after), turning with ease-out. The three curves differ,
 * so the path is sampled finely and run linearly between samples.
 */
export function chunkFallKeyframes(from: { x: number; y: number }, fall: ChunkFall): Keyframe[] {
  const top = from.y + fall.jump;
  return fallCurves().map(({ t, across, up, down }) => {
    const y = t <= 0.3 ? from.y + (top - from.y) * up : top + (floorY - top) * down;
    return { offset: t, transform: chunkTransform(from.x + fall.dx * across, y, fall.spin * across) };
  });
}

type FallSample = { t: number; across: number; up: number; down: number };
let fallSampleTable: FallSample[] | null = null;

/** The curves at each sample, the same for every fall: worked out once, not for each chunk that breaks. */
function fallCurves(): FallSample[] {
  fallSampleTable ??= Array.from({ length: fallSamples + 1 }, (_, i) => {
    const t = i / fallSamples;
    return { t, across: easeOut(t), up: t <= 0.3 ? easeOut(t / 0.3) : 1, down: t <= 0.3 ? 0 : easeIn((t - 0.3) / 0.7) };
  });
  return fallSampleTable;
}

export const LooseChunkView = memo(function LooseChunkView({ data, onCollect, hitboxSize, random = Math.random, keyLabel = null }: LooseChunkViewProps) {
  // Fixed for the view's life: the fall's travel, hop height and spin.
  const [fall] = useState(() => ({
    dx: data.targetX - data.x,
    jump: -50 - 50 * random(),
    spin: (random() - 0.5) * 90,
  }));
  const collected = useRef(false);
  const element = useRef<HTMLDivElement>(null);
  // The fall plays once, from the view's creation. Once it lies still the chunk is drawn by its
  // inline place alone, with no layer of its own, so a full floor costs nothing per frame.
  const [landed, setLanded] = useState(false);
  useAnimation(
    element,
    (el) => {
      const falling = play(el, chunkFallKeyframes(data, fall), { duration: chunkFallMs, easing: 'linear' });
      if (falling) falling.onfinish = () => setLanded(true);
      else setLanded(true);
      return falling;
    },
    [],
  );

  // the chunk the keyboard reaches is where the screen may hand the focus
  const targets = useFocusTargets();
  const reachable = keyLabel !== null;
  useLayoutEffect(() => {
    const el = element.current;
    return reachable && el && targets ? targets.add(chunkTarget(data.id), el) : undefined;
  }, [reachable, targets, data.id]);

  const collect = () => {
    if (collected.current) return;
    collected.current = true;
    onCollect(data.id);
  };

  return (
    <div
      ref={element}
      className={styles.hitbox}
      data-collectible-chunk="true"
      data-testid="loose-chunk"
      data-chunk-id={data.id}
      style={{
        width: hitboxSize,
        height: hitboxSize,
        left: -hitboxSize / 2,
        top: -hitboxSize,
        transform: chunkTransform(data.x + fall.dx, floorY, fall.spin),
        zIndex: landed ? worldLayers.landedChunk : worldLayers.looseChunk,
      }}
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
    </div>
  );
});
