import { useMemo, useRef } from 'react';
import { beastBurrowSpot, beastLeapTarget } from '../rules';
import { gameSpeed } from '../engine';
import { UnitSprite } from '../display/UnitSprite';
import { beastLeap, beastLeapCycle, beastLeapTimes, unitPhaseDelay, type BeastLeap } from '../display/unitGeometry';
import { transformAt } from '../display/keyframes';
import { eachEased, loop, play, useAnimation } from '../display/animate';
import { worldLayers } from '../display/layers';
import { settleTiming, unitBoxStyle, UnseenRest } from './unitParts';
import styles from './UnitView.module.css';

const beastScale = 1.37;
const eyesUrl = '/sprites/beast-eyes-v2.png';
const eyesOpacity = [1, 1, 0, 0, 0, 1, 1];
const eyesTimes = [0, 0.08, 0.0801, 0.62, 0.9, 0.95, 1];

/** The leap as keyframes: out of the hole at the rock and back, eased between each pair. */
export function leapKeyframes(leap: BeastLeap): Keyframe[] {
  return eachEased(
    beastLeapTimes.map((offset, i) => ({ offset, transform: transformAt(leap, i), opacity: leap.opacity[i] })),
    'ease-in-out',
  );
}

export const eyesKeyframes: Keyframe[] = eachEased(
  eyesTimes.map((offset, i) => ({ offset, opacity: eyesOpacity[i] })),
  'ease-in-out',
);

/** A beast in its burrow: it leaps at the rock and drops back, its eyes watching from the hole meanwhile. */
export function BeastView({ index }: { index: number }) {
  const spot = useMemo(() => beastBurrowSpot(index), [index]);
  const leap = useMemo(() => beastLeap(spot, beastLeapTarget), [spot]);
  const phase = unitPhaseDelay('beasts', index);
  const group = useRef<HTMLDivElement>(null);
  const leaper = useRef<HTMLDivElement>(null);
  const eyes = useRef<HTMLImageElement>(null);
  const cycle = { duration: (beastLeapCycle * 1000) / gameSpeed, delay: phase * 1000 };
  useAnimation(group, (el) => play(el, [{ opacity: 0, transform: 'scale(0.95)' }, { opacity: 1, transform: 'scale(1)' }], settleTiming), []);
  // hidden in its hole until its first leap
  useAnimation(leaper, (el) => loop(el, leapKeyframes(leap), { ...cycle, fill: 'backwards' }), [leap, phase]);
  useAnimation(eyes, (el) => loop(el, eyesKeyframes, cycle), [phase]);
  // The group stands on the burrow but grows in about the world origin, as every unit does.
  return (
    <div
      ref={group}
      className={styles.origin}
      style={{ left: spot.x, top: spot.y, transformOrigin: `${-spot.x}px ${-spot.y}px`, zIndex: worldLayers.beast }}
      data-testid="unit-view"
      data-form="burrow"
    >
      <UnitSprite
        type="beasts"
        scale={beastScale}
        phaseDelay={phase}
        placed={{ ref: leaper, className: styles.leaper, style: { ...unitBoxStyle('beasts', beastScale), transform: transformAt(leap, 0), opacity: 0 } }}
      />
      <div className={styles.hole} />
      <img ref={eyes} className={styles.eyes} src={eyesUrl} alt="" draggable={false} />
      {/* the leap reaches the rock: its box runs from the hole to the target */}
      <UnseenRest left={Math.min(0, leap.x[4]) - 24} right={Math.max(0, leap.x[4]) + 17} top={Math.min(...leap.y) - 33} bottom={12} />
    </div>
  );
}
