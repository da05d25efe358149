import { useMemo, useRef } from 'react';
import { missileTarget, soldierSpot, type BuildingId, type SpawningUnit, type Vec2 } from '../rules';
import { gameSpeed, tickMs } from '../engine';
import { UnitSprite } from '../display/UnitSprite';
import { minerSlot, missileSize, soldierAim, soldierCycle, soldierScale, unitPhaseDelay, walkerPlacement, type SoldierAim } from '../display/unitGeometry';
import { transformAt } from '../display/keyframes';
import { loop, play, useAnimation } from '../display/animate';
import { worldLayers } from '../display/layers';
import { settleTiming, standing, standingInFlow, translate, UnseenRest, type Extent } from './unitParts';
import styles from './UnitView.module.css';

const minerScale = 0.6;
const glide: KeyframeAnimationOptions = { duration: tickMs / gameSpeed, easing: 'linear' };
const at = (p: Vec2) => translate(p.x, p.y);

export interface StandingUnitViewProps {
  /** the building whose figure it draws */
  type: BuildingId;
  /** soldiers stand on their ledge spots, miners on their slots */
  kind: 'miner' | 'soldier';
  index: number;
  walker: SpawningUnit | null;
}

/**
 * Miners and soldiers. One lasting element carries the unit from its walk to its place, so the end
 * of the walk is a move from where it stands, not a new entrance.
 */
export function StandingUnitView({ type, kind, index, walker }: StandingUnitViewProps) {
  const place = useMemo(() => (kind === 'soldier' ? soldierSpot(index) : minerSlot(index)), [kind, index]);
  const walk = walker ? walkerPlacement(walker) : null;
  const point = walk ? walk.point : place;
  const form = walk ? 'walker' : kind;
  const anchor = useRef<HTMLDivElement>(null);
  const drawnAt = useRef<Vec2 | null>(null);
  useAnimation(
    anchor,
    (el) => {
      const from = drawnAt.current;
      drawnAt.current = point;
      if (from === null) {
        // walkers glide in from the world origin within a tick; units already owned grow in from it
        if (walk) return play(el, [{ transform: 'translate(0px, 0px)' }, { transform: at(point) }], glide);
        return play(el, [{ transform: 'translate(0px, 0px) scale(0)', opacity: 0 }, { transform: `${at(point)} scale(1)`, opacity: 1 }], settleTiming);
      }
      if (from.x === point.x && from.y === point.y) return null;
      return play(el, [{ transform: at(from) }, { transform: at(point) }], walk ? glide : settleTiming);
    },
    [point.x, point.y, walk !== null],
  );
  return (
    <div ref={anchor} className={styles.origin} style={{ zIndex: worldLayers[form], transform: at(point) }} data-testid="unit-view" data-form={form}>
      {walk ? (
        <Walker key="walker" type={type} kind={kind} side={walk.side} />
      ) : kind === 'soldier' ? (
        <SoldierAtSpot key="soldier" index={index} />
      ) : (
        <UnitSprite key="miner" type={type} scale={minerScale} placed={standingInFlow(type, minerScale)} />
      )}
      {!walk && <UnseenRest key={kind} {...(kind === 'soldier' ? soldierExtent(index) : minerExtent)} />}
    </div>
  );
}

/** A miner's box and the swing reaching past it. */
const minerExtent: Extent = { left: -22, top: -62, right: 46, bottom: 2 };

/** A soldier's box, its bazooka and the missile's flight to the rock. */
function soldierExtent(index: number): Extent {
  const spot = soldierSpot(index);
  const to = { x: missileTarget.x - spot.x, y: missileTarget.y - spot.y };
  return { left: Math.min(-36, to.x - 16), right: Math.max(26, to.x + 16), top: Math.min(-50, to.y - 16), bottom: 4 };
}

function Walker({ type, kind, side }: { type: BuildingId; kind: 'miner' | 'soldier'; side: 1 | -1 }) {
  const scale = kind === 'soldier' ? soldierScale : minerScale;
  // the box itself bobs
  return <UnitSprite type={type} scale={scale} isStatic side={side} placed={standing(type, scale, styles.walkBob, { animationDuration: `${0.4 / gameSpeed}s` })} />;
}

/** The missile's flight from the muzzle to the target, turned onto its line throughout. */
function missileTrack(aim: SoldierAim) {
  return {
    x: [0, 0, 0, aim.flight.x, 0, 0],
    y: [0, 0, 0, aim.flight.y, 0, 0],
    rotate: [aim.angle, aim.angle, aim.angle, aim.angle, aim.angle, aim.angle],
  };
}

const missileOpacity = [0, 0, 1, 1, 0, 0];
const missileTimes = [0, 0.58, 0.5805, 0.671, 0.672, 1];

/** Hidden at the muzzle until the bazooka has come down to aim, then straight to the target. */
export function missileKeyframes(aim: SoldierAim): Keyframe[] {
  const track = missileTrack(aim);
  return missileTimes.map((offset, i) => ({ offset, opacity: missileOpacity[i], transform: transformAt(track, i) }));
}

function SoldierAtSpot({ index }: { index: number }) {
  const aim = useMemo(() => soldierAim(soldierSpot(index), missileTarget), [index]);
  const phase = unitPhaseDelay('arcane', index);
  const missile = useRef<HTMLDivElement>(null);
  useAnimation(
    missile,
    (el) => loop(el, missileKeyframes(aim), { duration: (soldierCycle * 1000) / gameSpeed, delay: phase * 1000, smooth: true }),
    [aim, phase],
  );
  const { width, height } = missileSize;
  return (
    <UnitSprite type="arcane" scale={soldierScale} side={1} phaseDelay={phase} arcaneAttackAngle={aim.angle} placed={standing('arcane', soldierScale)}>
      <div
        ref={missile}
        className={styles.missile}
        style={{ left: aim.muzzle.x - width / 2, top: aim.muzzle.y - height / 2, width, height, opacity: 0, transform: transformAt(missileTrack(aim), 0) }}
        data-part="missile"
      >
        <img className={styles.missileImage} src="/sprites/soldier-missile.png" alt="" draggable={false} />
      </div>
    </UnitSprite>
  );
}
