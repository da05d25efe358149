/*
 * Tests the loose chunks from breaking off to being collected: the fall's keyframes as plain data,
 * then the mounted component on a platform whose time the tests advance by hand. A chunk is drawn
 * by a falling slot for 1500 ms and then by a floor box, and both kinds of element are reused.
 * Many checks therefore compare element identity and the number of animations started, not just
 * what is visible. The last block checks where a turned tile comes to rest.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { floorY, rockBox, type LooseChunk } from '../rules';
import { cameraBounds } from '../camera';
import { easeIn, easeOut } from '../display/animate';
import { recordAnimations } from '../test/animations';
import { worldLayers } from '../display/layers';
import { chunkFallKeyframes, chunkHitboxSize, LooseChunks } from './LooseChunkView';
import { landedTile } from './chunkField';
import { renderWithGame } from '../test/renderGame';

/**
 * Shared by the whole file: the exact call counts below hold only if the recorded animations start
 * afresh for each test.
 */
const played = recordAnimations();
const chunk: LooseChunk = { id: 'chunk-0-1', color: '#f87171', x: -20, y: -73, targetX: 40, targetY: floorY, spawnedAt: 0 };
/**
 * Reads a transform back as [x, y, degrees]. Anything of another shape gives an empty array, so a
 * changed transform format fails the comparisons instead of passing unnoticed. The pattern admits
 * exponents, since a tiny rounding remainder prints like 1e-15.
 */
const place = (t: unknown) => (/translate\((-?[\d.e-]+)px, (-?[\d.e-]+)px\) rotate\((-?[\d.e-]+)deg\)/.exec(String(t)) ?? []).slice(1).map(Number);

describe('the fall', () => {
  const frames = chunkFallKeyframes(chunk, { dx: 60, jump: -80, spin: 30 });

  it('starts at its cell, tops its hop at 30 % of the fall and lands turned on the floor', () => {
    expect(place(frames[0].transform)).toEqual([-20, -73, 0]);
    // Takes the frame at exactly 0.3 or, without one, the highest frame. y grows downwards, so
    // highest means smallest y: -73 with a jump of -80 gives -153.
    const top = frames.find((f) => f.offset === 0.3) ?? frames.reduce((a, b) => (place(b.transform)[1] < place(a.transform)[1] ? b : a));
    expect(place(top.transform)[1]).toBeCloseTo(-153, 0);
    expect(place(frames.at(-1)!.transform)).toEqual([40, floorY, 30]);
  });

  it('never drops below the floor nor jumps back across', () => {
    const xs = frames.map((f) => place(f.transform)[0]);
    expect(xs.every((x, i) => i === 0 || x >= xs[i - 1])).toBe(true);
    // The floor is a lower limit on screen and so an upper limit on y; the 1e-9 leaves room for
    // floating-point error.
    expect(frames.every((f) => place(f.transform)[1] <= floorY + 1e-9)).toBe(true);
  });

  it('eases in as it eases out, mirrored', () => {
    for (const t of [0.1, 0.25, 0.5, 0.8]) expect(easeIn(t)).toBeCloseTo(1 - easeOut(1 - t), 6);
    // Input outside 0 to 1 is clamped: -1 gives 0 and 2 gives 1.
    expect([easeOut(0), easeOut(1), easeOut(-1), easeOut(2)]).toEqual([0, 1, 0, 1]);
    expect(easeOut(0.5)).toBeGreaterThan(0.5);
  });
});

const chunkAt = (n: number): LooseChunk => ({ ...chunk, id: `chunk-0-${n}`, spawnedAt: n });
const drawn = (chunks: LooseChunk[], onCollect = vi.fn()) => {
  // A draw fixed at 0.5 yields a spin of 0, which is why the landing pose below is expected at 0
  // degrees.
  const made = renderWithGame(<LooseChunks chunks={chunks} onCollect={onCollect} hitboxSize={50} pixelsPerUnit={1} random={() => 0.5} />);
  // Passes the same onCollect again, so calls add up on one mock. Leaving out the key takes the
  // keyboard's chunk away.
  const again = (next: LooseChunk[], key: { id: string; label: string } | null = null) =>
    made.rerender(<LooseChunks chunks={next} onCollect={onCollect} hitboxSize={50} pixelsPerUnit={1} random={() => 0.5} keyChunk={key} />);
  return { ...made, again, onCollect };
};
/** the world layer an element is drawn in: the nearest box above it that sets one */
const layerOf = (el: Element) => {
  // Starts at the parent because a floor box carries a z-index of its own, which orders it among
  // the boxes and says nothing of the world layer.
  let up = el.parentElement;
  while (up && !up.style.zIndex) up = up.parentElement;
  return Number(up?.style.zIndex);
};

