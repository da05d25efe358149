/*
 * Runs the hook inside a small sheet whose measurements are made up, and drives size changes
 * through a fake observer. The sheet's ref sets the measurements, the hook reads them in its
 * layout effect, and the test then changes the box and fires the observer's callback by hand.
 */
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useCoveredHeight } from './useCoveredHeight';

/** jsdom lays nothing out: the sheet's place and its container's height are given by hand. */
function laidOut(el: HTMLElement, box: { parentHeight: number; top: number; height: number }) {
  // Getters read `box` afresh each time, so a test can move the sheet after it is drawn. They are
  // configurable because the ref may run again on the same element.
  Object.defineProperty(el, 'offsetParent', { configurable: true, get: () => ({ clientHeight: box.parentHeight }) });
  Object.defineProperty(el, 'offsetTop', { configurable: true, get: () => box.top });
  Object.defineProperty(el, 'offsetHeight', { configurable: true, get: () => box.height });
}

let resized: (() => void) | null = null;
class FakeResizeObserver {
  constructor(callback: () => void) {
    resized = callback;
  }
  observe() {}
  disconnect() {
    resized = null;
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  resized = null;
});

describe('useCoveredHeight', () => {
  function Sheet({ box, report }: { box: { parentHeight: number; top: number; height: number }; report(height: number): void }) {
    const sheet = useRef<HTMLElement | null>(null);
    // React attaches the section's ref before the layout effect of the component around it, so the
    // first measurement already finds these numbers.
    const ref = (el: HTMLElement | null) => {
      if (el) laidOut(el, box);
      sheet.current = el;
    };
    useCoveredHeight(sheet, report);
    return <section ref={ref} />;
  }

  it('tells what the sheet covers as it opens and again as it changes size, and stops when it closes', () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const report = vi.fn();
    const box = { parentHeight: 800, top: 500, height: 300 };
    const { unmount } = render(<Sheet box={box} report={report} />);
    expect(report.mock.calls).toEqual([[300]]);
    box.top = 440;
    // 800 - 440 = 360 pixels are covered now, up from 800 - 500 = 300.
    act(() => resized?.());
    expect(report.mock.calls).toEqual([[300], [360]]);
    unmount();
    // Only disconnect clears the callback here, so null proves the hook let go of its observer.
    expect(resized).toBeNull();
  });

  it.each([
    ['no container height', { parentHeight: 0, top: 0, height: 300 }],
    ['a sheet of no height', { parentHeight: 800, top: 800, height: 0 }],
  ])('tells nothing with %s: nothing is laid out yet', (_, box) => {
    const report = vi.fn();
    render(<Sheet box={box} report={report} />);
    expect(report).not.toHaveBeenCalled();
  });
});
