/*
 * Drives the collector tick over hand-built states and checks which chunk a collector claims, how
 * it walks and when it is paid. A tick returns its result instead of altering its input, so the
 * tests feed each result into the next tick, for a fixed count or until a condition holds. Several
 * checks compare by identity, because a tick with nothing to do must hand back the very object it
 * was given. Player actions are slipped in between ticks to cover chunks that vanish during a leg.
 */
import { describe, expect, it } from 'vitest';
import { chunkValue, type GameState, type Hauler } from '../rules';
import { collectChunk, unlockBuilding } from './actions';
import { collectorTick, haulerSpeed, newHauler } from './collectors';
import { chunk, chunks, stateWith, t0 } from '../test/fixtures';

const run = (state: GameState, ticks: number) => {
  for (let i = 0; i < ticks; i++) state = collectorTick(state);
  return state;
};

/**
 * Tests the condition before each tick, so n is 0 if it already holds. Reaching the limit does not
 * throw: the unfinished state comes back and the caller's own expectation has to fail.
 */
const ticksUntil = (state: GameState, done: (s: GameState) => boolean, limit = 10_000) => {
  let n = 0;
  while (!done(state) && n < limit) {
    state = collectorTick(state);
    n++;
  }
  return { state, n };
};

describe('collectorTick', () => {
  it.each([
    ['locked', stateWith({}, { activeHaulers: [newHauler(0)], looseChunks: chunks(1) })],
    ['unlocked with 0 units', { ...stateWith({}), buildings: { ...stateWith({}).buildings, hauler: { unlocked: true, units: 0, upgrades: {} } }, activeHaulers: [newHauler(0)], looseChunks: chunks(1) }],
  ])('never touches saved collectors when %s', (_, s) => {
    expect(collectorTick(s)).toBe(s);
  });

  it('an unlock makes the next tick create hauler-0 at its idle spot', () => {
    const s = collectorTick(unlockBuilding(stateWith({}, { gold: 40 }), 'hauler', t0));
    expect(s.activeHaulers).toHaveLength(1);
    const h = s.activeHaulers[0];
    // A new collector takes part in the tick that creates it, so it stays idle here only because
    // no chunk is free to claim.
    expect(h).toMatchObject({ id: 'hauler-0', state: 'idle', targetChunkId: null, carriedColor: null, progress: 0 });
    expect(h.startPos.x).toBeCloseTo(-248, 9);
    expect(h.startPos.y).toBeCloseTo(498, 9);
    expect(h.endPos).toEqual(h.startPos);
  });

  it('a third unit adds exactly the collector with n = 2 and keeps the others', () => {
    const two = [newHauler(0), newHauler(1)];
    const s = collectorTick(stateWith({ hauler: 3 }, { activeHaulers: two }));
    expect(s.activeHaulers.map((h) => h.id)).toEqual(['hauler-0', 'hauler-1', 'hauler-2']);
    expect(s.activeHaulers[0]).toBe(two[0]);
  });

  it('idle collectors take the oldest free chunks in list order and do not move yet', () => {
    const s = stateWith({ hauler: 2 }, { activeHaulers: [newHauler(0), newHauler(1)], looseChunks: [chunk('a', { targetX: -40 })] });
    const out = collectorTick(s);
    const [first, second] = out.activeHaulers;
    expect(first).toMatchObject({ state: 'walking_to_chunk', targetChunkId: 'a', carriedColor: '#f87171', progress: 0, startPos: newHauler(0).endPos, endPos: { x: -40, y: 500 } });
    // The single chunk went to the first collector, so the second passes through as the same
    // object.
    expect(second).toBe(s.activeHaulers[1]);

    const three = stateWith({ hauler: 1 }, { activeHaulers: [newHauler(0)], looseChunks: chunks(3) });
    expect(collectorTick(three).activeHaulers[0].targetChunkId).toBe('c0');
  });

  it('with every collector idle and no free chunk the state stays the same', () => {
    const s = stateWith({ hauler: 2 }, { activeHaulers: [newHauler(0), newHauler(1)] });
    expect(collectorTick(s)).toBe(s);
  });

  it('fetches, carries and delivers at the value of the rock level on arrival', () => {
    let s = stateWith({ hauler: 1 }, { activeHaulers: [newHauler(0)], looseChunks: [chunk('a', { targetX: -200 }), chunk('b', { targetX: 50 })] });
    s = ticksUntil(s, (x) => x.activeHaulers[0].state === 'carrying_back').state;
    expect(s.activeHaulers[0]).toMatchObject({ targetChunkId: 'a', progress: 0, startPos: { x: -200, y: 500 }, endPos: { x: -266, y: 500 } });
    // Raising the level during the carry shows that pay is worked out from the state at delivery,
    // not at pickup.
    s = { ...s, rockLevel: 3 };
    const { state: done } = ticksUntil(s, (x) => x.activeHaulers[0].state === 'idle');
    expect(done.gold).toBe(chunkValue(done, 3));
    expect(done.totalGoldEarned).toBe(chunkValue(done, 3));
    // The delivery tick only sets the collector idle; claiming 'b' would take another tick, so it
    // is still on the floor.
    expect(done.looseChunks.map((c) => c.id)).toEqual(['b']);
    expect(done.collectTutorialComplete).toBe(false);
    expect(done.activeHaulers[0]).toMatchObject({ state: 'idle', targetChunkId: null, carriedColor: null, startPos: newHauler(0).startPos });
  });

  describe('when the player takes the chunk a collector walks to', () => {
    const start = (extra: string[]) => {
      const s = stateWith({ hauler: 1 }, { activeHaulers: [newHauler(0)], looseChunks: [chunk('a', { targetX: 0 }), ...extra.map((id) => chunk(id, { targetX: 60 }))] });
      // One tick claims and 19 walk 3.23 units each, so the collector is about 61 units into a leg
      // of 248, near x = -186.6, when its target leaves the list.
      return collectChunk(run(s, 20), 'a');
    };

    it('turns from where it stands to the oldest free chunk', () => {
      const s = start(['b', 'c']);
      const before = s.activeHaulers[0];
      const here = before.startPos.x + (before.endPos.x - before.startPos.x) * before.progress;
      const h = collectorTick(s).activeHaulers[0];
      expect(h).toMatchObject({ state: 'walking_to_chunk', targetChunkId: 'b', progress: 0, endPos: { x: 60, y: 500 } });
      // The new leg must start at the interpolated point: with progress back at 0, keeping the old
      // start would make the collector jump back.
      expect(h.startPos.x).toBeCloseTo(here, 9);
    });

    it('walks back empty and is paid nothing', () => {
      const s = start([]);
      const back = collectorTick(s);
      expect(back.activeHaulers[0]).toMatchObject({ state: 'carrying_back', targetChunkId: null, carriedColor: null, endPos: { x: -266, y: 500 } });
      const home = ticksUntil(back, (x) => x.activeHaulers[0].state === 'idle').state;
      // Compared with the gold after the player's own collection, not with 0.
      expect(home.gold).toBe(s.gold);
    });
  });

  it('a carried chunk taken by the player is not paid a second time on delivery', () => {
    let s = stateWith({ hauler: 1 }, { activeHaulers: [newHauler(0)], looseChunks: [chunk('a', { targetX: -240 })] });
    s = ticksUntil(s, (x) => x.activeHaulers[0].state === 'carrying_back').state;
    // A carried chunk stays in the loose list until delivery, so it can still be taken. The
    // collector keeps its target id, and the lookup on arrival finds nothing to pay for.
    s = collectChunk(s, 'a');
    const paid = s.gold;
    expect(ticksUntil(s, (x) => x.activeHaulers[0].state === 'idle').state.gold).toBe(paid);
  });

  it('the walk from the depot to a chunk near x = 0 takes about 8.2 seconds', () => {
    // Starts at the depot instead of the idle spot so that the leg is exactly 266 units long.
    const h: Hauler = { ...newHauler(0), startPos: { x: -266, y: 500 }, endPos: { x: -266, y: 500 } };
    const s = stateWith({ hauler: 1 }, { activeHaulers: [h], looseChunks: [chunk('a', { targetX: 0 })] });
    const { n } = ticksUntil(s, (x) => x.activeHaulers[0].state === 'carrying_back');
    // one tick to claim, then 266 / 3.23 ≈ 82.4 steps
    expect(n).toBe(1 + 83);
  });

  it('a level of hauler_1 speeds every collector by 10 % from the next tick, also mid-leg', () => {
    const s = run(stateWith({ hauler: 1 }, { activeHaulers: [newHauler(0)], looseChunks: [chunk('a', { targetX: 100 })] }), 5);
    // Both ticks start from the same state and leg, so the ratio of the progress gained equals the
    // ratio of the speeds.
    const slow = collectorTick(s).activeHaulers[0].progress - s.activeHaulers[0].progress;
    const upgraded = { ...s, buildings: { ...s.buildings, hauler: { ...s.buildings.hauler, upgrades: { hauler_1: 1 } } } };
    const fast = collectorTick(upgraded).activeHaulers[0].progress - s.activeHaulers[0].progress;
    expect(fast / slow).toBeCloseTo(1.1, 9);
    // Levels compound: 32.3 × 1.1^15 ≈ 134.9.
    expect(haulerSpeed({ ...upgraded, buildings: { ...upgraded.buildings, hauler: { unlocked: true, units: 1, upgrades: { hauler_1: 15 } } } })).toBeCloseTo(134.9, 1);
  });

  it('finishes a leg of 0.001 units or less in one tick', () => {
    const h: Hauler = { ...newHauler(0), state: 'walking_to_chunk', targetChunkId: 'a', startPos: { x: 10, y: 500 }, endPos: { x: 10.001, y: 500 } };
    // The chunk has to be listed: without it the tick would take the lost-target branch, which
    // also ends in 'carrying_back', and the check would prove nothing about short legs.
    const s = stateWith({ hauler: 1 }, { activeHaulers: [h], looseChunks: [chunk('a', { targetX: 10.001 })] });
    expect(collectorTick(s).activeHaulers[0].state).toBe('carrying_back');
  });
});
