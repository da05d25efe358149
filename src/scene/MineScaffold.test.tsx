/*
 * Tests that the scaffold appears level by level as miners are added, with posts drawn before
 * planks. The component is rendered with a miner count and the segments are read back from their
 * data attributes in document order, which is also their paint order within the scaffold.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { MineScaffold } from './MineScaffold';

const segments = (container: HTMLElement) => Array.from(container.querySelectorAll<HTMLElement>('[data-segment-id]'));

describe('MineScaffold', () => {
  // The rows sit on both sides of the steps: the 5th, 9th and 17th miner each bring six segments,
  // four posts and two planks. A negative count draws nothing.
  it.each([
    [-1, 0],
    [0, 0],
    [4, 0],
    [5, 6],
    [8, 6],
    [9, 12],
    [16, 18],
    [17, 24],
    [20, 24],
  ])('with %i miners draws %i segments', (miners, count) => {
    const { container } = render(<MineScaffold minerCount={miners} />);
    expect(segments(container)).toHaveLength(count);
  });

  it('draws every support before every plank', () => {
    const { container } = render(<MineScaffold minerCount={20} />);
    const kinds = segments(container).map((s) => s.dataset.segmentType);
    expect(kinds).toEqual([...Array(16).fill('support'), ...Array(8).fill('plank')]);
  });

  it('places a segment with its bottom edge centred on its point', () => {
    const { container } = render(<MineScaffold minerCount={5} />);
    const plank = container.querySelector('[data-segment-id="l1-left-plank"]');
    // Margins are the point less half the width and the full height: x = -84 gives -84 - 36 =
    // -120, and y = 31 gives 31 - 7 = 24.
    expect(plank).toHaveStyle({ marginLeft: '-120px', marginTop: '24px', width: '72px', height: '7px' });
  });

  it('adds only the second level with the 9th miner and leaves the shown segments alone', () => {
    const { container, rerender } = render(<MineScaffold minerCount={8} />);
    const before = segments(container);
    rerender(<MineScaffold minerCount={9} />);
    const after = segments(container);
    const added = after.filter((s) => !before.includes(s));
    expect(added.map((s) => s.dataset.segmentId).sort()).toEqual(
      ['l2-left-plank', 'l2-left-post-a', 'l2-left-post-b', 'l2-right-plank', 'l2-right-post-a', 'l2-right-post-b'],
    );
    // the fade-in is a CSS animation that runs when an element is inserted, so keeping the shown
    // elements is what keeps them from fading in again
    expect(before.every((s) => after.includes(s))).toBe(true);
  });
});
