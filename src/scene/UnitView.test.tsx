/*
 * Renders units in their different forms and checks what they draw and which animations they
 * start. Nothing is watched in real time: recordAnimations captures the keyframes and options, and
 * the tests work out from them what would be seen at a given moment. Units that walk are rendered
 * again with new walker data, since their next move depends on where the same element was last
 * drawn. The last test removes a crowd of views and looks for animations still running.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { minerSlots, soldierSpot, type SpawningUnit } from '../rules';
import { heldValueAt } from '../display/animate';
import { stripShift } from '../display/Strip';
import { recordAnimations, type Played } from '../test/animations';
import { UnitView } from './UnitView';
import spriteStyles from '../display/UnitSprite.module.css';

const played = recordAnimations();

const view = (c: HTMLElement) => c.querySelector<HTMLElement>('[data-testid="unit-view"]')!;
/**
 * The `!` only quiets the type checker: an absent part still comes back as null, which the walking
 * soldier's missile check relies on.
 */
const part = (c: HTMLElement, name: string) => c.querySelector<HTMLElement>(`[data-part="${name}"]`)!;
const on = (el: Element) => played.filter((p) => p.el === el);
const transforms = (p: Played) => p.keyframes.map((k) => k.transform);

/**
 * By default a miner halfway along a level line, so at x = 266 + 0.5 × (-78 - 266) = 94, y = 79.
 */
const walker = (over: Partial<SpawningUnit> = {}): SpawningUnit => ({
  id: 'spawning-miners-0-1',
  type: 'miners',
  index: 0,
  state: 'walking',
  progress: 0.5,
  startPos: { x: 266, y: 79 },
  endPos: { x: -78, y: 79 },
  spawnedAt: 1,
  ...over,
});

describe('forms and draw keys', () => {
  // The key is the element's zIndex. For miners and soldiers it follows the form and not the
  // index: miner 2 has 40 while it walks and 30 once it stands.
  it.each([
    ['beasts', 3, null, 'burrow', 115],
    ['steamworks', 3, null, 'drill', 126],
    ['miners', 2, walker({ index: 2 }), 'walker', 40],
    ['arcane', 1, walker({ type: 'arcane', index: 1 }), 'walker', 40],
    ['arcane', 1, null, 'soldier', 40],
    ['miners', 2, null, 'miner', 30],
  ] as const)('%s %i with walker %o is a %s with key %i', (type, index, spawningState, form, key) => {
    const el = view(render(<UnitView type={type} index={index} spawningState={spawningState} />).container);
    expect(el.dataset.form).toBe(form);
    expect(el.style.zIndex).toBe(String(key));
  });

  it.each(['hauler', 'research'] as const)('%s units have no unit view', (type) => {
    expect(render(<UnitView type={type} index={0} />).container.innerHTML).toBe('');
  });
});