describe('LooseChunks', () => {
  it('falls above the rock’s tap area on one held animation, then lies on the floor under it, still above every figure', () => {
    const { platform } = drawn([chunk]);
    const falling = screen.getByTestId('loose-chunk');
    expect(layerOf(falling)).toBe(worldLayers.looseChunk);
    expect(falling).toHaveAttribute('data-chunk-id', chunk.id);
    expect(played).toHaveLength(1);
    expect(place(played[0].keyframes[0].transform)).toEqual([-20, -73, 0]);
    // the fall ends 1.5 s in and its landing pose holds until the floor takes the chunk
    const end = played[0].keyframes.at(-2)!;
    // An offset is a fraction of the whole duration, so the product is the landing time in
    // milliseconds.
    expect((end.offset as number) * (played[0].options.duration as number)).toBeCloseTo(1500, 6);
    expect(place(end.transform)).toEqual([40, floorY, 0]);

    act(() => platform.advance(1500));
    const landed = screen.getByTestId('loose-chunk');
    // Landing moves the chunk to another element. The single match for the test id also shows that
    // the slot has given up its mark, so no chunk is ever found twice.
    expect(landed).not.toBe(falling);
    expect(layerOf(landed)).toBe(worldLayers.landedChunk);
    expect(falling).not.toHaveAttribute('data-chunk-id');
    // the slot waits out of sight on the same animation
    expect(vi.mocked(Element.prototype.animate)).toHaveBeenCalledTimes(1);
    // The latest keyframes park the slot over 5000 units below the floor, while the call count
    // stays at one: the slot got new keyframes, not a new animation.
    expect(place(played.at(-1)!.keyframes[0].transform)[1]).toBeGreaterThan(floorY + 5000);
    // parked and falling, the slot animates the same properties, so its layer stays as it is
    const animated = (k: Keyframe) => Object.keys(k).filter((p) => p !== 'offset' && p !== 'easing').sort();
    expect([...played[0].keyframes, ...played.at(-1)!.keyframes].map(animated)).toEqual(Array(played[0].keyframes.length + played.at(-1)!.keyframes.length).fill(['opacity', 'transform']));

    expect(worldLayers.landedChunk).toBeLessThan(worldLayers.rockHitArea);
    // which it may, as no landed chunk's box, however zoomed out, reaches up to the rock
    expect(floorY - chunkHitboxSize(cameraBounds.scale[0])).toBeGreaterThan(rockBox.top + rockBox.height + 100);
    expect(worldLayers.landedChunk).toBeGreaterThan(Math.max(worldLayers.beast, worldLayers.collector, worldLayers.soldier));
  });

  it('reuses its slots: chunks breaking off one after another start no animation past the ones falling at once', () => {
    const { platform, again } = drawn([]);
    const list: LooseChunk[] = [];
    // One chunk every 500 ms against a fall of 1500 ms puts three in the air. Chunk 3 is listed at
    // 1500 ms, just as chunk 0 lands and frees its slot, and so on through all twelve.
    for (let n = 0; n < 12; n++) {
      list.push(chunkAt(n));
      // A copy each time, because the component is memoised and its effect compares the list by
      // identity: pushing to the same array would go unseen.
      again([...list]);
      act(() => platform.advance(500));
    }
    // three falls at a time at most, each in a slot of its own
    expect(vi.mocked(Element.prototype.animate)).toHaveBeenCalledTimes(3);
    act(() => platform.advance(1500));
    expect(screen.getAllByTestId('loose-chunk')).toHaveLength(12);
    expect(screen.getAllByTestId('loose-chunk').every((el) => layerOf(el) === worldLayers.landedChunk)).toBe(true);
  });

  it.each([
    ['while it falls', 0],
    ['once it lies on the floor', 1500],
  ])('is collected once by a passing pointer, a press or a touch moving over it, %s', (_, wait) => {
    const { platform, onCollect } = drawn([chunk]);
    act(() => platform.advance(wait));
    const el = screen.getByTestId('loose-chunk');
    fireEvent.pointerMove(el, { pointerType: 'mouse', buttons: 0 });
    expect(onCollect).not.toHaveBeenCalled();
    // The mock leaves the chunk in the list, as if the engine had not answered yet. The press that
    // follows must still not collect it a second time.
    fireEvent.pointerEnter(el, { pointerType: 'mouse' });
    fireEvent.pointerDown(el, { pointerType: 'touch' });
    expect(onCollect.mock.calls).toEqual([[chunk.id]]);
  });

  it('goes when the engine lists it no more, falling or landed, and the keyboard reaches the one it is told', () => {
    const { platform, again } = drawn([chunkAt(1)]);
    act(() => platform.advance(1500));
    again([chunkAt(1), chunkAt(2)]);
    expect(screen.getAllByTestId('loose-chunk')).toHaveLength(2);
    const key = { id: 'chunk-0-2', label: 'Collect a chunk, 2 on the floor' };
    // Chunk 2 is still falling here and chunk 1 has landed, so the keyboard's button has to work
    // on a falling slot as well.
    again([chunkAt(1), chunkAt(2)], key);
    expect(screen.getByRole('button', { name: key.label })).toHaveAttribute('data-chunk-id', 'chunk-0-2');
    again([chunkAt(1)]);
    expect(screen.getAllByTestId('loose-chunk').map((el) => el.dataset.chunkId)).toEqual(['chunk-0-1']);
    expect(screen.queryByRole('button')).toBeNull();
    again([]);
    expect(screen.queryAllByTestId('loose-chunk')).toHaveLength(0);
  });

  it('hands a collected chunk’s floor box to the next chunk that lands, on top of the others, and the spare takes nothing', () => {
    const { platform, again, onCollect } = drawn([chunkAt(1), chunkAt(2)]);
    act(() => platform.advance(1500));
    const [first, second] = screen.getAllByTestId('loose-chunk');
    expect(Number(second.style.zIndex)).toBeGreaterThan(Number(first.style.zIndex));
    again([chunkAt(2)]);
    // kept, unmarked, tiny, under every other box
    expect(first.isConnected).toBe(true);
    expect(first).not.toHaveAttribute('data-chunk-id');
    expect([first.style.width, first.style.zIndex]).toEqual(['1px', '0']);
    fireEvent.pointerEnter(first, { pointerType: 'mouse' });
    fireEvent.pointerDown(first, { pointerType: 'touch' });
    expect(onCollect).not.toHaveBeenCalled();

    again([chunkAt(2), chunkAt(3)]);
    act(() => platform.advance(1500));
    const third = screen.getAllByTestId('loose-chunk').find((el) => el.dataset.chunkId === 'chunk-0-3');
    // Same element, new chunk: the press below must report the new id, not the one the box held
    // first.
    expect(third).toBe(first);
    expect(Number(third!.style.zIndex)).toBeGreaterThan(Number(second.style.zIndex));
    expect(third!.style.width).toBe('50px');
    fireEvent.pointerDown(third!, { pointerType: 'touch' });
    expect(onCollect.mock.calls).toEqual([['chunk-0-3']]);
  });
});

describe('landedTile', () => {
  // The tile hangs below the box's middle by half the box less 10, and turns about that middle.
  // For box 50 the arm is 15: unturned it ends at floorY - 10, and at 90 degrees it points left,
  // giving x = 25 and y = floorY - 25. For box 100 the arm is 40, and -30 degrees swings it right
  // by 20, to x = 60.
  it.each([
    [0, 50, [40, floorY - 10]],
    [90, 50, [40 - 15, floorY - 25]],
    [-30, 100, [40 + 40 * Math.sin(Math.PI / 6), floorY - 50 + 40 * Math.cos(Math.PI / 6)]],
  ])('swings the tile about the middle of the box: spin %f, box %i', (spin, box, [x, y]) => {
    const tile = landedTile(chunk, { dx: 60, jump: -80, spin }, box);
    expect(tile.x).toBeCloseTo(x, 9);
    expect(tile.y).toBeCloseTo(y, 9);
    expect(tile.spin).toBe(spin);
  });
});
