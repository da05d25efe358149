/*
 * Runs the text of the page's starter script in a small world made by the test and looks at
 * whether it put the first-screen class on the root element. The starter carries its own copy of
 * the lighter-effects rule and its storage keys as plain strings; here they meet decideLowEffects,
 * saveKey and batterySaverKey, so changing one side alone fails a test.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decideLowEffects, type DeviceFacts } from './effects';
import { saveKey } from '../engine/persistence';
import { batterySaverKey } from '../display/batterySaver';

const starter = readFileSync(new URL('./firstScreenStart.js', import.meta.url), 'utf8');

/** Runs the page's starter on a device and storage of the test's own; tells whether it shows the first screen. */
function showsFirstScreen(facts: DeviceFacts, stored: Record<string, string> = {}): boolean {
  const classes = new Set<string>();
  const document = {
    documentElement: { classList: { add: (c: string) => classes.add(c), remove: (c: string) => classes.delete(c) } },
    currentScript: { dataset: { game: 'data:text/javascript,' } },
    visibilityState: 'visible',
  };
  const localStorage = { getItem: (key: string) => stored[key] ?? null };
  // the paint is never told, so the game's script is never started here
  const PerformanceObserver = class {
    observe() {}
    disconnect() {}
  };
  // The parameter names shadow the globals inside the script. The timer that does nothing keeps
  // its one-second fallback from running, and the class is set synchronously, so the answer can be
  // read right after the call.
  new Function('document', 'navigator', 'localStorage', 'PerformanceObserver', 'setTimeout', 'clearTimeout', starter)(
    document,
    facts,
    localStorage,
    PerformanceObserver,
    () => 0,
    () => {},
  );
  return classes.has('first-screen');
}

describe('the first screen’s starter', () => {
  it('shows the first screen exactly where the game decides on the lighter effects, whose look it has', () => {
    // 32 devices, with 4 as the last weak count and undefined for a browser that does not report
    // one.
    for (const hardwareConcurrency of [undefined, 2, 4, 8])
      for (const deviceMemory of [undefined, 2, 4, 8])
        for (const maxTouchPoints of [0, 5]) {
          const facts = { hardwareConcurrency, deviceMemory, maxTouchPoints };
          expect(showsFirstScreen(facts), JSON.stringify(facts)).toBe(decideLowEffects(facts));
        }
  });

  it('leaves a saved game and the battery saver to draw their own', () => {
    const phone = { hardwareConcurrency: 8, deviceMemory: 8, maxTouchPoints: 5 };
    expect(showsFirstScreen(phone)).toBe(true);
    // An empty object is enough: the starter asks whether the key exists, not what it holds.
    expect(showsFirstScreen(phone, { [saveKey]: '{}' })).toBe(false);
    expect(showsFirstScreen(phone, { [batterySaverKey]: 'on' })).toBe(false);
    expect(showsFirstScreen(phone, { [batterySaverKey]: 'off' })).toBe(true);
  });
});