describe('drill frames', () => {
  /** The frame the drill's strip shows `t` ms after it was drawn. */
  const frameSeen = (c: HTMLElement, t: number) => {
    const strip = on(c.querySelector('img[src="/sprites/drill-strip.png"]')!)[0];
    const delay = Number(strip.options.delay ?? 0);
    // Until the delay has passed no keyframe applies, so frame 0 is taken for that time;
    // afterwards the keyframes are read at the time since the delay ended.
    const shown = t < delay ? stripShift(0, 25) : heldValueAt(strip.keyframes, Number(strip.options.duration), t - delay);
    // Turns the shift back into a frame number by comparing it with the shift of each of the 25
    // frames; a shift that matches none gives -1.
    return Array.from({ length: 25 }, (_, k) => stripShift(k, 25)).indexOf(shown as string);
  };

  it('runs its 25 images forwards, back and rests, as one endless stepped animation', () => {
    const { container } = render(<UnitView type="steamworks" index={0} />);
    // The times sit closely around the frame changes. Forwards, frame 24 comes in near 857 ms,
    // about 36 ms a frame; backwards, frames 23 to 1 pass between about 893 and 1304 ms, about 18
    // ms each. Frame 0 then rests, and the frame 1 seen at 1680 already belongs to the next run.
    const seen = [0, 856, 858, 892, 894, 1303, 1305, 1677, 1680].map((ms) => frameSeen(container, ms));
    expect(seen).toEqual([0, 23, 24, 24, 23, 1, 0, 0, 1]);
    const strip = on(container.querySelector('img[src="/sprites/drill-strip.png"]')!)[0];
    expect(strip.options.iterations).toBe(Infinity);
    // The last keyframe is exempt because an easing shapes the stretch after its keyframe, and
    // nothing follows the last one.
    expect(strip.keyframes.every((k, i) => i === strip.keyframes.length - 1 || k.easing === 'step-end')).toBe(true);
  });

  it('drill 3 holds frame 0 through its 0.48 s phase', () => {
    const { container } = render(<UnitView type="steamworks" index={3} />);
    // The 480 ms phase plus one forward frame of about 36 ms puts the first change near 516 ms,
    // between these two samples.
    expect(frameSeen(container, 515)).toBe(0);
    expect(frameSeen(container, 517)).toBe(1);
  });
});

