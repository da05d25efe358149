import { describe, expect, it } from 'vitest';
import { defaultGameState, type GameState } from '../rules';
import { collectorTick, haulerSpeed, newHauler, tickMs } from '../engine';
import { legTicks, legTiming } from './legs';

/** Ticks the engine itself takes to walk a collector to a chunk landed at `target`. */
function engineTicks(target: { x: number; y: number }, speedLevel: number): { ticks: number; step: number } {
  const base = defaultGameState();
  const start = newHauler(0);
  let state: GameState = {
    ...base,
    buildings: { ...base.buildings, hauler: { unlocked: true, units: 1, upgrades: { hauler_1: speedLevel } } },
    looseChunks: [{ id: 'c', color: '#fff', x: 0, y: 0, targetX: target.x, targetY: target.y, spawnedAt: 0 }],
    activeHaulers: [start],
  };
  state = collectorTick(state); // claims the chunk: the leg starts
  let ticks = 0;
  while (state.activeHaulers[0].state === 'walking_to_chunk') {
    state = collectorTick(state);
    ticks++;
  }
  return { ticks, step: (haulerSpeed(state) * tickMs) / 1000 };
}

describe('legTicks', () => {
  it.each([
    [{ x: 10, y: 500 }, 0],
    [{ x: -400, y: 500 }, 0],
    [{ x: 300, y: 480 }, 7],
    [{ x: -247, y: 498 }, 15],
  ])('ends a leg to %o at speed level %i on the engine’s own tick', (target, level) => {
    const { ticks, step } = engineTicks(target, level);
    expect(legTicks(newHauler(0).endPos, target, step)).toBe(ticks);
  });

  it.each([
    ['a leg of no length', { x: 5, y: 5 }, 3, 1],
    ['no speed at all', { x: 50, y: 5 }, 0, Infinity],
    ['a speed that is not a number', { x: 50, y: 5 }, NaN, Infinity],
  ])('%s takes %s ticks', (_, to, step, ticks) => {
    expect(legTicks({ x: 5, y: 5 }, to, step)).toBe(ticks);
  });

  it('times the part of a leg already walked', () => {
    expect(legTiming({ x: 0, y: 0 }, { x: 100, y: 0 }, 25, 0.5)).toEqual({ elapsedMs: 200, durationMs: 400 });
    expect(legTiming({ x: 0, y: 0 }, { x: 100, y: 0 }, 25, 0)).toEqual({ elapsedMs: 0, durationMs: 400 });
    // ten steps of 0.1 add up to just under 1, so the engine takes an eleventh tick, and so does the drawing
    expect(legTiming({ x: 0, y: 0 }, { x: 100, y: 0 }, 10, 0).durationMs).toBe(1100);
  });
});
