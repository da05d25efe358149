/*
 * Missing or zero core and memory counts are taken as 8, a count of exactly 4 already means
 * lighter effects, and touch decides alone, even on a 16-core device.
 */
import { describe, expect, it } from 'vitest';
import { decideLowEffects } from './effects';

describe('decideLowEffects', () => {
  it.each([
    [null, false],
    [{}, false],
    [{ hardwareConcurrency: 8, deviceMemory: 8, maxTouchPoints: 0 }, false],
    [{ hardwareConcurrency: 0, deviceMemory: 0 }, false],
    [{ hardwareConcurrency: 4 }, true],
    [{ deviceMemory: 4 }, true],
    [{ hardwareConcurrency: 16, deviceMemory: 16, maxTouchPoints: 5 }, true],
  ])('%j → %s', (facts, low) => {
    expect(decideLowEffects(facts)).toBe(low);
  });
});
