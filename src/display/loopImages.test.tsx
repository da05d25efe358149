/*
 * Follows loops of held frames through three parts: the animated image a `Strip` shows and what it
 * falls back to, the stored battery saver switch, and the re-stepping of running animations when
 * the loop rate changes. Strips are drawn with a game whose clock moves only when a test advances
 * it, where the phase matters to the millisecond. `played` lists the animations the page starts
 * itself, so an empty list means the image alone does the moving. The battery saver and the loop
 * rate are shared by the whole module, so the tests that change them set them back.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordAnimations } from '../test/animations';
import { engineHolding, renderWithGame } from '../test/renderGame';
import { Strip, stripShift } from './Strip';
import { drillLoopUrl, drillSchedule, drillStripUrl, frameAt } from './unitGeometry';
import { frozenLoopsAttribute } from './loopImages';
import { BatterySaver, batterySaverKey } from './batterySaver';
import { MemoryStorage, throwingStorage } from '../test/fakePlatform';
import { pageWithImages, withoutImages } from '../test/loopImages';

const played = recordAnimations();

// A frozen moment left on the root would hold the images still in the tests that follow.
afterEach(() => {
  withoutImages();
  document.documentElement.removeAttribute(frozenLoopsAttribute);
});

/**
 * `delay` is in seconds, while the clock counts milliseconds: 0.48 begins at 480.
 */
const drill = (delay: number, animated = drillLoopUrl) => <Strip src={drillStripUrl} count={25} schedule={drillSchedule} delay={delay} animated={animated} />;
const imageOf = (c: HTMLElement) => c.querySelector('img')!;
/** Lets the download's promises settle. */
const settle = () => act(async () => {});

describe('a loop as an animated image', () => {
  it('shows the first frame through its phase, then its own copy of the image, and lets it go when removed', async () => {
    const { revoked } = pageWithImages();
    const game = engineHolding();
    const first = renderWithGame(drill(0.48), game);
    const second = renderWithGame(drill(0), game);
    // Even a loop with no phase waits for the download's promise, so the copy shows only after
    // this.
    await settle();
    expect(imageOf(first.container).getAttribute('src')).toBe(drillStripUrl);
    expect(imageOf(first.container).style.transform).toBe(stripShift(0, 25));
    // the one without a phase has begun, on a copy of its own
    expect(imageOf(second.container).getAttribute('src')).toBe('blob:copy-1');
    // One millisecond short of the 480 ms phase the strip still stands; the next step reaches it.
    // The starts lie 480 ms apart, far more than the 8 ms within which figures share, so this one
    // takes a second copy.
    act(() => game.platform.advance(479));
    expect(imageOf(first.container).getAttribute('src')).toBe(drillStripUrl);
    act(() => game.platform.advance(1));
    expect(imageOf(first.container).getAttribute('src')).toBe('blob:copy-2');
    // the page steps none of them itself
    expect(played).toEqual([]);
    first.unmount();
    // Only the copy of the removed figure is revoked; the other is still in use.
    expect(revoked).toEqual(['blob:copy-2']);
  });

  it('figures whose loops start together share one copy, let go when the last of them goes', async () => {
    const { revoked } = pageWithImages();
    const game = engineHolding();
    // The clock does not move between the two renders, so both loops have the same start and
    // `takeCopy` counts two users on one copy.
    const a = renderWithGame(drill(0), game);
    const b = renderWithGame(drill(0), game);
    await settle();
    expect(imageOf(b.container).getAttribute('src')).toBe(imageOf(a.container).getAttribute('src'));
    a.unmount();
    // The count has gone from 2 to 1; revoking now would take the image from the figure that
    // remains.
    expect(revoked).toEqual([]);
    b.unmount();
    expect(revoked).toHaveLength(1);
  });

  it('frozen at a moment, shows still the frame its loop shows then, phase counted', async () => {
    pageWithImages();
    document.documentElement.setAttribute(frozenLoopsAttribute, '900');
    const { container } = renderWithGame(drill(0.16));
    await settle();
    expect(imageOf(container).getAttribute('src')).toBe(drillStripUrl);
    // 900 ms less the phase of 160 ms is 740 ms into this figure's own loop, which is frame 20.
    expect(imageOf(container).style.transform).toBe(stripShift(frameAt(drillSchedule, 740), 25));
    expect(frameAt(drillSchedule, 740)).toBe(20);
  });

  it.each([
    ['cannot be downloaded', new Error('offline')],
    ['is not there', new Response(null, { status: 404 })],
  ])('that %s leaves the strip to run the loop itself', async (_, fetched) => {
    pageWithImages(fetched);
    // An address of its own, because a successful download is kept by address and the drill's
    // could be answered without a fetch. Both cases can use the same one, since a failed download
    // is forgotten.
    const { container } = renderWithGame(drill(0, '/sprites/elsewhere.apng'));
    await settle();
    expect(imageOf(container).getAttribute('src')).toBe(drillStripUrl);
    expect(played.filter((p) => !p.cancelled)).toHaveLength(1);
  });

  it('under the battery saver runs as the strip, stepped a few times a second', async () => {
    pageWithImages();
    const { batterySaver } = await import('./batterySaver');
    batterySaver().setEnabled(true);
    try {
      const { container } = renderWithGame(drill(0));
      await settle();
      expect(imageOf(container).getAttribute('src')).toBe(drillStripUrl);
      const [strip] = played.filter((p) => !p.cancelled);
      // 1642.857 ms at 4 poses a second
      expect(strip.options.easing).toBe('steps(7)');
    } finally {
      // The saver is shared, so it is switched off even when an expectation above fails.
      batterySaver().setEnabled(false);
    }
  });
});

