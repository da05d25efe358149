import { memo, useRef } from 'react';
import { haulerNumber, type Hauler, type Vec2 } from '../rules';
import { gameSpeed, haulerSpeed, tickMs } from '../engine';
import { UnitSprite, unitBoxSize } from '../display/UnitSprite';
import { useGame, useViewClock } from '../display/GameContext';
import { eachEased, easeInOut, heldMs, keyframeOffsets, loopMotion, loopSteps, stillMotion, thenHold, useHeldAnimation, type Motion } from '../display/animate';
import { prefersReducedMotion } from '../camera';
import { legTiming } from './legs';
import { worldLayers } from '../display/layers';
import styles from './HaulerView.module.css';

export interface HaulerViewProps {
  data: Hauler;
  /** colour of the chunk it is after; used when the record carries none */
  chunkColor: string;
}

const figureScale = 0.8;
/** the figure stands this far below the collector's point */
const dropBelowPoint = 7;
const wobbleStep = 0.12;
const wobblePhases = 8;
/** one tick: the first glide onto the drawn point, and a turn */
const turnMs = tickMs / gameSpeed;

/** Start delay of the idle wobble: collectors next to each other sway out of step. */
export function haulerPhase(id: string): number {
  const n = haulerNumber(id);
  if (!Number.isFinite(n)) return 0;
  return (((n % wobblePhases) + wobblePhases) % wobblePhases) * wobbleStep;
}

/** Mirrored while the leg runs to the left; standing still faces right. */
export function haulerFacesLeft(data: Hauler): boolean {
  return data.endPos.x < data.startPos.x;
}

/** The carried chunk's tint, or null while it carries none. */
const shownTint = ({ data, chunkColor }: HaulerViewProps) =>
  data.state === 'carrying_back' && data.targetChunkId !== null ? (data.carriedColor ?? chunkColor) : null;

const translate = (x: number, y: number) => `translate(${x}px, ${y}px)`;
/** where the figure stands for a point: a little below it */
const dropped = (p: Vec2): Vec2 => ({ x: p.x, y: p.y + dropBelowPoint });

/** Idle: a small sway that keeps the figure on its spot. */
export const wobbleKeyframes = eachEased(
  [0, -3, 0, 3, 0].map((deg, i) => ({ offset: i / 4, transform: `rotate(${deg}deg)` })),
  'ease-in-out',
);
const bobMs = 400 / gameSpeed;
const wobbleMs = 1600;

/** The walking bob `ms` into it: up 4 px and back every 0.4 s, eased each way. */
export function bobOffset(ms: number): number {
  const p = (((ms % bobMs) + bobMs) % bobMs) / bobMs;
  return p < 0.5 ? -4 * easeInOut(p * 2) : -4 + 4 * easeInOut((p - 0.5) * 2);
}

const halfBobMs = bobMs / 2;
const lift = (y: number) => `0px ${y}px`;

/**
 * A leg from `from` to `to` as one animation, sampled like the loops: the leg on `transform`, two
 * keyframes, and the walking bob on `translate` beside it, so the collector needs no second
 * animation to bob. The bob turns at each top and bottom, eased in between; where a leg starts or
 * ends mid-stride, the samples there are given as they are. `bobFrom` is how far into its bob the
 * collector is as the leg starts; null walks without bobbing.
 */
