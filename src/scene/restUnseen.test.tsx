/*
 * Checks that endless animations pause while their view is out of sight and go on from their own
 * start times afterwards. A fake IntersectionObserver records every observer made, and the tests
 * report visibility by calling the newest one's callback by hand. Fake loops, handed out by the
 * view's getAnimations, show what was paused and resumed. The list of observers is not emptied
 * between tests, so they read its last entry.
 */
import { render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { coverBottom, useRestWhenUnseen } from './restUnseen';
import { frozenLoopsAttribute } from '../display/loopImages';

/** The observers made, each with its options and what it watches. */
const observers: { callback: IntersectionObserverCallback; options?: IntersectionObserverInit; targets: Set<Element> }[] = [];

class FakeObserver {
  entry: (typeof observers)[number];
  constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
    this.entry = { callback, options, targets: new Set() };
    observers.push(this.entry);
  }
  observe(el: Element) {
    this.entry.targets.add(el);
  }
  unobserve(el: Element) {
    this.entry.targets.delete(el);
  }
  /**
   * Emptying the set lets a test see that watching has stopped, as its size falls to 0.
   */
  disconnect() {
    this.entry.targets.clear();
  }
}

/** An endless loop as the page holds it: a start time, paused or running. */
function fakeLoop(startTime: number) {
  const a = {
    playState: 'running',
    startTime: startTime as number | null,
    effect: { getTiming: () => ({ iterations: Infinity }) },
    // A paused animation has no start time, as in the browser, so whoever resumes it must have
    // kept the value from before the pause.
    pause() {
      a.playState = 'paused';
      a.startTime = null;
    },
  };
  // setting a start time plays it again from there
  return new Proxy(a, {
    set(target, key, value) {
      if (key === 'startTime' && value !== null) target.playState = 'running';
      return Reflect.set(target, key, value);
    },
  });
}

/**
 * The loops belong to the outer element, while the hook is given the inner one. The ref callback
 * installs getAnimations before the component's effects run.
 */
function View({ loops }: { loops: ReturnType<typeof fakeLoop>[] }) {
  const extent = useRef<HTMLDivElement>(null);
  useRestWhenUnseen(extent);
  return (
    <div data-testid="view" ref={(el) => void (el && (el.getAnimations = () => loops as unknown as Animation[]))}>
      <div ref={extent} />
    </div>
  );
}

/**
 * Reports the same visibility for everything the newest observer watches, so a view must be
 * rendered first.
 */
const seen = (visible: boolean) => {
  const o = observers.at(-1)!;
  o.callback([...o.targets].map((target) => ({ target, isIntersecting: visible }) as IntersectionObserverEntry), {} as IntersectionObserver);
};

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
// The covered height and the root element's attribute live outside the rendered view, so both are
// reset or they would carry over into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  coverBottom(0);
  document.documentElement.removeAttribute(frozenLoopsAttribute);
});

describe('loops of figures nobody can see', () => {
  it('rest out of sight and take up their own start time again when seen', () => {
    // Two different start times show that each loop gets back its own and not a shared one.
    const loops = [fakeLoop(120), fakeLoop(480)];
    render(<View loops={loops} />);
    seen(false);
    expect(loops.map((l) => l.playState)).toEqual(['paused', 'paused']);
    seen(true);
    expect(loops.map((l) => [l.playState, l.startTime])).toEqual([
      ['running', 120],
      ['running', 480],
    ]);
  });

  it('count what the open panel covers as out of sight, less its rounded corners', () => {
    render(<View loops={[fakeLoop(0)]} />);
    coverBottom(300);
    // Of the 300 covered, 40 are left for the corners, giving 260. An observer's margin is fixed
    // when it is made, so the newest one is read after each change.
    expect(observers.at(-1)!.options?.rootMargin).toBe('0px 0px -260px 0px');
    expect(observers.at(-1)!.targets.size).toBe(1);
    coverBottom(0);
    expect(observers.at(-1)!.options?.rootMargin).toBe('0px 0px 0px 0px');
  });

  it('keep running while a test pins the look, which holds every timeline itself', () => {
    const loops = [fakeLoop(120)];
    // The attribute is set before rendering, so the view is under the pinned look from its start.
    document.documentElement.setAttribute(frozenLoopsAttribute, '400');
    render(<View loops={loops} />);
    seen(false);
    expect(loops[0].playState).toBe('running');
  });

  it('are taken up again when their view goes', () => {
    const loops = [fakeLoop(120)];
    const { unmount } = render(<View loops={loops} />);
    seen(false);
    // Unmounting while the loop is paused must both stop the watching and restore start time 120,
    // as no later sighting will resume it.
    unmount();
    expect(observers.at(-1)!.targets.size).toBe(0);
    expect([loops[0].playState, loops[0].startTime]).toEqual(['running', 120]);
  });
});
