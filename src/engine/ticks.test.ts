/*
 * Drives the tick functions by hand, without timers. Each call returns the next state, which the
 * tests feed back in to count ticks until a chunk breaks, a walker turns or arrives, or the tap
 * history empties. Where nothing changes, `toBe` asks for the very same object back, not an equal
 * copy.
 */
import { describe, expect, it } from 'vitest';
import { defaultGameState, type GameState, type SpawningUnit } from '../rules';
import { buyUnit, makeWalker, unlockBuilding } from './actions';
import { fullLimiter } from './damage';
import { damageCtx, stateWith, t0 } from '../test/fixtures';
import { damageTick, tapDpsOf, tapPruneTick, walkerTick } from './ticks';

describe('damageTick', () => {
  it('does nothing, not even a critical roll, without a damage building', () => {
    let draws = 0;
    const s = stateWith({ hauler: 3, research: 1 });
    const out = damageTick(s, damageCtx({ random: () => (draws++, 0) }));
    expect(out.state).toBe(s);
    expect(draws).toBe(0);
  });

  it('one miner deals a tenth per tick and breaks a level-1 chunk about every 5 seconds', () => {
    let state: GameState = stateWith({ miners: 1 }, { rockHealth: 1370, maxRockHealth: 1370 });
    let limiter = fullLimiter(t0);
    let chunkSerial = 0;
    const breaks: number[] = [];
    for (let tick = 1; tick <= 160; tick++) {
      const out = damageTick(state, damageCtx({ now: t0 + tick * 100, limiter, chunkSerial }));
      if (out.state.chunksBroken > state.chunksBroken) breaks.push(tick);
      // The limiter and serial must carry over with the state, as each tick continues from the
      // last; the parentheses keep the braces from being read as a block.
      ({ state, limiter, chunkSerial } = out);
    }
    expect(breaks).toHaveLength(3);
    breaks.forEach((tick, i) => expect(Math.abs(tick - 50 * (i + 1))).toBeLessThanOrEqual(2));
  });
});

/**
 * Only the local variable is reassigned, so a caller can walk twice from the same start.
 */
const walk = (state: GameState, ticks: number) => {
  for (let i = 0; i < ticks; i++) state = walkerTick(state);
  return state;
};

describe('walkerTick', () => {
  it('changes nothing without walkers', () => {
    const s = defaultGameState();
    expect(walkerTick(s)).toBe(s);
  });

  it('walks the first miner 344 units in 43 ticks and then removes it', () => {
    const s = unlockBuilding(stateWith({}, { gold: 5 }), 'miners', t0);
    // A step is 8 units: 42 steps make 336 of 344, just short; the 43rd reaches 344.
    const on = walk(s, 42);
    expect(on.spawningUnits).toHaveLength(1);
    expect(on.spawningUnits[0].progress).toBeCloseTo((42 * 8) / 344, 12);
    const arrived = walk(on, 1);
    expect(arrived.spawningUnits).toEqual([]);
    expect(walkerTick(arrived)).toBe(arrived);
  });

  it('turns the fifth miner to climbing on the tick that reaches the turning point', () => {
    let s = buyUnit(stateWith({ miners: 4 }, { gold: 100 }), 'miners', t0);
    // level leg: 266 → -102 is 368 units, 46 steps of 8 (47 when the sum rounds low)
    let ticks = 0;
    while (s.spawningUnits[0].state === 'walking_horizontal') {
      s = walkerTick(s);
      ticks++;
    }
    expect(ticks === 46 || ticks === 47).toBe(true);
    expect(s.spawningUnits[0]).toMatchObject({ state: 'climbing', progress: 0, startPos: { x: -102, y: 79 }, endPos: { x: -102, y: 31 } });
    // climb: 48 units, 6 steps
    expect(walk(s, 5).spawningUnits).toHaveLength(1);
    // Six additions of 8 / 48 may round just below 1, so the checks sit at 5 and 7 steps, either
    // side of the arrival.
    expect(walk(s, 7).spawningUnits).toHaveLength(0);
  });

  it('finishes a leg of 0.001 units or less in one tick', () => {
    const base = makeWalker('miners', 0, t0, false);
    const short: SpawningUnit = { ...base, startPos: { x: 0, y: 0 }, endPos: { x: 0.001, y: 0 } };
    // Just over the cutoff the ordinary division applies, but 8 / 0.0011 is far above 1, so this
    // leg ends in one tick too.
    const longer: SpawningUnit = { ...base, id: 'b', startPos: { x: 0, y: 0 }, endPos: { x: 0.0011, y: 0 } };
    const s = stateWith({}, { spawningUnits: [short, longer] });
    expect(walkerTick(s).spawningUnits.map((u) => u.id)).toEqual([]);
    const horizontal: SpawningUnit = { ...base, state: 'walking_horizontal', intermediatePos: { x: 0, y: 0 }, startPos: { x: 0, y: 0 } };
    expect(walkerTick(stateWith({}, { spawningUnits: [horizontal] })).spawningUnits[0].state).toBe('climbing');
  });
});

describe('tap history', () => {
  it('25 taps of 1 within ten seconds give 2.5; they fall out after 10 and within 11 seconds', () => {
    const taps = Array.from({ length: 25 }, (_, i) => ({ amount: 1, timestamp: t0 + i * 100 }));
    expect(tapDpsOf(taps)).toBe(2.5);
    const last = t0 + 2400;
    let history: readonly { amount: number; timestamp: number }[] = taps;
    let emptyAt = -1;
    for (let s = 0; s <= 12 && emptyAt < 0; s++) {
      // At 9,500 ms after the last tap the cutoff is 500 ms before it and some taps remain; at
      // 10,500 it is 500 ms past it and the list empties.
      history = tapPruneTick(history, last + 500 + s * 1000);
      if (history.length === 0) emptyAt = 500 + s * 1000;
    }
    expect(emptyAt).toBeGreaterThan(10_000);
    expect(emptyAt).toBeLessThanOrEqual(11_000);
  });

  it('keeps the same list when nothing is old enough, and stops at the first recent tap', () => {
    const h = [
      { amount: 1, timestamp: t0 },
      { amount: 2, timestamp: t0 + 20_000 },
      { amount: 3, timestamp: t0 + 1 },
    ];
    // A tap exactly at the cutoff stays: here that is t0, the first tap's own time. One
    // millisecond later it goes.
    expect(tapPruneTick(h, t0 + 10_000)).toBe(h);
    expect(tapPruneTick(h, t0 + 10_001)).toEqual(h.slice(1));
  });
});
