// jsdom has no Web Animations; these record what the views ask of `Element.animate` instead.

import { afterEach, beforeEach, vi } from 'vitest';

export interface Played {
  el: Element;
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  cancelled: boolean;
}

/** Every `animate` call during each test of the file, newest last. */
export function recordAnimations(): Played[] {
  const played: Played[] = [];
  beforeEach(() => {
    played.length = 0;
    Element.prototype.animate = vi.fn(function (this: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      let entry: Played = { el: this, keyframes, options, cancelled: false };
      played.push(entry);
      // new keyframes on a held animation count as the next animation, the one before as over
      const effect = {
        updateTiming: (t: KeyframeAnimationOptions) => (entry.options = { ...entry.options, ...t }),
        setKeyframes: (next: Keyframe[]) => {
          entry.cancelled = true;
          entry = { el: this, keyframes: next, options: entry.options, cancelled: false };
          played.push(entry);
        },
      };
      const animation = {
        effect,
        playState: 'running',
        currentTime: 0,
        play() {},
        cancel: () => {
          entry.cancelled = true;
          animation.playState = 'idle';
        },
      };
      return animation as unknown as Animation;
    }) as unknown as Element['animate'];
  });
  afterEach(() => {
    delete (Element.prototype as Partial<Element>).animate;
  });
  return played;
}

/** Makes `matchMedia` answer the reduced-motion query with `reduce` for the rest of the test. */
export function emulateReducedMotion(reduce: boolean): void {
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduce && query.includes('reduce'), media: query, addEventListener() {}, removeEventListener() {} }));
}
