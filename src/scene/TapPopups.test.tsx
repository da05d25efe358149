/*
 * Renders the popups and checks the animations they start, captured by recordAnimations instead of
 * watched on a clock. One test floods the slots through placePopup and counts what was started;
 * the other reads the poses and timing of a single rise.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { recordAnimations } from '../test/animations';
import { keyframeOffsets } from '../display/animate';
import { TapPopups, placePopup, popupRiseMs, popupSlots, type TapPopup } from './TapPopups';

const played = recordAnimations();
const popup = (id: number, value = 1): TapPopup => ({ id, x: 0, y: -216, value, createdAt: id });

describe('TapPopups', () => {
  it('plays each popup on its slot’s one animation: a storm of taps starts no animation past the slots', () => {
    let slots: readonly TapPopup[] = [];
    const { rerender } = render(<TapPopups popups={slots} lowEffects={false} />);
    // Three rounds over the 12 slots: id 36 lands in slot (36 - 1) % 12 = 11, replacing 24, so its
    // text is still on screen at the end.
    for (let id = 1; id <= 3 * popupSlots; id++) {
      slots = placePopup(slots, popup(id, id));
      rerender(<TapPopups popups={slots} lowEffects={false} />);
    }
    expect(vi.mocked(Element.prototype.animate)).toHaveBeenCalledTimes(popupSlots);
    expect(played.filter((p) => !p.cancelled)).toHaveLength(popupSlots);
    expect(screen.getByText('-36')).toHaveAttribute('data-popup-id', '36');
  });

  it('rises 34 units into place in 0.42 s with ease-out, and is gone at once after', () => {
    render(<TapPopups popups={[popup(1)]} lowEffects />);
    const [{ keyframes, options }] = played;
    const offsets = keyframeOffsets(keyframes);
    // The second keyframe sits at 420 / heldMs of a run lasting heldMs, so the product gives back
    // the rise in milliseconds.
    expect(offsets[1] * (options.duration as number)).toBeCloseTo(popupRiseMs, 9);
    expect(keyframes.map((k) => [k.opacity, k.transform])).toEqual([
      [0, 'translateY(10px) scale(0.9)'],
      [1, 'translateY(-24px) scale(1)'],
      [0, 'translateY(-24px) scale(1)'],
    ]);
    expect(keyframes[0].easing).toBe('ease-out');
  });
});
