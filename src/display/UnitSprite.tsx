import { memo, useRef, type CSSProperties, type ReactNode, type Ref } from 'react';
import { buildingDef, type BuildingId } from '../rules';
import { gameSpeed } from '../engine';
import {
  bazookaPivot,
  bazookaRect,
  bazookaRestAngle,
  beastMouthLoopUrl,
  beastMouthSchedule,
  beastMouthStripUrl,
  minerSwingFrame,
  minerSwingLoop,
  minerSwingRect,
  soldierCycle,
  unitBoxSize,
} from './unitGeometry';
import { transformAt } from './keyframes';
import { eachEased, loop, thereAndBack, useAnimation, useLoop } from './animate';
import { prefersReducedMotion } from '../camera';
import { useFrozenLoops, useLoopImage } from './loopImages';
import { useBatterySaver } from './batterySaver';
import { StripImage } from './Strip';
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
  /**
   * Where the caller places the figure's box: a class that positions it and a style beside its
   * size. Without one the box sits in its parent's flow.
   */
  placed?: Placement;
  /** further parts drawn in the figure's box, above the figure */
  children?: ReactNode;
}

export interface Placement {
  className: string;
  style?: CSSProperties;
  /** the box itself, for a caller that moves the whole figure */
  ref?: Ref<HTMLDivElement>;
}

/** The figure of one unit, drawn in its own box; the caller places the box. */
export const UnitSprite = memo(function UnitSprite({
  type,
  scale = 0.6,
  isStatic = false,
  side = 1,
  phaseDelay = 0,
  arcaneAttackAngle = 14,
  placed,
  children,
}: UnitSpriteProps) {
  const delay = Math.max(0, phaseDelay) || 0;
  const box = { placed, extra: children };
  switch (buildingDef(type)?.unitView) {
    case 'miner':
      return <Miner scale={scale} isStatic={isStatic} box={box} />;
    case 'beast':
      // a new delay or stillness restarts the mouth from its first frame
      return <Beast key={`${isStatic}-${delay}`} scale={scale} isStatic={isStatic} delay={delay} box={box} />;
    case 'drill':
      return <DrillEngine scale={scale} box={box} />;
    case 'soldier':
      return <Soldier scale={scale} isStatic={isStatic} side={side} delay={delay} aim={arcaneAttackAngle} box={box} />;
    case 'collector':
      return <Collector scale={scale} box={box} />;
    default:
      return null;
  }
});

/** What the caller gives every figure's box. */
interface BoxArgs {
  placed?: Placement;
  extra?: ReactNode;
}

interface BoxProps {
  type: BuildingId;
  scale: number;
  box: BoxArgs;
  /** the figure's own look: a clip, or a picture drawn as the box's background */
  look?: string;
  children?: ReactNode;
}

// Parts that never move on their own are drawn by the box itself, so a figure is as few
// elements, and as few paint layers, as its moving parts allow.
function Box({ type, scale, box: { placed, extra }, look, children }: BoxProps) {
  const { width, height } = unitBoxSize(type, scale);
  const className = [styles.box, placed ? placed.className : styles.inFlow, look].filter(Boolean).join(' ');
  return (
    <div ref={placed?.ref} className={className} style={{ ...placed?.style, width, height }} data-testid="unit-sprite" data-type={type}>
      {children}
      {extra}
    </div>
  );
}

/** The pick up 58° and down again. */
export const swingKeyframes = thereAndBack('transform', 'rotate(0deg)', 'rotate(-58deg)');
/** The soldier breathes: up 1 px and back. */
export const soldierBobKeyframes = thereAndBack('transform', 'translate(0px, 0px)', 'translate(0px, -1px)');

