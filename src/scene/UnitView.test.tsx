import { act, render } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { minerSlots, soldierSpot, type SpawningUnit } from '../rules';
import { UnitView } from './UnitView';
import spriteStyles from '../display/UnitSprite.module.css';

const view = (c: HTMLElement) => c.querySelector<HTMLElement>('[data-testid="unit-view"]')!;
const part = (c: HTMLElement, name: string) => c.querySelector<HTMLElement>(`[data-part="${name}"]`)!;
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/** The translation of a view's anchor, as motion last wrote it. */
const placeOf = (el: HTMLElement) => {
  const m = /translateX\((-?[\d.]+)px\) translateY\((-?[\d.]+)px\)/.exec(el.style.transform);
  return m ? { x: Number(m[1]), y: Number(m[2]) } : { x: 0, y: 0 };
};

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

// One fake clock for the whole file: motion's frame loop is shared, and a frame it requested from
// a clock that is then taken away would never come, stalling every later animation.
beforeAll(() => vi.useFakeTimers());
afterAll(() => vi.useRealTimers());

describe('forms and draw keys', () => {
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
});

describe('drill frames', () => {
  const frameSeen = (c: HTMLElement) => Number(c.querySelector<HTMLElement>('[data-frame]')!.dataset.frame);

  it('runs its 25 images forwards, back and rests, one timer per hold', async () => {
    const { container } = render(<UnitView type="steamworks" index={0} />);
    const seen: number[] = [];
    let now = 0;
    for (const ms of [0, 856, 858, 892, 894, 1303, 1305, 1677, 1680]) {
      await wait(ms - now);
      now = ms;
      seen.push(frameSeen(container));
    }
    expect(seen).toEqual([0, 23, 24, 24, 23, 1, 0, 0, 1]);
  });

  it('drill 3 holds frame 0 through its 0.48 s phase', async () => {
    const { container } = render(<UnitView type="steamworks" index={3} />);
    await wait(515);
    expect(frameSeen(container)).toBe(0);
    await wait(2);
    expect(frameSeen(container)).toBe(1);
  });
});

describe('walkers', () => {
  it('glides from the world origin to its point in a tick, then from point to point', async () => {
    const { container, rerender } = render(<UnitView type="miners" index={0} spawningState={walker()} />);
    const el = view(container);
    expect(placeOf(el)).toEqual({ x: 0, y: 0 });
    await wait(50);
    const halfway = placeOf(el);
    expect(halfway.x).toBeGreaterThan(20);
    expect(halfway.x).toBeLessThan(80);
    await wait(60);
    expect(placeOf(el)).toEqual({ x: 94, y: 79 });
    rerender(<UnitView type="miners" index={0} spawningState={walker({ progress: 0.6 })} />);
    await wait(110);
    expect(placeOf(el).x).toBeCloseTo(59.6, 1);
  });

  it.each([
    ['heading left', walker({ type: 'arcane' }), true],
    ['heading right', walker({ type: 'arcane', startPos: { x: -300, y: -104 } }), false],
    ['climbing straight up', walker({ type: 'arcane', state: 'climbing', startPos: { x: 160, y: 0 }, endPos: { x: 160, y: -104 } }), false],
  ])('a soldier %s faces left: %s', (_, w, left) => {
    const c = render(<UnitView type="arcane" index={0} spawningState={w} />).container;
    expect(part(c, 'body').classList.contains(spriteStyles.mirror)).toBe(left);
  });

  it('at the end of its walk becomes the soldier at its spot in place: no entrance, animated figure', async () => {
    const w = walker({ type: 'arcane', index: 0, progress: 0.95, startPos: { x: 266, y: -104 }, endPos: soldierSpot(0) });
    const { container, rerender } = render(<UnitView type="arcane" index={0} spawningState={w} />);
    const el = view(container);
    await wait(200);
    expect(part(container, 'bazooka').style.left).toBe('-7px'); // the still figure
    expect(part(container, 'missile')).toBeNull();
    rerender(<UnitView type="arcane" index={0} spawningState={null} />);
    expect(view(container)).toBe(el);
    expect(el.dataset.form).toBe('soldier');
    expect(part(container, 'bazooka').style.left).toBe('-11px'); // the aiming figure
    expect(part(container, 'missile')).not.toBeNull();
    await wait(40);
    expect(el.style.opacity).toBe('1');
    expect(el.style.transform).not.toMatch(/scale\(0/);
    const { x } = placeOf(el);
    expect(x).toBeGreaterThan(160);
    expect(x).toBeLessThan(166);
    await wait(3000);
    expect(placeOf(el)).toEqual(soldierSpot(0));
  });
});

describe('settled units', () => {
  it.each([3, 20, 25])('miner %i grows in from the world origin to its slot (the last one past the twentieth)', async (index) => {
    const { container } = render(<UnitView type="miners" index={index} />);
    const el = view(container);
    expect(el.style.opacity).toBe('0');
    expect(el.style.transform).toMatch(/scale\(0\)/);
    await wait(3000);
    expect(placeOf(el)).toEqual(minerSlots[Math.min(index, 19)]);
    expect(el.style.opacity).toBe('1');
  });

  it('a soldier fires its missile from the turned muzzle, turned along its aim', async () => {
    const missile = part(render(<UnitView type="arcane" index={0} />).container, 'missile');
    const [left, top, width, height] = [missile.style.left, missile.style.top, missile.style.width, missile.style.height].map(parseFloat);
    expect([width, height]).toEqual([23, 8]);
    expect(left + width / 2).toBeCloseTo(8.79, 2);
    expect(top + height / 2).toBeCloseTo(5.05, 2);
    expect(missile.style.transform).toMatch(/rotate\(56\.18\d*deg\)/);
    expect(missile.style.opacity).toBe('0');
  });
});

it('every timer of every form stops when the views are removed', async () => {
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
  await wait(100);
  expect(vi.getTimerCount()).toBeGreaterThanOrEqual(20);
  unmount();
  await wait(50); // the animation loop's last frame
  expect(vi.getTimerCount()).toBe(0);
});