describe('the battery saver switch', () => {
  it('is off on a new device, remembers a flip, and reads it back', () => {
    const storage = new MemoryStorage();
    const saver = new BatterySaver(storage);
    expect(saver.enabled).toBe(false);
    const heard = vi.fn();
    saver.subscribe(heard);
    saver.setEnabled(true);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(storage.getItem(batterySaverKey)).toBe('on');
    // A second saver on the same storage shows that the flip was written, not just held in memory.
    expect(new BatterySaver(storage).enabled).toBe(true);
  });

  it('holds for the visit where storage throws', () => {
    const throwing = throwingStorage();
    const saver = new BatterySaver(throwing);
    expect(saver.enabled).toBe(false);
    expect(() => saver.setEnabled(true)).not.toThrow();
    expect(saver.enabled).toBe(true);
  });
});

describe('loops under a new rate', () => {
  beforeEach(() => {
    // an animation whose timing can be changed while it runs
    Element.prototype.animate = vi.fn(function (this: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      // A copy of the options, which `updateTiming` then changes in place: the entry in `played`
      // shows the current timing and the caller's object stays as it was.
      const timing = { ...options };
      const entry = { el: this, keyframes, options: timing, cancelled: false };
      played.push(entry);
      return { playState: 'running', effect: { setKeyframes: () => {}, updateTiming: (t: object) => Object.assign(timing, t) }, cancel: () => (entry.cancelled = true) } as unknown as Animation;
    }) as unknown as Element['animate'];
  });

  it('re-steps running loops without restarting them, and gives them their own rate back', async () => {
    const { loop, setLoopRate } = await import('./animate');
    loop(document.createElement('div'), [{ transform: 'none' }, { transform: 'rotate(-58deg)' }], { duration: 1200 });
    // 36 steps in 1200 ms are 30 a second. At 4 a second the same loop has 4.8, which comes out as
    // 5.
    expect(played[0].options.easing).toBe('steps(36)');
    setLoopRate(4);
    expect(played[0].options.easing).toBe('steps(5)');
    setLoopRate(null);
    expect(played[0].options.easing).toBe('steps(36)');
    // Still one entry: the rate was changed on the running animation, while a second `animate`
    // call would have begun the loop anew.
    expect(played).toHaveLength(1);
  });
});
