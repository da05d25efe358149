/*
 * Checks how a collector is drawn by reading the motions its parts are given, not pixels: the
 * sway's start delay, the facing, the timing of a leg, the bob and the carried chunk. A test
 * renders the view, rerenders it with the next record as the engine would, then looks the motions
 * up in one shared recording. Since a motion holds keyframes with easings between them, helpers
 * strip the margin after a leg and work out what shows at a given moment. Where bob timing across
 * legs matters, the test advances the game's clock by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { act, screen } from '@testing-library/react';
import { defaultGameState, type Hauler } from '../rules';
import { renderWithGame, engineHolding } from '../test/renderGame';
import { recordAnimations } from '../test/animations';
import { easeInOut, keyframeOffsets, loopSteps } from '../display/animate';
import { bobOffset, HaulerView, haulerPhase, walkKeyframes } from './HaulerView';

/**
 * An entry is a motion, not a call to animate: new keyframes on an animation that is kept add an
 * entry too. Tests index into this list, so it has to begin empty for each of them.
 */
const played = recordAnimations();

/**
 * Start and end are the same point by default, so an unchanged record has no leg to walk and faces
 * right.
 */
const hauler = (over: Partial<Hauler> = {}): Hauler => ({
  id: 'hauler-0',
  targetChunkId: null,
  carriedColor: null,
  state: 'idle',
  progress: 0,
  startPos: { x: -248, y: 498 },
  endPos: { x: -248, y: 498 },
  ...over,
});

/**
 * Runs from x -248 to x 10, so to the right. The colour is already set on the way out, yet only
 * carrying_back lets it show.
 */
const walkingLeft = hauler({ state: 'walking_to_chunk', targetChunkId: 'chunk-1', carriedColor: '#f87171', startPos: { x: -248, y: 498 }, endPos: { x: 10, y: 500 } });

/** The [x, y] a keyframed `property` (a `translate(x, y)` or an `x y` pair) shows at `progress`, each pair of keyframes eased as the first of them says. */
function shownAt(keyframes: Keyframe[], property: 'transform' | 'translate', progress: number): [number, number] {
  const offsets = keyframeOffsets(keyframes);
  // Leg and bob sit on separate keyframes of one list, so a property is eased only between the
  // keyframes that name it. At least two of them are needed, or there is no pair to read.
  const own = keyframes.map((k, i) => ({ at: offsets[i], easing: k.easing ?? 'linear', xy: String(k[property] ?? '') })).filter((k) => k.xy !== '');
  // Takes the numbers standing before px, so "translate(-248px, 507px)" gives [-248, 507]. The e
  // and the minus in the class let through tiny values written like 1e-7px.
  const xy = (v: string) => (v.match(/-?[\d.e-]+(?=px)/g) ?? []).map(Number) as [number, number];
  let i = own.length - 2;
  // Searches from the back for the last pair that has begun. At an offset shared by two pairs the
  // later one wins, and progress before the first keyframe stays on the first pair.
  while (i > 0 && own[i].at > progress) i--;
  const [a, b] = [own[i], own[i + 1]];
  // Two keyframes at one offset would divide zero by zero; the later of them counts instead.
  const local = b.at === a.at ? 1 : (progress - a.at) / (b.at - a.at);
  const eased = a.easing === 'ease-in-out' ? easeInOut(local) : local;
  const [p, q] = [xy(a.xy), xy(b.xy)];
  return [p[0] + (q[0] - p[0]) * eased, p[1] + (q[1] - p[1]) * eased];
}

/** A leg's own keyframes, on the leg's own time: without the margin its animation stands on after it. */
function legFrames(p: { keyframes: Keyframe[]; options: KeyframeAnimationOptions }): Keyframe[] {
  // The part of the animation's time spent walking: a leg of 8000 ms in an animation of 9000 ms
  // gives 8/9.
  const share = legEnd(p) / (p.options.duration as number);
  // Drops the closing keyframe that only holds the end, then stretches the rest so that the leg's
  // own end lies at 1 again.
  return p.keyframes.slice(0, -1).map((k) => ({ ...k, offset: (k.offset as number) / share }));
}
/** When a leg's walk ends, in ms from its start. */
const legEnd = (p: { keyframes: Keyframe[]; options: KeyframeAnimationOptions }) => (p.keyframes.at(-2)!.offset as number) * (p.options.duration as number);

