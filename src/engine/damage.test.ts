/*
 * Checks how a hit turns into lost health, broken chunks, loose chunks on the floor and new rock
 * levels. Most tests build a state just short of an edge, deal one hit with a chosen clock, random
 * source and limiter, and read the outcome. The limiter and chunk serial live outside the game
 * state, so a test with several hits must pass both from one outcome to the next. Level 1 supplies
 * most of the numbers: 274 chunks of 5 health make a rock of 1370.
 */
import { describe, expect, it } from 'vitest';
import { chunkCellOrigin, chunkColorForLevel, chunkCount, chunkHp, chunkOrder, defaultGameState, maxRockLevel, type GameState, type Hauler } from '../rules';
import { dealDamage, capLooseChunks, fullLimiter, refillLimiter, type DamageContext } from './damage';
import { chunk, chunks, damageCtx, scriptedRandom, stateWith, t0 } from '../test/fixtures';

/** Taps of 1 in a row on one state, each 1 ms apart, carrying the limiter and serial along. */
function hits(state: GameState, amounts: number[], ctx: DamageContext = damageCtx(), isTap = true) {
  // dealDamage leaves its context alone and returns the new limiter and serial. Reusing the
  // original ones would give every hit the starting tokens again and could repeat chunk ids.
  let limiter = ctx.limiter;
  let chunkSerial = ctx.chunkSerial;
  let now = ctx.now;
  for (const a of amounts) {
    const out = dealDamage(state, a, isTap, { ...ctx, now, limiter, chunkSerial });
    ({ state, limiter, chunkSerial } = out);
    now += 1;
  }
  return { state, limiter, chunkSerial };
}

/**
 * The upgrade gives a critical chance above 0 but no higher than 0.01, so a roll of 0 is critical
 * and a roll of 0.01 is not.
 */
const withCrit = (extra: Partial<GameState> = {}) =>
  stateWith({ research: { units: 1, upgrades: { res_43: 1 } } }, extra);

const hauler = (id: string, state: Hauler['state'], target: string | null): Hauler => ({
  id,
  targetChunkId: target,
  carriedColor: null,
  state,
  progress: 0,
  startPos: { x: 0, y: 500 },
  endPos: { x: -266, y: 500 },
});