export function walkKeyframes(from: Vec2, to: Vec2, durationMs: number, bobFrom: number | null): Keyframe[] {
  const start: Keyframe = { offset: 0, transform: translate(from.x, from.y), easing: 'linear' };
  const end: Keyframe = { offset: 1, transform: translate(to.x, to.y) };
  if (bobFrom === null || !(durationMs > 0)) return [start, end];
  const n = loopSteps(durationMs);
  const sampleMs = durationMs / n;
  const near = (a: number, b: number) => Math.abs(a - b) < 1e-6;
  // the turns along the leg, in ms from its start, each at a whole number of half bobs
  const turns: { t: number; y: number }[] = [];
  for (let j = Math.ceil(bobFrom / halfBobMs - 1e-9); j * halfBobMs - bobFrom <= durationMs + 1e-6; j++) {
    turns.push({ t: Math.max(0, j * halfBobMs - bobFrom), y: j % 2 === 1 ? -4 : 0 });
  }
  const bob: Keyframe[] = [];
  const sample = (i: number) => bob.push({ offset: i / n, translate: lift(bobOffset(bobFrom + i * sampleMs)), easing: 'linear' });
  let i = 0;
  for (; i <= n && (turns.length === 0 || i * sampleMs < turns[0].t - 1e-6); i++) sample(i);
  turns.forEach(({ t, y }, k) => {
    // eased up to the next turn; after the last one the leg ends mid-stride, on its samples
    bob.push({ offset: near(t, durationMs) ? 1 : t / durationMs, translate: lift(y), easing: k + 1 < turns.length ? 'ease-in-out' : 'linear' });
  });
  const last = turns.at(-1);
  if (last) for (i = Math.floor(last.t / sampleMs + 1e-6) + 1; i <= n; i++) if (!near(i * sampleMs, last.t)) sample(i);
  return [start, ...bob, end];
}

/** The sampled walk past its end: held at the end until the next leg comes, however late. */
const legMarginMs = 1000;

/**
 * A leg's keyframes of `durationMs` on a held animation: sampled as before, and then standing at
 * the leg's end a while past it, so the animation is still running when the next leg takes it
 * over on the tick the leg ends. The samples keep their times: the margin is whole samples.
 */
export function legMotion(keyframes: Keyframe[], durationMs: number): Motion {
  const n = loopSteps(durationMs);
  const sampleMs = durationMs / n;
  const extra = Math.min(Math.ceil(legMarginMs / sampleMs), Math.max(0, Math.floor((heldMs - durationMs) / sampleMs)));
  const total = sampleMs * (n + extra);
  const share = durationMs / total;
  const offsets = keyframeOffsets(keyframes);
  // each property ends the leg at its last keyframe and stands there through the margin
  const ends: Keyframe = { offset: 1 };
  for (const k of keyframes) for (const [p, v] of Object.entries(k)) if (p !== 'offset' && p !== 'easing' && p !== 'composite') ends[p] = v;
  return {
    keyframes: [...keyframes.map((k, i) => ({ ...k, offset: offsets[i] * share })), ends],
    options: { duration: total, easing: `steps(${n + extra})` },
  };
}

/** The carried chunk grows in with a little overshoot, then rides on as it is. */
const growMotion = thenHold([{ transform: 'scale(0)', easing: 'cubic-bezier(0.34, 1.56, 0.64, 1)' }, { transform: 'scale(1)' }], 300);

/**
 * A collector walking between the depot and the chunks, with the chunk it carries home. Each leg
 * runs along a straight line, bobbing as it goes, as long as the engine takes over it, so the
 * collector never needs drawing again until its next leg; legs, turns and loads are new keyframes
 * on the animations the collector keeps.
 */