describe('walkers', () => {
  it('glides from the world origin to its point in a tick, then from point to point', () => {
    const { container, rerender } = render(<UnitView type="miners" index={0} spawningState={walker()} />);
    const el = view(container);
    expect(on(el).map(transforms)).toEqual([['translate(0px, 0px)', 'translate(94px, 79px)']]);
    expect(on(el)[0].options).toMatchObject({ duration: 100, easing: 'linear' });
    rerender(<UnitView type="miners" index={0} spawningState={walker({ progress: 0.6 })} />);
    const second = on(el)[1];
    // The second glide must start where the first one ended, or the walker would jump between
    // ticks. Its end is 266 - 0.6 × 344 = 59.6.
    expect(transforms(second)[0]).toBe('translate(94px, 79px)');
    expect(parseFloat(/translate\((-?[\d.]+)px/.exec(transforms(second)[1] as string)![1])).toBeCloseTo(59.6, 1);
    // The inline transform already holds the destination, so the unit stays there once the glide
    // no longer applies.
    expect(parseFloat(/translate\((-?[\d.]+)px/.exec(el.style.transform)![1])).toBeCloseTo(59.6, 1);
  });

  // Only a walk towards smaller x mirrors the figure. The second case runs from -300 to -78, and
  // the climb keeps x at 160, so neither is mirrored.
  it.each([
    ['heading left', walker({ type: 'arcane' }), true],
    ['heading right', walker({ type: 'arcane', startPos: { x: -300, y: -104 } }), false],
    ['climbing straight up', walker({ type: 'arcane', state: 'climbing', startPos: { x: 160, y: 0 }, endPos: { x: 160, y: -104 } }), false],
  ])('a soldier %s faces left: %s', (_, w, left) => {
    const c = render(<UnitView type="arcane" index={0} spawningState={w} />).container;
    expect(part(c, 'body').classList.contains(spriteStyles.mirror)).toBe(left);
  });

  it('at the end of its walk becomes the soldier at its spot in place: no entrance, animated figure', () => {
    const w = walker({ type: 'arcane', index: 0, progress: 0.95, startPos: { x: 266, y: -104 }, endPos: soldierSpot(0) });
    const { container, rerender } = render(<UnitView type="arcane" index={0} spawningState={w} />);
    const el = view(container);
    expect(part(container, 'bazooka').style.left).toBe('-7px'); // the still figure
    expect(part(container, 'missile')).toBeNull();
    rerender(<UnitView type="arcane" index={0} spawningState={null} />);
    // It has to be the very same element: a new one would have no last drawn point and would play
    // the entrance from the world origin.
    expect(view(container)).toBe(el);
    expect(el.dataset.form).toBe('soldier');
    expect(part(container, 'bazooka').style.left).toBe('-11px'); // the aiming figure
    expect(part(container, 'missile')).not.toBeNull();
    const settle = on(el).at(-1)!;
    // Opacity and scale belong to the entrance of a unit drawn for the first time; settling after
    // a walk is a plain move.
    expect(settle.keyframes.some((k) => k.opacity !== undefined || /scale/.test(String(k.transform)))).toBe(false);
    const fromX = parseFloat(/translate\((-?[\d.]+)px/.exec(transforms(settle)[0] as string)![1]);
    expect(fromX).toBeGreaterThan(160);
    expect(fromX).toBeLessThan(166);
    expect(transforms(settle)[1]).toBe(`translate(${soldierSpot(0).x}px, ${soldierSpot(0).y}px)`);
  });
});

describe('settled units', () => {
  it.each([3, 20, 25])('miner %i grows in from the world origin to its slot (the last one past the twentieth)', (index) => {
    const { container } = render(<UnitView type="miners" index={index} />);
    const el = view(container);
    // Miners from index 19 on share the last slot, so 20 and 25 both expect minerSlots[19].
    const slot = minerSlots[Math.min(index, 19)];
    const [entrance] = on(el);
    expect(entrance.keyframes[0]).toMatchObject({ opacity: 0, transform: 'translate(0px, 0px) scale(0)' });
    expect(entrance.keyframes[1]).toMatchObject({ opacity: 1, transform: `translate(${slot.x}px, ${slot.y}px) scale(1)` });
    expect(el.style.transform).toBe(`translate(${slot.x}px, ${slot.y}px)`);
  });

  it('a soldier fires its missile from the turned muzzle, turned along its aim', () => {
    const missile = part(render(<UnitView type="arcane" index={0} />).container, 'missile');
    const [left, top, width, height] = [missile.style.left, missile.style.top, missile.style.width, missile.style.height].map(parseFloat);
    expect([width, height]).toEqual([23, 8]);
    // The missile is placed by its corner, half its size back from the muzzle; adding the half
    // again gives the muzzle point itself.
    expect(left + width / 2).toBeCloseTo(8.79, 2);
    expect(top + height / 2).toBeCloseTo(5.05, 2);
    expect(missile.style.transform).toMatch(/rotate\(56\.18\d*deg\)/);
    expect(missile.style.opacity).toBe('0');
    const [flight] = on(missile);
    // Of the 6500 ms cycle the missile is in flight from 0.5805 to 0.671, about 588 ms. The tiny
    // steps on either side switch it on at the muzzle and off at the target, so it is never seen
    // travelling back.
    expect(flight.keyframes.map((k) => k.offset)).toEqual([0, 0.58, 0.5805, 0.671, 0.672, 1]);
    expect(flight.keyframes.map((k) => k.opacity)).toEqual([0, 0, 1, 1, 0, 0]);
    // one fast thing: it flies at the display's rate, not sampled like the slow loops
    expect(flight.options).toMatchObject({ duration: 6500, easing: 'linear', iterations: Infinity });
  });
});

it('every animation of every form is cancelled when the views are removed, and no timer is left', () => {
  const { unmount } = render(
    <>
      {Array.from({ length: 10 }, (_, i) => (
        <UnitView key={`d${i}`} type="steamworks" index={i} />
      ))}
      {Array.from({ length: 10 }, (_, i) => (
        <UnitView key={`b${i}`} type="beasts" index={i} />
      ))}
      <UnitView type="arcane" index={4} />
      <UnitView type="miners" index={1} />
      <UnitView type="miners" index={2} spawningState={walker({ index: 2 })} />
    </>,
  );
  // Without this floor the check below would also pass if nothing had been recorded, as an empty
  // list has no uncancelled entries.
  expect(played.length).toBeGreaterThanOrEqual(20 + 40);
  unmount();
  expect(played.filter((p) => !p.cancelled)).toEqual([]);
});
