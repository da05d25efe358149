import { memo, useEffect, useRef, type CSSProperties } from 'react';
import { animate, motion, useMotionValue, useTransform } from 'motion/react';
import { cellPitch, chunkColorForLevel, chunkOrder, rockBox } from '../rules';
import { RockTile } from './RockTile';
import styles from './Stalactite.module.css';

export interface StalactiteProps {
  level: number;
  chunksBroken: number;
  onTap: () => void;
}

const squashMs = 140;
const pressedScale = 0.98;

/** The unbroken chunks. Tiles later in the breaking order draw over earlier ones. */
const Tiles = memo(function Tiles({ chunksBroken }: { chunksBroken: number }) {
  const tiles = [];
  for (let g = Math.max(0, chunksBroken); g < chunkOrder.length; g++) {
    const cell = chunkOrder[g];
    tiles.push(<RockTile key={`chunk-${cell.index}`} cell={cell} />);
  }
  return <div className={styles.tiles}>{tiles}</div>;
});

// The tap area is the rock's whole outline and never shrinks as chunks break.
const hitCells = chunkOrder.map((cell) => (
  <div
    key={`hit-${cell.index}`}
    className={styles.hitCell}
    style={{ left: cell.column * cellPitch - 2, top: cell.row * cellPitch - 2 }}
  />
));

export const Stalactite = memo(function Stalactite({ level, chunksBroken, onTap }: StalactiteProps) {
  const hitLayer = useRef<HTMLDivElement>(null);
  const onTapRef = useRef(onTap);
  onTapRef.current = onTap;

  const squash = useMotionValue(1);
  const press = useMotionValue(1);
  const squashScale = useTransform(squash, [0, 1 / 3, 2 / 3, 1], [1, 0.92, 1.04, 1]);
  const scale = useTransform([press, squashScale], ([p, s]: number[]) => p * s);

  useEffect(() => {
    const layer = hitLayer.current;
    if (!layer) return;
    let squashAnim: { stop: () => void } | null = null;
    const release = () => {
      animate(press, 1, { duration: 0.08 });
      window.removeEventListener('pointerup', release);
      window.removeEventListener('pointercancel', release);
    };
    // A native listener, so the press stops here before any camera handler sees it.
    const onPointerDown = (event: PointerEvent) => {
      event.stopPropagation();
      squashAnim?.stop();
      squash.set(0);
      // one ease-out over the whole run; the keyframes are linear in the eased progress
      squashAnim = animate(squash, 1, { duration: squashMs / 1000, ease: 'easeOut' });
      animate(press, pressedScale, { duration: 0.06 });
      window.addEventListener('pointerup', release);
      window.addEventListener('pointercancel', release);
      onTapRef.current();
    };
    layer.addEventListener('pointerdown', onPointerDown);
    return () => {
      layer.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointerup', release);
      window.removeEventListener('pointercancel', release);
      squashAnim?.stop();
    };
  }, [press, squash]);

  const style = {
    left: rockBox.left,
    top: rockBox.top,
    width: rockBox.width,
    height: rockBox.height,
    zIndex: 10,
    scale,
    '--rock-tint': chunkColorForLevel(level),
  } as unknown as CSSProperties;

  return (
    <motion.div className={styles.rock} style={style as never} data-testid="stalactite" data-level={level}>
      <Tiles chunksBroken={chunksBroken} />
      <div ref={hitLayer} className={styles.hitLayer} data-testid="rock-hit-area">
        {hitCells}
      </div>
    </motion.div>
  );
});
