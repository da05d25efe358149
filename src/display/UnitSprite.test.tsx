/*
 * Renders unit figures into a DOM and checks them through inline styles, class names and the
 * animations they start. Sizes and resting poses are read straight from the elements. The mouth's
 * movement is worked out from the recorded keyframes and timing, so no test waits for real time.
 * The recorded list is shared by the whole module, and the tests that expect it empty depend on
 * nothing being left from earlier figures.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { heldValueAt } from './animate';
import { stripShift } from './Strip';
import { emulateReducedMotion, recordAnimations } from '../test/animations';
import { UnitSprite, type UnitSpriteProps } from './UnitSprite';
import styles from './UnitSprite.module.css';

/**
 * Hands back the container of this one render, so a test that draws several figures can query each
 * without finding the others.
 */
const draw = (props: UnitSpriteProps) => render(<UnitSprite {...props} />).container;
const box = (c: HTMLElement) => c.querySelector<HTMLElement>('[data-testid="unit-sprite"]')!;
const part = (c: HTMLElement, name: string) => c.querySelector<HTMLElement>(`[data-part="${name}"]`)!;
const rectOf = (el: HTMLElement) => [el.style.left, el.style.top, el.style.width, el.style.height].map((v) => parseFloat(v));

const played = recordAnimations();

describe('figure boxes and moving parts', () => {
  // At scale 0.72 the static and the animated soldier differ only in the bazooka's left edge, −7
  // against −11, which is why both are listed.
  it.each([
    [{ type: 'miners', scale: 0.6 }, 39, 'swing', [16, 5, 44, 29]],
    [{ type: 'miners', scale: 0.924, isStatic: true }, 60, 'swing', [25, 8, 68, 45]],
    [{ type: 'arcane', scale: 0.72 }, 45, 'bazooka', [-11, 17, 42, 30]],
    [{ type: 'arcane', scale: 0.72, isStatic: true }, 45, 'bazooka', [-7, 17, 42, 30]],
    [{ type: 'arcane', scale: 1.2, isStatic: true }, 74, 'bazooka', [-12, 28, 70, 49]],
  ] as const)('%o: box %i, %s at %o', (props, side, name, rect) => {
    const c = draw(props);
    expect([box(c).style.width, box(c).style.height]).toEqual([`${side}px`, `${side}px`]);
    expect(rectOf(part(c, name))).toEqual(rect);
  });

  it.each([
    [{ type: 'beasts', scale: 1.37 }, 33],
    [{ type: 'hauler', scale: 0.8 }, 37],
    [{ type: 'hauler', scale: 1.306 }, 60],
    [{ type: 'steamworks', scale: 1.2 }, 36],
  ] as const)('%o has a %i px wide box', (props, width) => {
    expect(box(draw(props)).style.width).toBe(`${width}px`);
  });

  it('a still soldier holds its bazooka turned down to 98°, an animated one rests there', () => {
    expect(part(draw({ type: 'arcane', scale: 1.2, isStatic: true }), 'bazooka').style.transform).toBe('rotate(98deg)');
    expect(part(draw({ type: 'arcane', scale: 0.72, phaseDelay: 0.84 }), 'bazooka').style.transform).toContain('rotate(98deg)');
  });

  it('the lab draws nothing', () => {
    // No case of the figure switch matches this type, so not even the empty box is left in the
    // container.
    expect(draw({ type: 'research' }).innerHTML).toBe('');
  });
});