function Miner({ scale, isStatic, box }: { scale: number; isStatic: boolean; box: BoxArgs }) {
  const swing = minerSwingRect(scale);
  const arm = useRef<HTMLImageElement>(null);
  const frozen = useFrozenLoops();
  const saving = useBatterySaver();
  const runs = !isStatic && frozen === null && !prefersReducedMotion();
  // the swing's animated image is drawn for the settled miner's size; the saver's few poses are the page's loop
  const own = useLoopImage(runs && !saving && scale === minerSwingLoop.scale && gameSpeed === 1 ? minerSwingLoop.url : null, 0);
  // frozen for a picture, the page's own loop runs, for the test to hold at its moment
  const pageLoop = !isStatic && !own.src && (frozen !== null || (runs && (own.unavailable || saving || scale !== minerSwingLoop.scale)));
  useLoop(arm, pageLoop ? swingKeyframes : null, { duration: 1200 / gameSpeed });
  if (own.src) {
    return (
      <Box type="miners" scale={scale} box={box} look={styles.minerBody}>
        <img className={styles.frames} style={minerSwingFrame()} src={own.src} alt="" draggable={false} data-part="swing" />
      </Box>
    );
  }
  return (
    <Box type="miners" scale={scale} box={box} look={styles.minerBody}>
      <img
        ref={arm}
        className={styles.part}
        style={{ ...swing, transformOrigin: '6% 74%' }}
        src="/sprites/miner.png"
        alt=""
        draggable={false}
        data-part="swing"
      />
    </Box>
  );
}

function Beast({ scale, isStatic, delay, box }: { scale: number; isStatic: boolean; delay: number; box: BoxArgs }) {
  return (
    <Box type="beasts" scale={scale} box={box} look={styles.clip}>
      <StripImage src={beastMouthStripUrl} count={3} schedule={isStatic ? null : beastMouthSchedule} delay={delay} animated={beastMouthLoopUrl} />
    </Box>
  );
}

function DrillEngine({ scale, box }: { scale: number; box: BoxArgs }) {
  return (
    <Box type="steamworks" scale={scale} box={box}>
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
  box: BoxArgs;
  scale: number;
  isStatic: boolean;
  side: 1 | -1;
  delay: number;
  aim: number;
}

function Soldier({ box, scale, isStatic, side, delay, aim }: SoldierProps) {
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
      <Box type="arcane" scale={scale} box={box}>
        {body}
        <div className={styles.bazooka} style={{ ...bazookaStyle, transform: `rotate(${bazookaRestAngle}deg)` }} data-part="bazooka">
          {bazookaImage}
        </div>
      </Box>
    );
  }
  return <AimingSoldier box={box} scale={scale} delay={delay} aim={aim} body={body} bazookaStyle={bazookaStyle} bazookaImage={bazookaImage} />;
}

interface AimingSoldierProps {
  box: BoxArgs;
  scale: number;
  delay: number;
  aim: number;
  body: ReactNode;
  bazookaStyle: CSSProperties;
  bazookaImage: ReactNode;
}

/** The bazooka rests turned down, comes up to aim, holds and drops back, once per soldier cycle. */
export function bazookaKeyframes(aim: number): Keyframe[] {
  const angles = [bazookaRestAngle, bazookaRestAngle, aim, aim, bazookaRestAngle];
  const times = [0, 0.42, 0.58, 0.99, 1];
  return eachEased(
    angles.map((a, i) => ({ offset: times[i], transform: transformAt({ rotate: [a] }, 0) })),
    'ease-in-out',
  );
}

function AimingSoldier({ box, scale, delay, aim, body, bazookaStyle, bazookaImage }: AimingSoldierProps) {
  const bazooka = useRef<HTMLDivElement>(null);
  const bobber = useRef<HTMLDivElement>(null);
  useLoop(bobber, soldierBobKeyframes, { duration: 900 / gameSpeed, delay: delay * 1000 });
  useAnimation(
    bazooka,
    (el) => loop(el, bazookaKeyframes(aim), { duration: (soldierCycle * 1000) / gameSpeed, delay: delay * 1000 }),
    [aim, delay],
  );
  return (
    <Box type="arcane" scale={scale} box={box}>
      <div ref={bobber} className={styles.layer}>
        {body}
        <div
          ref={bazooka}
          className={styles.bazooka}
          style={{ ...bazookaStyle, transform: transformAt({ rotate: [bazookaRestAngle] }, 0) }}
          data-part="bazooka"
        >
          {bazookaImage}
        </div>
      </div>
    </Box>
  );
}

function Collector({ scale, box }: { scale: number; box: BoxArgs }) {
  return <Box type="hauler" scale={scale} box={box} look={styles.collectorBody} />;
}