const draw = (data: Hauler, chunkColor = '#fff') => renderWithGame(<HaulerView data={data} chunkColor={chunkColor} />);
/**
 * Motions of the outer element alone, in the order they began: the first draw is at 0 and the
 * first leg after it at 1.
 */
const glides = () => played.filter((p) => (p.el as HTMLElement).dataset.testid === 'hauler');

describe('haulerPhase', () => {
  // The number counts modulo 8 in steps of 0.12 s: 11 leaves 3, so 0.36, while 8 wraps round to 0.
  // Ids without a usable number start at once.
  it.each([
    ['hauler-11', 0.36],
    ['hauler-3', 0.36],
    ['hauler-7', 0.84],
    ['hauler-8', 0],
    ['hauler-0', 0],
    ['hauler-', 0],
    ['hauler-x', 0],
    ['collector', 0],
  ])('%s starts its wobble after %f s', (id, seconds) => {
    expect(haulerPhase(id)).toBeCloseTo(seconds, 10);
  });
});

describe('HaulerView', () => {
  it.each([
    ['walking to a chunk on its left', { state: 'walking_to_chunk', startPos: { x: 0, y: 500 }, endPos: { x: -100, y: 500 } }, 'left'],
    ['walking back to the depot on its right', { state: 'carrying_back', startPos: { x: -300, y: 500 }, endPos: { x: -266, y: 500 } }, 'right'],
    ['standing idle', {}, 'right'],
  ] as const)('faces the right way when %s', (_, over, facing) => {
    draw(hauler(over));
    expect(screen.getByTestId('hauler')).toHaveAttribute('data-facing', facing);
  });

  it('flips within one tick when it turns back', () => {
    const { rerender } = draw(hauler({ state: 'walking_to_chunk', endPos: { x: -400, y: 500 } }));
    rerender(<HaulerView data={hauler({ state: 'carrying_back', startPos: { x: -400, y: 500 }, endPos: { x: -266, y: 500 } })} chunkColor="#fff" />);
    expect(screen.getByTestId('hauler')).toHaveAttribute('data-facing', 'right');
    const turn = played.find((p) => p.keyframes[0].transform === 'scaleX(-1)')!;
    // turned in 100 ms, then held so
    expect(turn.keyframes.map((k) => k.transform)).toEqual(['scaleX(-1)', 'scaleX(1)', 'scaleX(1)']);
    // An offset is a share of the whole duration, hold included, so it is multiplied out to get
    // milliseconds.
    expect((turn.keyframes[1].offset as number) * (turn.options.duration as number)).toBeCloseTo(100, 9);
  });

  it('first stands at the start of its leg, not at the world origin, and rests at its end', () => {
    draw({ ...walkingLeft, progress: 0.5 });
    // The very first keyframe is the bare start point, without the 7 px drop, and progress does
    // not move it. The style already rests at the end, 500 + 7.
    expect(glides()[0].keyframes[0].transform).toBe('translate(-248px, 498px)');
    expect(screen.getByTestId('hauler').style.transform).toBe('translate(10px, 507px)');
  });

  it('walks a leg as one linear animation as long as the engine takes over it, whatever the ticks in between', () => {
    // 258 units at 3.23 a tick: 80 ticks
    const leg = { ...walkingLeft, startPos: { x: -248, y: 500 }, endPos: { x: 10, y: 500 } };
    const { rerender } = draw(hauler());
    // Progress is left out of the view's memo comparison, and the points stay the same objects, so
    // these ten renders may start just one motion.
    for (let k = 0; k < 10; k++) rerender(<HaulerView data={{ ...leg, progress: k / 80 }} chunkColor="#fff" />);
    expect(glides()).toHaveLength(2); // the first draw, then the leg
    const [, walk] = glides();
    // the leg itself is two keyframes, sampled 30 times a second, and stands at its end a second past it
    expect(legFrames(walk).filter((k) => k.transform).map((k) => k.transform)).toEqual(['translate(-248px, 507px)', 'translate(10px, 507px)']);
    expect(legEnd(walk)).toBeCloseTo(8000, 6);
    // 240 samples for the 8 s walk and 30 for the 1 s margin make 270 steps, so the walk's samples
    // keep their times.
    expect(walk.options).toMatchObject({ duration: 9000, easing: 'steps(270)' });
    expect(walk.keyframes.at(-1)).toMatchObject({ offset: 1, transform: 'translate(10px, 507px)', translate: '0px 0px' });
    // and the bob: at its 41 turns, one every 0.2 s from the start
    expect(legFrames(walk).filter((k) => k.translate)).toHaveLength(41);
    expect(glides()[0].cancelled).toBe(true);
  });

  it('shows at every sample of a leg the point along it and the bob of that moment', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 120 }), fc.double({ min: 0, max: 2000, noNaN: true }), (ticks, bobFrom) => {
        const from = { x: -248, y: 507 };
        const to = { x: 10, y: 490 };
        // Legs last whole ticks of 100 ms, here from 0.1 s to 12 s, while the bob may start at any
        // point of its stride.
        const durationMs = ticks * 100;
        const frames = walkKeyframes(from, to, durationMs, bobFrom);
        const n = loopSteps(durationMs);
        for (let i = 0; i <= n; i++) {
          const [x, y] = shownAt(frames, 'transform', i / n);
          const [, lift] = shownAt(frames, 'translate', i / n);
          expect(x).toBeCloseTo(from.x + ((to.x - from.x) * i) / n, 6);
          expect(y).toBeCloseTo(from.y + ((to.y - from.y) * i) / n, 6);
          expect(lift).toBeCloseTo(bobOffset(bobFrom + (i * durationMs) / n), 6);
        }
        // Two keyframes for the leg, one for each half bob of 200 ms, and room for samples where a
        // stride is cut at either end. At 12 s that allows 78, far below one keyframe per sample.
        expect(frames.length).toBeLessThanOrEqual(2 + durationMs / 200 + 16);
      }),
    );
  });

  it('bobs on from one leg to the next without starting over', () => {
    const game = engineHolding();
    const first = { ...walkingLeft, startPos: { x: -248, y: 500 }, endPos: { x: 10, y: 500 } };
    const { rerender } = renderWithGame(<HaulerView data={hauler()} chunkColor="#fff" />, game);
    act(() => rerender(<HaulerView data={first} chunkColor="#fff" />));
    // Time must pass between the legs: the bob counts from when walking began, and without this
    // step a restarted bob would look the same as a continued one.
    act(() => game.platform.advance(100));
    act(() => rerender(<HaulerView data={{ ...first, state: 'carrying_back', startPos: first.endPos, endPos: { x: -266, y: 500 } }} chunkColor="#fff" />));
    // a quarter of the way up when the second leg starts, not back on the ground
    const next = legFrames(glides().at(-1)!);
    expect(shownAt(next, 'transform', 0)).toEqual([10, 507]);
    expect(shownAt(next, 'translate', 0)[1]).toBeCloseTo(bobOffset(100), 9);
    // 100 ms is a quarter of the 400 ms bob, so half of the way up in time; easing leaves one half
    // at one half, and -4 × 0.5 = -2.
    expect(bobOffset(100)).toBeCloseTo(-2, 6);
  });

  it('keeps one animation per part from trip to trip: legs, turns, loads and sways are new keyframes on it', () => {
    const depot = { x: -266, y: 500 };
    const spot = { x: -248, y: 498 };
    const chunk = { x: -400, y: 500 };
    const { rerender } = draw(hauler());
    const trip = () => {
      rerender(<HaulerView data={hauler({ state: 'walking_to_chunk', targetChunkId: 'chunk-1', carriedColor: '#f87171', startPos: spot, endPos: chunk })} chunkColor="#fff" />);
      rerender(<HaulerView data={hauler({ state: 'carrying_back', targetChunkId: 'chunk-1', carriedColor: '#f87171', startPos: chunk, endPos: depot })} chunkColor="#fff" />);
      rerender(<HaulerView data={hauler()} chunkColor="#fff" />);
    };
    trip();
    // Counted after one full trip, because a part gets its animation only when it first moves.
    // From then on the count must stand still.
    const made = vi.mocked(Element.prototype.animate).mock.calls.length;
    trip();
    trip();
    expect(vi.mocked(Element.prototype.animate).mock.calls.length).toBe(made);
    // the load grew in on each way home, and hid again at the depot
    const load = played.filter((p) => p.el === screen.getByTestId('carried-chunk'));
    // Three trips with two motions each, one growing the load and one hiding it; both begin at
    // scale(0).
    expect(load.map((p) => p.keyframes[0].transform)).toEqual(Array(6).fill('scale(0)'));
    expect(load.filter((p) => p.keyframes.some((k) => k.transform === 'scale(1)'))).toHaveLength(3);
  });

  it('takes the leg faster once the collectors are faster', () => {
    const state = defaultGameState();
    const game = engineHolding({ ...state, buildings: { ...state.buildings, hauler: { unlocked: true, units: 1, upgrades: { hauler_1: 2 } } } });
    // Both ends at y 500 make the leg level, so its length is simply 10 + 248 = 258.
    const leg = { ...walkingLeft, startPos: { x: -248, y: 500 }, endPos: { x: 10, y: 500 } };
    const { rerender } = renderWithGame(<HaulerView data={hauler()} chunkColor="#fff" />, game);
    act(() => rerender(<HaulerView data={leg} chunkColor="#fff" />));
    // 3.23 × 1.1² = 3.908 a tick: 66.01, so the engine needs 67 ticks
    expect(legEnd(glides()[1])).toBeCloseTo(6700, 6);
  });

  // The last column is the tint expected, null for no chunk on show. The chunk's own colour goes
  // first, and the one passed to the view steps in when the record has none.
  it.each([
    ['walking to its chunk', { state: 'walking_to_chunk' }, null],
    ['carrying its chunk home', { state: 'carrying_back' }, '#f87171'],
    ['carrying a chunk of unknown colour', { state: 'carrying_back', carriedColor: null }, '#123456'],
    ['walking home empty', { state: 'carrying_back', targetChunkId: null, carriedColor: null }, null],
  ] as const)('shows the carried chunk only when it has one: %s', (_, over, tint) => {
    draw({ ...walkingLeft, ...over }, '#123456');
    const chunk = screen.getByTestId('carried-chunk');
    expect(chunk).toHaveAttribute('data-shown', String(tint !== null));
    if (tint !== null) expect(chunk.style.getPropertyValue('--chunk-tint')).toBe(tint);
  });

  it('wobbles with its phase while idle', () => {
    draw(hauler({ id: 'hauler-11' }));
    expect(screen.getByTestId('hauler-wobble')).toHaveAttribute('data-phase', '0.36');
    const sways = played.filter((p) => p.el === screen.getByTestId('hauler-wobble'));
    // The phase of 0.36 s becomes a delay of 360 ms, and 1.6 s at 30 samples a second gives 48
    // steps.
    expect(sways.map((p) => p.options)).toEqual([{ duration: 1600, delay: 360, iterations: Infinity, easing: 'steps(48)' }]);
    expect(screen.getByTestId('unit-sprite')).toHaveAttribute('data-type', 'hauler');
  });

  it('bobs within its walk and sways only while idle', () => {
    const { rerender } = draw(hauler());
    const loops = () => played.filter((p) => p.options.iterations === Infinity && !p.cancelled);
    const leg = { ...walkingLeft, startPos: { x: -248, y: 500 }, endPos: { x: 10, y: 500 } };
    rerender(<HaulerView data={leg} chunkColor="#fff" />);
    expect(loops()).toEqual([]);
    const walk = legFrames(glides().at(-1)!);
    // The browser adds translate to transform, so the height on screen is the sum of both. 240
    // steps over 8 s put the samples 1/30 s apart.
    const ys = Array.from({ length: 241 }, (_, i) => shownAt(walk, 'transform', i / 240)[1] + shownAt(walk, 'translate', i / 240)[1]);
    // up 4 px at each 0.2 s and back down at each 0.4 s, along the whole leg
    expect(ys[6]).toBeCloseTo(503, 6);
    expect(ys[12]).toBeCloseTo(507, 6);
    expect(Math.min(...ys)).toBeCloseTo(503, 6);
    expect(Math.max(...ys)).toBeCloseTo(507, 6);
    rerender(<HaulerView data={hauler()} chunkColor="#fff" />);
    // Exactly one endless loop is left once it stands idle, the sway; the bob ends with the leg
    // because it is part of that leg's keyframes.
    expect(loops().map((p) => p.keyframes.map((k) => k.transform))).toEqual([['rotate(0deg)', 'rotate(-3deg)', 'rotate(0deg)', 'rotate(3deg)', 'rotate(0deg)']]);
  });
});