describe('facing', () => {
  it.each([
    [1, true],
    [-1, false],
  ] as const)('a soldier with side %i is mirrored: %s; its bazooka never is', (side, mirrored) => {
    // Still and animated soldiers return from separate branches that share the body element, so
    // the facing has to hold in both.
    for (const isStatic of [true, false]) {
      const c = draw({ type: 'arcane', scale: 0.72, side, isStatic });
      expect(part(c, 'body').classList.contains(styles.mirror)).toBe(mirrored);
      expect(part(c, 'bazooka').querySelector(`.${styles.mirror}`)).toBeNull();
    }
  });

  it('a miner looks the same whichever side it is given', () => {
    const left = draw({ type: 'miners', side: 1, isStatic: true }).innerHTML;
    // The miner is never handed `side`, so the whole markup can be compared as text.
    expect(draw({ type: 'miners', side: -1, isStatic: true }).innerHTML).toBe(left);
  });
});

describe('beast mouth', () => {
  const strip = (c: HTMLElement) => c.querySelector<HTMLImageElement>('img[src="/sprites/beast-mouth-strip.png"]')!;
  /** The mouth frame shown `t` ms after the figure was drawn. */
  const frameAt = (c: HTMLElement, t: number) => {
    // Skips animations already cancelled. If none is running, `mouth` is undefined and the next
    // line throws, so a missing loop can't pass as frame 0.
    const [mouth] = played.filter((p) => p.el === strip(c) && !p.cancelled);
    const delay = Number(mouth.options.delay);
    // The loop sets no fill, so the inline transform shows until the delay ends; after that the
    // time wraps within one iteration.
    const shown = t < delay ? strip(c).style.transform : heldValueAt(mouth.keyframes, Number(mouth.options.duration), t - delay);
    // Turns the transform back into its frame number; one that fits none of the three frames gives
    // −1.
    return [0, 1, 2].map((k) => stripShift(k, 3)).indexOf(shown as string);
  };

  it('shows frame 0 through its delay, then 0, 1, 2, 1, 0, 0, 1, 2 … at 144 ms steps', () => {
    const c = draw({ type: 'beasts', scale: 1.37, phaseDelay: 0.44 });
    // The delay is 440 ms and a cycle 5 × 144 = 720 ms. At 1160 the second cycle starts on frame
    // 0, following the frame 0 that ended the first, so frame 1 returns only at 1304.
    const seen = [0, 439, 440, 583, 584, 728, 872, 1016, 1160, 1304, 1448, 1592].map((ms) => frameAt(c, ms));
    expect(seen).toEqual([0, 0, 0, 0, 1, 2, 1, 0, 0, 1, 2, 1]);
  });

  it('a still beast keeps frame 0 and runs no animation, and its strip never changes image', () => {
    const c = draw({ type: 'beasts', scale: 1.2, isStatic: true });
    expect(strip(c).style.transform).toBe(stripShift(0, 3));
    expect(played).toEqual([]);
  });

  it('a new delay starts the cycle afresh, and removing the figure stops its animation', () => {
    const { container, rerender, unmount } = render(<UnitSprite type="beasts" scale={1.37} />);
    expect(frameAt(container, 150)).toBe(1);
    rerender(<UnitSprite type="beasts" scale={1.37} phaseDelay={1} />);
    // The delay is part of the beast's key, so a new one mounts a new figure, and the old one's
    // cleanup cancels its animation.
    expect(played[0].cancelled).toBe(true);
    expect(frameAt(container, 150)).toBe(0);
    // 1000 ms of delay and one 144 ms step.
    expect(frameAt(container, 1144)).toBe(1);
    unmount();
    expect(played.every((p) => p.cancelled)).toBe(true);
  });
});

describe('reduced motion', () => {
  it.each([
    ['a beast', { type: 'beasts', scale: 1.37 }],
    ['a soldier', { type: 'arcane', scale: 0.72 }],
  ] as const)('%s starts no endless animation and rests on its still frame', (_, props) => {
    emulateReducedMotion(true);
    const c = draw(props);
    // The two get here differently: the beast's strip never asks for a loop, while the soldier
    // does and `play` turns the endless animation down.
    expect(played).toEqual([]);
    if (props.type === 'arcane') expect(part(c, 'bazooka').style.transform).toBe('rotate(98deg)');
    vi.unstubAllGlobals();
  });
});
