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
      const entry: Played = { el: this, keyframes, options, cancelled: false };
      played.push(entry);
      return { cancel: () => (entry.cancelled = true) } as unknown as Animation;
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
