// Loops of figures nobody can see rest: a figure outside the view, or under the open panel,
// holds its endless animations, and takes each up again in phase when it comes into sight, as if
// it had run all along. Each view marks the box its loops can ever draw in; the browser tells
// when that box leaves or enters what shows.
import { useEffect, type RefObject } from 'react';
import { frozenLoopsAttribute } from '../display/loopImages';

const watched = new Set<Element>();
/** what each resting animation's start time was, to take it up in phase */
const resting = new WeakMap<Animation, CSSNumberish>();
let observer: IntersectionObserver | null = null;
/** screen pixels at the bottom that the panel covers */
let covered = 0;

const endless = (a: Animation) => a.effect?.getTiming().iterations === Infinity;
const animationsOf = (view: Element): Animation[] => (typeof view.getAnimations === 'function' ? view.getAnimations({ subtree: true }) : []);
// a test pinning the look holds every timeline itself
const pinned = () => document.documentElement.hasAttribute(frozenLoopsAttribute);

function rest(view: Element) {
  if (pinned()) return;
  for (const a of animationsOf(view)) {
    if (!endless(a) || a.playState !== 'running' || a.startTime === null) continue;
    resting.set(a, a.startTime);
    a.pause();
  }
}

function wake(view: Element) {
  for (const a of animationsOf(view)) {
    const start = resting.get(a);
    if (start === undefined) continue;
    resting.delete(a);
    if (a.playState === 'paused') a.startTime = start;
  }
}

function observe() {
  observer?.disconnect();
  observer = null;
  if (typeof IntersectionObserver !== 'function' || !watched.size) return;
  observer = new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        const view = e.target.parentElement;
        if (view) (e.isIntersecting ? wake : rest)(view);
      }
    },
    { rootMargin: `0px 0px ${-covered}px 0px` },
  );
  watched.forEach((el) => observer!.observe(el));
}

/** How much of the screen's bottom the panel hides, in screen pixels; 0 with the panel closed. */
export function coverBottom(px: number): void {
  // its rounded top corners leave what lies under them in sight
  const next = Math.max(0, Math.round(px) - 40);
  if (next === covered) return;
  covered = next;
  observe();
}

/**
 * Rests the loops of the view that holds `extent`, an invisible box covering every place its
 * loops can draw in, while that box is out of sight.
 */
export function useRestWhenUnseen(extent: RefObject<Element | null>): void {
  useEffect(() => {
    const el = extent.current;
    if (!el) return;
    watched.add(el);
    if (observer) observer.observe(el);
    else observe();
    return () => {
      watched.delete(el);
      observer?.unobserve(el);
      if (el.parentElement) wake(el.parentElement);
    };
  }, [extent]);
}
