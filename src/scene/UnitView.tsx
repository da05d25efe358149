import { memo, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { motion } from 'motion/react';
import {
  beastBurrowSpot,
  beastLeapTarget,
  drillSpot,
  missileTarget,
  soldierSpot,
  type BuildingId,
  type SpawningUnit,
} from '../rules';
import { gameSpeed, tickMs } from '../engine';
import { UnitSprite, usePreloaded } from '../display/UnitSprite';
import {
  beastLeap,
  beastLeapCycle,
  beastLeapTimes,
  drillCycleMs,
  drillFrameCount,
  drillFrameSteps,
  drillFrameUrl,
  minerSlot,
  missileSize,
  soldierAim,
  soldierCycle,
  soldierScale,
  steamDrillStroke,
  unitBoxSize,
  unitPhaseDelay,
  walkerPlacement,
} from '../display/unitGeometry';
import { transformAt, transformFrames } from '../display/keyframes';
import styles from './UnitView.module.css';

/** The missile's flight from the muzzle to the target, turned onto its line throughout. */
function missileTrack(aim: { angle: number; flight: { x: number; y: number } }) {
  return {
    x: [0, 0, 0, aim.flight.x, 0, 0],
    y: [0, 0, 0, aim.flight.y, 0, 0],
    rotate: [aim.angle, aim.angle, aim.angle, aim.angle, aim.angle, aim.angle],
  };
}

export interface UnitViewProps {
  type: BuildingId;
  index: number;
  /** the unit's walker record while it walks in from its building */
  spawningState?: SpawningUnit | null;
}

/** Draw keys of the unit views among the world's items. */
export const unitDrawKeys = { miner: 30, walker: 40, soldier: 40, beast: 115, drill: 126 } as const;

const minerScale = 0.6;
const beastScale = 1.37;

/** One unit of a building in the world: where it stands and what it does there. */
export const UnitView = memo(function UnitView({ type, index, spawningState }: UnitViewProps) {
  switch (type) {
    case 'beasts':
      return <BurrowGroup index={index} />;
    case 'steamworks':
      return <DrillRig index={index} />;
    case 'miners':
    case 'arcane':
      return <StandingUnit type={type} index={index} walker={spawningState ?? null} />;
    default:
      return null;
  }
});

/** A figure whose box stands on the point it is drawn at. */
function Standing({ type, scale, children }: { type: BuildingId; scale: number; children: ReactNode }) {
  return (
    <div className={styles.stand} style={unitBoxStyle(type, scale)}>
      {children}
    </div>
  );
}

function unitBoxStyle(type: BuildingId, scale: number) {
  const { width, height } = unitBoxSize(type, scale);
  return { left: -width / 2, top: -height, width, height };
}

const loop = { repeat: Infinity, ease: 'easeInOut' } as const;
const eyes = ['/sprites/beast-eyes-v2.png'];

function BurrowGroup({ index }: { index: number }) {
  const spot = useMemo(() => beastBurrowSpot(index), [index]);
  const leap = useMemo(() => beastLeap(spot, beastLeapTarget), [spot]);
  const phase = unitPhaseDelay('beasts', index);
  const cycle = { ...loop, duration: beastLeapCycle / gameSpeed, delay: phase };
  usePreloaded(eyes);
  return (
    <motion.div
      className={styles.origin}
      style={{ zIndex: unitDrawKeys.beast }}
      initial={{ opacity: 0, scale: 0.95 }}
      animate={{ opacity: 1, scale: 1 }}
      data-testid="unit-view"
      data-form="burrow"
    >
      <div className={styles.origin} style={{ left: spot.x, top: spot.y }}>
        {/* hidden in its hole until its first leap */}
        <motion.div
          className={styles.leaper}
          style={unitBoxStyle('beasts', beastScale)}
          initial={{ transform: transformAt(leap, 0), opacity: 0 }}
          animate={{ transform: transformFrames(leap), opacity: leap.opacity }}
          transition={{ ...cycle, times: beastLeapTimes as number[] }}
        >
          <UnitSprite type="beasts" scale={beastScale} phaseDelay={phase} />
        </motion.div>
        <div className={styles.hole} />
        <motion.img
          className={styles.eyes}
          src={eyes[0]}
          alt=""
          draggable={false}
          initial={{ opacity: 1 }}
          animate={{ opacity: [1, 1, 0, 0, 0, 1, 1] }}
          transition={{ ...cycle, times: [0, 0.08, 0.0801, 0.62, 0.9, 0.95, 1] }}
        />
      </div>
    </motion.div>
  );
}

const drillFrameUrls = Array.from({ length: drillFrameCount }, (_, k) => drillFrameUrl(k));

/**
 * The drill's images, stepped by one-shot timers after the drill's phase. Timers take whole
 * milliseconds, so each delay is rounded against the running total: the holds keep their exact
 * length on average instead of all losing their fractions. A late timer still delays the rest.
 */
function useDrillFrame(image: RefObject<HTMLImageElement | null>, phase: number): void {
  useEffect(() => {
    // the timers swap the image themselves: ten drills would otherwise redraw the page 280 times a second
    const setFrame = (frame: number) => {
      const img = image.current;
      if (!img) return;
      img.src = drillFrameUrls[frame];
      img.dataset.frame = String(frame);
    };
    let step = 0;
    let exact = 0;
    let scheduled = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const show = () => {
      const { frame: f, holdMs } = drillFrameSteps[step];
      setFrame(f);
      exact += holdMs;
      const delay = Math.round(exact - scheduled);
      scheduled += delay;
      timer = setTimeout(() => {
        step = (step + 1) % drillFrameSteps.length;
        show();
      }, delay);
    };
    if (phase > 0) timer = setTimeout(show, Math.round(phase * 1000));
    else show();
    return () => clearTimeout(timer);
  }, [image, phase]);
}

function DrillFrame({ phase }: { phase: number }) {
  usePreloaded(drillFrameUrls);
  const image = useRef<HTMLImageElement>(null);
  useDrillFrame(image, phase);
  return <img ref={image} className={styles.drillFrame} src={drillFrameUrls[0]} alt="" draggable={false} data-frame={0} />;
}

const { times: strokeTimes, ...strokeKeyframes } = steamDrillStroke;

function DrillRig({ index }: { index: number }) {
  const spot = useMemo(() => drillSpot(index), [index]);
  const phase = unitPhaseDelay('steamworks', index);
  return (
    <div className={styles.rig} style={{ left: spot.x, top: spot.y, zIndex: unitDrawKeys.drill }} data-testid="unit-view" data-form="drill">
      <div className={styles.plate} />
      <div className={styles.rigBody} />
      <div className={styles.pipe} />
      <motion.div
        className={styles.stroke}
        initial={{ transform: 'translate(0px, 0px)' }}
        animate={{ transform: transformFrames(strokeKeyframes) }}
        transition={{ ...loop, duration: drillCycleMs / 1000 / gameSpeed, times: strokeTimes, delay: phase }}
      >
        <div className={styles.rod} />
        <div className={styles.frameBox}>
          <DrillFrame phase={phase} />
        </div>
      </motion.div>
    </div>
  );
}

const glide = { duration: tickMs / 1000 / gameSpeed, ease: 'linear' } as const;

/**
 * Miners and soldiers. One lasting element carries the unit from its walk to its place, so the end
 * of the walk is a move from where it stands, not a new entrance.
 */
function StandingUnit({ type, index, walker }: { type: 'miners' | 'arcane'; index: number; walker: SpawningUnit | null }) {
  // Only the first form decides the entrance: walkers start at full size, others grow in.
  const [entrance] = useState(() => (walker ? { x: 0, y: 0, scale: 1, opacity: 1 } : { x: 0, y: 0, scale: 0, opacity: 0 }));
  const place = useMemo(() => (type === 'arcane' ? soldierSpot(index) : minerSlot(index)), [type, index]);
  const walk = walker ? walkerPlacement(walker) : null;
  const at = walk ? walk.point : place;
  const form = walk ? 'walker' : type === 'arcane' ? 'soldier' : 'miner';
  return (
    <motion.div
      className={styles.origin}
      style={{ zIndex: unitDrawKeys[form] }}
      initial={entrance}
      animate={{ x: at.x, y: at.y, scale: 1, opacity: 1 }}
      transition={walk ? glide : undefined}
      data-testid="unit-view"
      data-form={form}
    >
      {walk ? (
        <Walker key="walker" type={type} side={walk.side} />
      ) : type === 'arcane' ? (
        <SoldierAtSpot key="soldier" index={index} />
      ) : (
        <Standing key="miner" type="miners" scale={minerScale}>
          <UnitSprite type="miners" scale={minerScale} />
        </Standing>
      )}
    </motion.div>
  );
}

function Walker({ type, side }: { type: 'miners' | 'arcane'; side: 1 | -1 }) {
  const scale = type === 'arcane' ? soldierScale : minerScale;
  return (
    <motion.div
      className={styles.origin}
      initial={{ transform: 'translate(0px, 0px)' }}
      animate={{ transform: transformFrames({ y: [0, -3, 0] }) }}
      transition={{ ...loop, duration: 0.4 / gameSpeed }}
    >
      <Standing type={type} scale={scale}>
        <UnitSprite type={type} scale={scale} isStatic side={side} />
      </Standing>
    </motion.div>
  );
}

function SoldierAtSpot({ index }: { index: number }) {
  const aim = useMemo(() => soldierAim(soldierSpot(index), missileTarget), [index]);
  const phase = unitPhaseDelay('arcane', index);
  const { width, height } = missileSize;
  return (
    <Standing type="arcane" scale={soldierScale}>
      <UnitSprite type="arcane" scale={soldierScale} side={1} phaseDelay={phase} arcaneAttackAngle={aim.angle} />
      {/* hidden at the muzzle until the bazooka has come down to aim */}
      <motion.div
        className={styles.missile}
        style={{ left: aim.muzzle.x - width / 2, top: aim.muzzle.y - height / 2, width, height }}
        initial={{ opacity: 0, transform: transformAt(missileTrack(aim), 0) }}
        animate={{ opacity: [0, 0, 1, 1, 0, 0], transform: transformFrames(missileTrack(aim)) }}
        transition={{
          duration: soldierCycle / gameSpeed,
          times: [0, 0.58, 0.5805, 0.671, 0.672, 1],
          ease: 'linear',
          repeat: Infinity,
          delay: phase,
        }}
        data-part="missile"
      >
        <img className={styles.missileImage} src="/sprites/soldier-missile.png" alt="" draggable={false} />
      </motion.div>
    </Standing>
  );
}