describe('dealDamage', () => {
  it('first tap on a fresh rock counts the rock as a whole level-1 rock of 1370', () => {
    const out = dealDamage(defaultGameState(), 1, true, damageCtx());
    expect(out.state).toMatchObject({ rockHealth: 1369, maxRockHealth: 1370, chunksBroken: 0 });
    expect(out.tap).toEqual({ amount: 1, timestamp: t0 });
  });

  it('fifth tap breaks the first chunk, which starts at its cell and lands on the floor', () => {
    const { state, limiter } = hits(defaultGameState(), [1, 1, 1, 1], damageCtx());
    // The first draw is the critical roll, made even when there is no critical chance; the second
    // places the landing point, (0.75 - 0.5) × 150 = 37.5 to the right of the cell.
    const out = dealDamage(state, 1, true, damageCtx({ limiter, random: scriptedRandom([0.9, 0.75]) }));
    expect(out.state).toMatchObject({ rockHealth: 1365, chunksBroken: 1 });
    expect(out.limiter.breakTokens).toBe(3);
    const origin = chunkCellOrigin(chunkOrder[0].index);
    expect(out.state.looseChunks).toEqual([
      { id: `chunk-${t0}-0`, color: chunkColorForLevel(1), x: origin.x, y: origin.y, targetX: origin.x + 0.25 * 150, targetY: 500, spawnedAt: t0 },
    ]);
    expect(origin).toEqual({ x: 0, y: -73 });
  });

  it.each([
    ['an undamaged rock', 1],
    ['a hit worth 50 chunks', 250],
  ])('a critical hit on %s deals exactly one chunk', (_, amount) => {
    const s = withCrit({ rockHealth: 1370, maxRockHealth: 1370 });
    const out = dealDamage(s, amount, false, damageCtx({ random: scriptedRandom([0]) }));
    // Critical damage replaces the amount instead of adding to it, so the hit of 250 shrinks to
    // the 5 health of one chunk.
    expect(out.state).toMatchObject({ rockHealth: 1365, chunksBroken: 1 });
    // no crit when the roll is not below the chance
    const plain = dealDamage(s, amount, false, damageCtx({ random: scriptedRandom([0.01]) }));
    // Without the critical roll the hit of 250 is cut to four tokens' worth, 4 × 5 = 20, while the
    // hit of 1 lands in full.
    expect(plain.state.rockHealth).toBe(1370 - Math.min(amount, 20));
  });

  it('a hit worth 10 chunks breaks 4 on a full limiter and loses the rest', () => {
    const s = stateWith({}, { rockHealth: 1370, maxRockHealth: 1370 });
    const out = dealDamage(s, 50, false, damageCtx());
    // Health is set to the edge of the fourth chunk, 1350, so the other 30 damage is not saved for
    // a later hit.
    expect(out.state).toMatchObject({ rockHealth: 1370 - 4 * 5, chunksBroken: 4 });
    // All four share one timestamp; only the serial keeps their ids apart.
    expect(out.state.looseChunks.map((c) => c.id)).toEqual([0, 1, 2, 3].map((n) => `chunk-${t0}-${n}`));
    expect(new Set(out.state.looseChunks.map((c) => c.spawnedAt))).toEqual(new Set([t0]));
    expect(out.limiter.breakTokens).toBe(0);
    expect(out.chunkSerial).toBe(4);
  });

  describe('with an empty limiter', () => {
    // One more point of damage reaches 1365 and breaks the first chunk, so even a hit of 1 needs a
    // token.
    const s = stateWith({}, { rockHealth: 1366, maxRockHealth: 1370 });
    const empty = { breakTokens: 0, breakRefillAt: t0 };

    it('refuses a breaking hit within 250 ms but still records the tap', () => {
      const out = dealDamage(s, 1, true, damageCtx({ now: t0 + 249, limiter: empty }));
      expect(out.state).toBe(s);
      expect(out.tap).toEqual({ amount: 1, timestamp: t0 + 249 });
    });

    it('applies a hit that stays within the current chunk', () => {
      const out = dealDamage(s, 0.5, false, damageCtx({ now: t0 + 10, limiter: empty }));
      // (1370 - 1365.5) / 5 is 0.9, which rounds down to no chunk, so the limiter is not
      // consulted.
      expect(out.state.rockHealth).toBe(1365.5);
      expect(out.state.chunksBroken).toBe(0);
    });

    it.each([
      [250, 1],
      [999, 3],
      [1000, 4],
      [60_000, 4],
    ])('after %i ms it has earned %i tokens, never more than 4', (ms, tokens) => {
      // A hit of 100 asks for 20 chunks, more than the bucket can hold, so the number broken
      // equals the tokens earned and none are left.
      const big = dealDamage(s, 100, false, damageCtx({ now: t0 + ms, limiter: empty }));
      expect(big.state.chunksBroken).toBe(tokens);
      expect(big.limiter.breakTokens).toBe(0);
    });

    it('a clock set back earns nothing, and the next token comes a step after the new time', () => {
      const back = t0 - 3_600_000;
      const refused = dealDamage(s, 1, false, damageCtx({ now: back, limiter: empty }));
      expect(refused.state).toBe(s);
      // A refused hit can still return a changed limiter. The caller has to keep it, or the grid
      // would stay at the old, later time.
      expect(refused.limiter).toEqual({ breakTokens: 0, breakRefillAt: back });
      const later = dealDamage(s, 1, false, damageCtx({ now: back + 250, limiter: refused.limiter }));
      expect(later.state.chunksBroken).toBe(1);
    });
  });

  it('refills on a grid of whole steps; steps earned while full are lost', () => {
    // 620 ms holds two whole steps. The grid moves by 500 only, so the remaining 120 ms count
    // towards the next token.
    expect(refillLimiter({ breakTokens: 1, breakRefillAt: t0 }, t0 + 620)).toEqual({ breakTokens: 3, breakRefillAt: t0 + 500 });
    // The grid moves on even when the bucket is full; otherwise the four lost steps could be
    // claimed once tokens were spent.
    expect(refillLimiter({ breakTokens: 4, breakRefillAt: t0 }, t0 + 1000)).toEqual({ breakTokens: 4, breakRefillAt: t0 + 1000 });
    const l = fullLimiter(t0);
    expect(refillLimiter(l, t0 + 249)).toBe(l);
  });

  describe('the cap on loose chunks', () => {
    it('drops the oldest free chunk when one more breaks past 100', () => {
      const s = stateWith({}, { rockHealth: 1366, maxRockHealth: 1370, looseChunks: chunks(100) });
      const out = dealDamage(s, 1, false, damageCtx());
      const ids = out.state.looseChunks.map((c) => c.id);
      expect(ids).toHaveLength(100);
      expect(ids[0]).toBe('c1');
      expect(ids[99]).toBe(`chunk-${t0}-0`);
    });

    it('keeps carried chunks and does not count them', () => {
      const list = [chunk('carried'), ...chunks(101)];
      const haulers = [hauler('hauler-0', 'carrying_back', 'carried'), hauler('hauler-1', 'walking_to_chunk', 'c0')];
      const capped = capLooseChunks(list, haulers);
      // Only 'carrying_back' protects a chunk. 'c0' is dropped although a collector is walking to
      // it, and that collector has to pick another target on its next tick.
      expect(capped.map((c) => c.id)).toEqual(['carried', ...chunks(101).slice(1).map((c) => c.id)]);
      const few = chunks(100);
      // The list is longer than 100, but only 100 of its chunks are free, so nothing is dropped.
      expect(capLooseChunks([chunk('carried'), ...few], haulers)).toHaveLength(101);
    });
  });

  it('breaking the last chunk starts the next level and leaves the floor as it is', () => {
    const s = stateWith({}, { rockHealth: 5, maxRockHealth: 1370, chunksBroken: 273, looseChunks: [chunk('old')] });
    const out = dealDamage(s, 5, false, damageCtx());
    // 2603 is 274 chunks of 9.5 health, which is why a hit of 9.5 below breaks exactly one.
    expect(out.state).toMatchObject({ rockLevel: 2, rockHealth: 2603, maxRockHealth: 2603, chunksBroken: 0 });
    expect(out.state.looseChunks.map((c) => [c.id, c.color])).toEqual([
      ['old', '#f87171'],
      [`chunk-${t0}-0`, chunkColorForLevel(1)],
    ]);
    const next = dealDamage(out.state, 9.5, false, damageCtx({ now: t0 + 1, limiter: out.limiter, chunkSerial: out.chunkSerial }));
    expect(next.state.looseChunks.at(-1)?.color).toBe(chunkColorForLevel(2));
  });

  it('the last level regrows as itself, with finite health', () => {
    const max = chunkCount * chunkHp(maxRockLevel);
    const hp = chunkHp(maxRockLevel);
    const s = stateWith({}, { rockLevel: maxRockLevel, rockHealth: hp, maxRockHealth: max, chunksBroken: 273 });
    const out = dealDamage(s, hp, false, damageCtx());
    expect(out.state).toMatchObject({ rockLevel: maxRockLevel, rockHealth: max, maxRockHealth: max, chunksBroken: 0 });
    expect(out.state.looseChunks).toHaveLength(1);
    // and goes on breaking chunks there
    const next = dealDamage(out.state, 1.5 * hp, false, damageCtx({ now: t0 + 1, limiter: out.limiter, chunkSerial: out.chunkSerial }));
    expect(next.state).toMatchObject({ rockLevel: maxRockLevel, chunksBroken: 1 });
    expect(Number.isFinite(next.state.rockHealth)).toBe(true);
  });

  it('a hit that would empty the rock but is cut by the limiter does not level up', () => {
    const s = stateWith({}, { rockHealth: 50, maxRockHealth: 1370, chunksBroken: 264 });
    const out = dealDamage(s, 1000, false, damageCtx());
    // The uncut hit would bring health to 0 and the count to 274. The limiter's cut resets both,
    // to 30 health and 264 + 4 chunks, before the level-up check reads them.
    expect(out.state).toMatchObject({ rockLevel: 1, chunksBroken: 268, rockHealth: 1370 - 268 * 5 });
  });

  it('a broken chunk never mends when the exact chunk edge rounds a hair high', () => {
    // at level 3 the lower edge of chunk 3, worked out in doubles, reads back as 2 chunks broken
    const max = 274 * chunkHp(3);
    const s = stateWith({}, { rockLevel: 3, rockHealth: max, maxRockHealth: max });
    const cut = dealDamage(s, 100, false, damageCtx({ limiter: { breakTokens: 3, breakRefillAt: t0 } }));
    expect(cut.state.chunksBroken).toBe(3);
    // Even a hit of 0 works out the count again. If it fell back to 2, a later hit would break the
    // same chunk twice and drop a second loose chunk for it.
    const after = dealDamage(cut.state, 0, false, damageCtx({ now: t0 + 5, limiter: cut.limiter }));
    expect(after.state.chunksBroken).toBe(3);
    expect(after.state.looseChunks).toHaveLength(3);
  });

  it.each([NaN, -1, Infinity, -Infinity])('a hit of %s changes nothing and draws nothing', (amount) => {
    const s = defaultGameState();
    let draws = 0;
    const out = dealDamage(s, amount, true, damageCtx({ random: () => (draws++, 0) }));
    expect(out.state).toBe(s);
    // Unlike a tap refused by the limiter, a tap of unusable size leaves no record.
    expect(out.tap).toBeNull();
    expect(draws).toBe(0);
  });

  it('keeps the records it does not change', () => {
    const s = stateWith({ miners: 3 }, { rockHealth: 1370, maxRockHealth: 1370, looseChunks: chunks(2) });
    const out = dealDamage(s, 1, false, damageCtx());
    expect(out.state).not.toBe(s);
    expect(out.state.looseChunks).toBe(s.looseChunks);
    expect(out.state.buildings).toBe(s.buildings);
    // A hit of 0 returns the same object only because this rock is already at 1370; on a fresh
    // state the health would first be lowered to that size, which is a change.
    expect(dealDamage(s, 0, false, damageCtx()).state).toBe(s);
  });
});
