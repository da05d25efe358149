import { memo, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { motion } from 'motion/react';
import type { BuildingId } from '../rules';
import { gameSpeed } from '../engine';
import {
  bazookaPivot,
  bazookaRect,
  bazookaRestAngle,
  beastMouthSequence,
  beastMouthStepMs,
  minerSwingRect,
  soldierCycle,
  unitBoxSize,
} from './unitGeometry';
import { transformAt, transformFrames } from './keyframes';
import styles from './UnitSprite.module.css';

export { unitBoxSize };

export interface UnitSpriteProps {
  type: BuildingId;
  /** size factor of the figure */
  scale?: number;
  /** true draws the figure still */
  isStatic?: boolean;
  /** the soldier's facing: +1 left, −1 right */
  side?: 1 | -1;
  /** seconds before the beast's mouth and the soldier's bob and aim begin */
  phaseDelay?: number;
  /** the soldier's aim, degrees clockwise */
  arcaneAttackAngle?: number;
}

export const beastMouthFrames: readonly string[] = [
  '/sprites/beast-mouth-f1.png',
  '/sprites/beast-mouth-f3.png',
  '/sprites/beast-mouth-f5.png',
];

const requested = new Set<string>();

/** Fetches images that a view swaps between, once per page, so a swap never shows a blank frame. */
export function usePreloaded(urls: readonly string[]): void {
  useEffect(() => {
    for (const url of urls) {
      if (requested.has(url)) continue;
      requested.add(url);
      new Image().src = url;
    }
  }, [urls]);
}

const loop = { repeat: Infinity, ease: 'easeInOut' } as const;

/** The figure of one unit, drawn in its own box; the caller places the box. */
export const UnitSprite = memo(function UnitSprite({
  type,
  scale = 0.6,
  isStatic = false,
  side = 1,
  phaseDelay = 0,
  arcaneAttackAngle = 14,
}: UnitSpriteProps) {
  const delay = Math.max(0, phaseDelay) || 0;
  switch (type) {
    case 'miners':
      return <Miner scale={scale} isStatic={isStatic} />;
    case 'beasts':
      // a new delay or stillness restarts the mouth from its first frame
      return <Beast key={`${isStatic}-${delay}`} scale={scale} isStatic={isStatic} delay={delay} />;
    case 'steamworks':
      return <DrillEngine scale={scale} />;
    case 'arcane':
      return <Soldier scale={scale} isStatic={isStatic} side={side} delay={delay} aim={arcaneAttackAngle} />;
    case 'hauler':
      return <Collector scale={scale} />;
    default:
      return null;
  }
});

function Box({ type, scale, clip, children }: { type: BuildingId; scale: number; clip?: boolean; children: ReactNode }) {
  const { width, height } = unitBoxSize(type, scale);
  return (
    <div className={clip ? `${styles.box} ${styles.clip}` : styles.box} style={{ width, height }} data-testid="unit-sprite" data-type={type}>
      {children}
    </div>
  );
}

function Miner({ scale, isStatic }: { scale: number; isStatic: boolean }) {
  const swing = minerSwingRect(scale);
  const swingStyle = { ...swing, transformOrigin: '6% 74%' };
  return (
    <Box type="miners" scale={scale}>
      <img className={styles.fill} src="/sprites/miner-pickaxe.png" alt="" draggable={false} />
      {isStatic ? (
        <img className={styles.part} style={swingStyle} src="/sprites/miner.png" alt="" draggable={false} data-part="swing" />
      ) : (
        <motion.img
          className={styles.part}
          style={swingStyle}
          src="/sprites/miner.png"
          alt=""
          draggable={false}
          data-part="swing"
          initial={{ transform: 'rotate(0deg)' }}
          animate={{ transform: transformFrames({ rotate: [0, -58, 0] }) }}
          transition={{ ...loop, duration: 1.2 / gameSpeed }}
        />
      )}
    </Box>
  );
}

/**
 * The mouth's frame: 0 until the delay is over, then 0, 1, 2, 1, 0 one step at a time, over and
 * over. The timer swaps the image itself: ten beasts chewing would otherwise mean seventy redraws
 * of the page a second.
 */
function useBeastMouth(image: RefObject<HTMLImageElement | null>, isStatic: boolean, delay: number): void {
  useEffect(() => {
    if (isStatic) return;
    let step = 0;
    let interval: ReturnType<typeof setInterval> | undefined;
    const start = () => {
      interval = setInterval(() => {
        step = (step + 1) % beastMouthSequence.length;
        const frame = beastMouthSequence[step] ?? 0;
        const img = image.current;
        if (img) {
          img.src = beastMouthFrames[frame];
          img.dataset.frame = String(frame);
        }
      }, beastMouthStepMs / gameSpeed);
    };
    const timeout = delay > 0 ? setTimeout(start, delay * 1000) : undefined;
    if (timeout === undefined) start();
    return () => {
      clearTimeout(timeout);
      clearInterval(interval);
    };
  }, [image, isStatic, delay]);
}

function Beast({ scale, isStatic, delay }: { scale: number; isStatic: boolean; delay: number }) {
  usePreloaded(beastMouthFrames);
  const image = useRef<HTMLImageElement>(null);
  useBeastMouth(image, isStatic, delay);
  return (
    <Box type="beasts" scale={scale} clip>
      <img ref={image} className={styles.fill} src={beastMouthFrames[0]} alt="" draggable={false} data-frame={0} />
    </Box>
  );
}

function DrillEngine({ scale }: { scale: number }) {
  return (
    <Box type="steamworks" scale={scale}>
      <div className={styles.engine} style={{ transform: `scale(${scale})` }}>
        <div className={styles.engineBody} />
        <div className={styles.engineBar} style={{ left: 4, top: 8, width: 16 }} />
        <div className={styles.engineBar} style={{ left: 4, top: 16, width: 12 }} />
        <div className={styles.engineChimney} />
        <div className={styles.engineBit}>
          <div className={styles.engineCollar} />
          <div className={styles.engineCone} />
        </div>
      </div>
    </Box>
  );
}

interface SoldierProps {
  scale: number;
  isStatic: boolean;
  side: 1 | -1;
  delay: number;
  aim: number;
}

function Soldier({ scale, isStatic, side, delay, aim }: SoldierProps) {
  const b = bazookaRect(scale, isStatic);
  const bazookaStyle = {
    left: b.left,
    top: b.top,
    width: b.width,
    height: b.height,
    transformOrigin: `${bazookaPivot.x * 100}% ${bazookaPivot.y * 100}%`,
  };
  const body = (
    <img
      className={side > 0 ? `${styles.fill} ${styles.mirror}` : styles.fill}
      src="/sprites/soldier.png"
      alt=""
      draggable={false}
      data-part="body"
    />
  );
  const bazookaImage = <img className={styles.cover} src="/sprites/soldier-bazooka.png" alt="" draggable={false} />;
  if (isStatic) {
    return (
      <Box type="arcane" scale={scale}>
        {body}
        <div className={styles.bazooka} style={{ ...bazookaStyle, transform: `rotate(${bazookaRestAngle}deg)` }} data-part="bazooka">
          {bazookaImage}
        </div>
      </Box>
    );
  }
  return (
    <Box type="arcane" scale={scale}>
      <motion.div
        className={styles.layer}
        initial={{ transform: 'translate(0px, 0px)' }}
        animate={{ transform: transformFrames({ y: [0, -1, 0] }) }}
        transition={{ ...loop, duration: 0.9 / gameSpeed, delay }}
      >
        {body}
        <motion.div
          className={styles.bazooka}
          style={bazookaStyle}
          data-part="bazooka"
          initial={{ transform: transformAt({ rotate: [bazookaRestAngle] }, 0) }}
          animate={{ transform: transformFrames({ rotate: [bazookaRestAngle, bazookaRestAngle, aim, aim, bazookaRestAngle] }) }}
          transition={{ ...loop, duration: soldierCycle / gameSpeed, times: [0, 0.42, 0.58, 0.99, 1], delay }}
        >
          {bazookaImage}
        </motion.div>
      </motion.div>
    </Box>
  );
}

function Collector({ scale }: { scale: number }) {
  return (
    <Box type="hauler" scale={scale}>
      <img className={styles.fill} src="/sprites/hauler.png" alt="" draggable={false} />
    </Box>
  );
}
