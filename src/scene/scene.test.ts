/*
 * Checks the functions that derive what the scene draws from game records: hitbox sizes, rivet
 * positions, which chunks show and which popup holds which slot. Nothing is rendered; the cases
 * call the functions on hand-built records. Where an unchanged list must come back as the very
 * same array, the check is by identity.
 */
import { describe, expect, it } from 'vitest';
import type { Hauler, LooseChunk } from '../rules';
import { chunkHitboxSize } from './LooseChunkView';
import { rivetOffsets } from './MetalPlatform';
import { landedChunkOf, nearestChunkOf, sameLegs, targetColorsOf, visibleChunksOf } from './derive';
import { placePopup, popupSlots, type TapPopup } from './TapPopups';

const chunk = (id: string, spawnedAt: number): LooseChunk => ({ id, color: '#f87171', x: 0, y: -73, targetX: 10, targetY: 500, spawnedAt });
const hauler = (id: string, state: Hauler['state'], targetChunkId: string | null): Hauler => ({
  id, targetChunkId, carriedColor: null, state, progress: 0, startPos: { x: 0, y: 0 }, endPos: { x: 0, y: 0 },
});

describe('chunkHitboxSize', () => {
  // The size falls as the scale grows and levels off at both ends: 1.5 and 3 both give 50, and 0.1
  // gives the same 101 as 0.4944.
  it.each([
    [0.4944, 101],
    [0.51, 100], // counts as 0.52
    [0.52, 100],
    [1.0557, 72],
    [1.5, 50],
    [3, 50],
    [0.1, 101],
  ])('scale %f gives %i world units', (scale, size) => {
    expect(chunkHitboxSize(scale)).toBe(size);
  });
});

describe('nearestChunkOf', () => {
  const at = (id: string, targetX: number, spawnedAt = 0): LooseChunk => ({ ...chunk(id, spawnedAt), targetX });
  // Every chunk here has targetY 500, so targetX alone decides: 30 beats 200 and 300, and -50 ties
  // with 50. With a NaN centre no distance compares as smaller, yet a chunk must still come back.
  it.each([
    ['the one nearest the centre', [at('a', -200), at('b', 30), at('c', 300)], { x: 0, y: 0 }, 'b'],
    ['the older of two as near', [at('a', -50, 1), at('b', 50, 2)], { x: 0, y: 0 }, 'a'],
    ['the first when the centre is broken', [at('a', 100), at('b', 0)], { x: NaN, y: 0 }, 'a'],
    ['none of none', [], { x: 0, y: 0 }, null],
  ])('picks %s', (_, chunks, center, id) => {
    expect(nearestChunkOf(chunks, center)?.id ?? null).toBe(id);
  });
});

describe('rivetOffsets', () => {
  // Rivets stand 40 apart with equal margins: 20 of them span 19 * 40 = 760, and (801 - 760) / 2 =
  // 20.5.
  it.each([
    [801, 20, 20.5],
    [230, 5, 35],
    [170, 4, 25],
  ])('a %i-wide platform has %i rivets, the first %f from the inner edge', (width, count, first) => {
    const offsets = rivetOffsets(width);
    expect(offsets).toHaveLength(count);
    expect(offsets[0]).toBe(first);
    expect(offsets[1] - offsets[0]).toBe(40);
  });

  it.each([35, 0, -10])('a %i-wide platform has none', (width) => {
    expect(rivetOffsets(width)).toEqual([]);
  });
});

describe('visible chunks and the landed chunk', () => {
  const chunks = [chunk('a', 1000), chunk('b', 1000), chunk('c', 500)];

  it('hides only chunks being carried home, and keeps the same list when nothing is carried', () => {
    expect(visibleChunksOf(chunks, [hauler('hauler-0', 'walking_to_chunk', 'a')])).toBe(chunks);
    expect(visibleChunksOf(chunks, [hauler('hauler-0', 'carrying_back', 'a'), hauler('hauler-1', 'carrying_back', null)]).map((c) => c.id)).toEqual(['b', 'c']);
  });

  it('picks the oldest chunk that has fallen for 1500 ms, the first on a tie', () => {
    // At 2499 chunk c has fallen 1999 ms, a and b only 1499; at 1999 even c is 1 ms short. At 2500
    // a and b reach 1500 together, and list order decides.
    expect(landedChunkOf(chunks, 2499, 1500)?.id).toBe('c');
    expect(landedChunkOf(chunks, 1999, 1500)).toBeNull();
    expect(landedChunkOf(chunks.slice(0, 2), 2500, 1500)?.id).toBe('a');
  });
});

describe('placePopup', () => {
  const popup = (id: number): TapPopup => ({ id, x: 0, y: -216, value: 1, createdAt: id });
  it('fills the slots in turn, then gives each new popup the slot of the oldest', () => {
    let slots: readonly TapPopup[] = [];
    for (let id = 1; id <= popupSlots; id++) slots = placePopup(slots, popup(id));
    expect(slots.map((p) => p.id)).toEqual(Array.from({ length: popupSlots }, (_, i) => i + 1));
    slots = placePopup(placePopup(slots, popup(popupSlots + 1)), popup(popupSlots + 2));
    // Two popups past full replace ids 1 and 2 where they stood; id 3 stays in the third slot.
    expect(slots.slice(0, 3).map((p) => p.id)).toEqual([popupSlots + 1, popupSlots + 2, 3]);
    expect(slots).toHaveLength(popupSlots);
  });
});

describe('the collectors as drawn', () => {
  const walking = hauler('hauler-0', 'walking_to_chunk', 'a');
  // Progress may differ within a leg, but a copied endPos with equal coordinates already makes a
  // new one: positions count by identity.
  it.each([
    ['the same records', [walking], [walking], true],
    ['a step along the same leg', [walking], [{ ...walking, progress: 0.5 }], true],
    ['a new leg', [walking], [{ ...walking, endPos: { ...walking.endPos } }], false],
    ['a new load', [walking], [{ ...walking, state: 'carrying_back' as const }], false],
    ['one more collector', [walking], [walking, hauler('hauler-1', 'idle', null)], false],
  ])('are the same after %s: %s', (_, a, b, same) => {
    expect(sameLegs(a, b)).toBe(same);
  });

  it('colour each collector after the chunk it is after, white when it has none or the chunk is gone', () => {
    const chunks = [{ id: 'a', color: '#f87171' }] as LooseChunk[];
    expect(targetColorsOf([walking, hauler('hauler-1', 'walking_to_chunk', 'gone'), hauler('hauler-2', 'idle', null)], chunks)).toEqual(['#f87171', '#fff', '#fff']);
  });
});