export const HaulerView = memo(
  function HaulerView({ data, chunkColor }: HaulerViewProps) {
    const { startPos, endPos, state } = data;
    const speed = useGame((g) => haulerSpeed(g.state));
    const facing = haulerFacesLeft(data) ? -1 : 1;
    const { width: w, height: h } = unitBoxSize('hauler', figureScale);
    const idle = state === 'idle';
    const carrying = state === 'carrying_back' && data.targetChunkId !== null;
    const phase = haulerPhase(data.id);

    const anchor = useRef<HTMLDivElement>(null);
    const turner = useRef<HTMLDivElement>(null);
    const swayer = useRef<HTMLDivElement>(null);
    const load = useRef<HTMLDivElement>(null);
    // Each part keeps one animation, made the first time it moves: the sway holds still while the
    // collector walks, the load stays on it hidden while it carries nothing.
    useHeldAnimation(
      swayer,
      (running) => (idle ? loopMotion(wobbleKeyframes, { duration: wobbleMs, delay: phase * 1000 }) : running ? stillMotion({ transform: 'rotate(0deg)' }) : null),
      [idle, phase],
    );
    useHeldAnimation(load, (running) => (carrying ? growMotion : running ? stillMotion({ transform: 'scale(0)' }) : null), [carrying]);
    const drawn = useRef(false);
    const lastFacing = useRef(facing);
    const clock = useViewClock();
    // when the bob began: it runs on from leg to leg while the collector walks
    const bobSince = useRef<number | null>(null);
    const bobNow = () => {
      if (idle || prefersReducedMotion()) return (bobSince.current = null);
      bobSince.current ??= clock.monotonic();
      return clock.monotonic() - bobSince.current;
    };

    useHeldAnimation(
      anchor,
      () => {
        if (!drawn.current) {
          // The first draw stands at the leg's start, without the drop, and walks on from there.
          drawn.current = true;
          const { elapsedMs, durationMs } = legTiming(startPos, endPos, (speed * tickMs) / 1000, data.progress);
          const left = Math.max(turnMs, durationMs - elapsedMs);
          const duration = Number.isFinite(left) ? left : turnMs;
          return legMotion(walkKeyframes(startPos, dropped(endPos), duration, bobNow()), duration);
        }
        const bob = bobNow();
        const rest = stillMotion({ transform: translate(endPos.x, endPos.y + dropBelowPoint), translate: lift(0) });
        if (startPos.x === endPos.x && startPos.y === endPos.y) return rest;
        const { durationMs } = legTiming(startPos, endPos, (speed * tickMs) / 1000, 0);
        if (!Number.isFinite(durationMs)) return rest;
        return legMotion(walkKeyframes(dropped(startPos), dropped(endPos), durationMs, bob), durationMs);
      },
      [startPos.x, startPos.y, endPos.x, endPos.y, state],
    );

    useHeldAnimation(
      turner,
      () => {
        const was = lastFacing.current;
        lastFacing.current = facing;
        if (was === facing) return null;
        return thenHold([{ transform: `scaleX(${was})` }, { transform: `scaleX(${facing})` }], turnMs);
      },
      [facing],
    );

    return (
      // the anchor is the figure's box, its bottom edge 6 % of its height below the drawn point
      <div
        ref={anchor}
        className={styles.hauler}
        data-testid="hauler"
        data-hauler-id={data.id}
        data-facing={facing === -1 ? 'left' : 'right'}
        style={{ left: -w / 2, top: -h * 0.94, width: w, height: h, zIndex: worldLayers.collector, transform: translate(endPos.x, endPos.y + dropBelowPoint) }}
      >
        <div ref={load} className={styles.chunk} data-testid="carried-chunk" data-shown={carrying} style={{ ['--chunk-tint' as string]: shownTint({ data, chunkColor }) ?? undefined }} />
        <div ref={swayer} className={styles.fill} data-testid="hauler-wobble" data-phase={phase}>
          {/* the figure's box turns; facing right it needs no transform, and so no layer, of its own */}
          <UnitSprite type="hauler" scale={figureScale} placed={{ ref: turner, className: styles.figure, style: facing === -1 ? { transform: 'scaleX(-1)' } : undefined }} />
        </div>
      </div>
    );
  },
  // Only a new leg, a new load or a new colour on show changes the drawing; the progress along a
  // leg is the animation's business.
  (a, b) =>
    shownTint(a) === shownTint(b) &&
    a.data.id === b.data.id &&
    a.data.state === b.data.state &&
    a.data.targetChunkId === b.data.targetChunkId &&
    a.data.carriedColor === b.data.carriedColor &&
    a.data.startPos === b.data.startPos &&
    a.data.endPos === b.data.endPos,
);
