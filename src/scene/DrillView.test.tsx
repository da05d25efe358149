/*
 * Checks which of two ways a drill strokes: as one animated image, or as loops the page runs on
 * the stroke and its strip. Images are made available in each test, so a switch to page loops
 * comes from the frozen moment or the battery saver, not from a failed load. A recorder collects
 * the animations started, and those not cancelled count as running.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { recordAnimations } from '../test/animations';
import { engineHolding, renderWithGame } from '../test/renderGame';
import { pageWithImages, withoutImages } from '../test/loopImages';
import { frozenLoopsAttribute } from '../display/loopImages';
import { batterySaver } from '../display/batterySaver';
import { drillSchedule, drillStripUrl, drillStrokeLoop, frameAt } from '../display/unitGeometry';
import { stripShift } from '../display/Strip';
import { DrillView, strokeKeyframes } from './DrillView';

const played = recordAnimations();
/**
 * An empty async act lets pending promises resolve and the updates they cause render, which the
 * image needs before it can be shown.
 */
const settle = () => act(async () => {});
const running = () => played.filter((p) => !p.cancelled);

// The attribute sits on the document element, outside the rendered tree, so unmounting would leave
// it to freeze the next test.
afterEach(() => {
  withoutImages();
  document.documentElement.removeAttribute(frozenLoopsAttribute);
});

describe('a drill rig', () => {
  it('holds its first pose through its phase, then strokes as its own copy of one animated image, with nothing stepped by the page', async () => {
    pageWithImages();
    const game = engineHolding();
    // drill 3 starts 0.48 s late
    const { container } = renderWithGame(<DrillView index={3} />, game);
    await settle();
    const strip = container.querySelector('img')!;
    expect(strip.getAttribute('src')).toBe(drillStripUrl);
    expect(strip.style.transform).toBe(stripShift(0, 25));
    // The phase is 480 ms: at 479 the strip must still stand, and one more millisecond swaps in
    // the image.
    act(() => game.platform.advance(479));
    expect(container.querySelector('[data-part="stroke"]')).toBeNull();
    act(() => game.platform.advance(1));
    const image = container.querySelector<HTMLImageElement>('[data-part="stroke"]')!;
    expect(image.getAttribute('src')).toBe('blob:copy-1');
    // The image replaces the strip; both at once would draw the drill twice.
    expect(container.querySelectorAll('img')).toHaveLength(1);
    expect(parseFloat(image.style.left)).toBeCloseTo(drillStrokeLoop.left, 3);
    expect(parseFloat(image.style.height)).toBeCloseTo(drillStrokeLoop.height, 3);
    expect(running()).toEqual([]);
  });

  it('frozen at a moment, strokes on the page again and shows the frame of that moment, phase counted', async () => {
    pageWithImages();
    document.documentElement.setAttribute(frozenLoopsAttribute, '900');
    const { container } = renderWithGame(<DrillView index={1} />);
    await settle();
    expect(container.querySelector('[data-part="stroke"]')).toBeNull();
    // Drill 1 starts 160 ms late, so at the frozen moment 900 it is 900 - 160 = 740 ms into its
    // schedule.
    expect(container.querySelector('img')!.style.transform).toBe(stripShift(frameAt(drillSchedule, 740), 25));
    const [stroke] = running();
    expect(stroke.keyframes).toEqual(strokeKeyframes);
    expect(stroke.options.delay).toBe(160);
  });

  it('under the battery saver, strokes and steps its strip on the page', async () => {
    pageWithImages();
    // The saver is shared beyond this render, so the finally block turns it off even when an
    // expectation fails.
    batterySaver().setEnabled(true);
    try {
      const { container } = renderWithGame(<DrillView index={0} />);
      await settle();
      expect(container.querySelector('[data-part="stroke"]')).toBeNull();
      // The DIV carries the stroke and the IMG steps the frames; their order is left open, and the
      // length check rules out a third.
      expect(running().map((p) => p.el.tagName)).toEqual(expect.arrayContaining(['DIV', 'IMG']));
      expect(running()).toHaveLength(2);
    } finally {
      batterySaver().setEnabled(false);
    }
  });
});
