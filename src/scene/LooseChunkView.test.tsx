import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { floorY, rockBox, type LooseChunk } from '../rules';
import { cameraBounds } from '../camera';
import { easeIn, easeOut } from '../display/animate';
import { recordAnimations } from '../test/animations';
import { worldLayers } from '../display/layers';
import { chunkFallKeyframes, chunkHitboxSize, LooseChunkView } from './LooseChunkView';

const played = recordAnimations();
const chunk: LooseChunk = { id: 'chunk-0-1', color: '#f87171', x: -20, y: -73, targetX: 40, targetY: floorY, spawnedAt: 0 };
const place = (t: unknown) => (/translate\((-?[\d.e-]+)px, (-?[\d.e-]+)px\) rotate\((-?[\d.e-]+)deg\)/.exec(String(t)) ?? []).slice(1).map(Number);

describe('the fall', () => {
  const frames = chunkFallKeyframes(chunk, { dx: 60, jump: -80, spin: 30 });

  it('starts at its cell, tops its hop at 30 % of the fall and lands turned on the floor', () => {
    expect(place(frames[0].transform)).toEqual([-20, -73, 0]);
    const top = frames.find((f) => f.offset === 0.3) ?? frames.reduce((a, b) => (place(b.transform)[1] < place(a.transform)[1] ? b : a));
    expect(place(top.transform)[1]).toBeCloseTo(-153, 0);
    expect(place(frames.at(-1)!.transform)).toEqual([40, floorY, 30]);
  });

  it('never drops below the floor nor jumps back across', () => {
    const xs = frames.map((f) => place(f.transform)[0]);
    expect(xs.every((x, i) => i === 0 || x >= xs[i - 1])).toBe(true);
    expect(frames.every((f) => place(f.transform)[1] <= floorY + 1e-9)).toBe(true);
  });

  it('eases in as it eases out, mirrored', () => {
    for (const t of [0.1, 0.25, 0.5, 0.8]) expect(easeIn(t)).toBeCloseTo(1 - easeOut(1 - t), 6);
    expect([easeOut(0), easeOut(1), easeOut(-1), easeOut(2)]).toEqual([0, 1, 0, 1]);
    expect(easeOut(0.5)).toBeGreaterThan(0.5);
  });
});

it('plays its fall once, as one animation, and lies still on the floor by its own place with no layer', () => {
  render(<LooseChunkView data={chunk} onCollect={() => {}} hitboxSize={50} random={() => 0.5} />);
  const el = screen.getByTestId('loose-chunk');
  expect(played).toHaveLength(1);
  expect(played[0].options).toMatchObject({ duration: 1500, easing: 'linear' });
  expect(place(el.style.transform)).toEqual([40, floorY, 0]);
  expect(el.style.willChange).toBe('');
});

it('falls above the rock’s tap area and, once landed, lies under it, still above every figure', () => {
  render(<LooseChunkView data={chunk} onCollect={() => {}} hitboxSize={50} random={() => 0.5} />);
  const el = screen.getByTestId('loose-chunk');
  expect(Number(el.style.zIndex)).toBe(worldLayers.looseChunk);
  const fall = vi.mocked(Element.prototype.animate).mock.results[0].value as Animation;
  act(() => fall.onfinish?.call(fall, new Event('finish') as AnimationPlaybackEvent));
  expect(Number(el.style.zIndex)).toBe(worldLayers.landedChunk);
  expect(worldLayers.landedChunk).toBeLessThan(worldLayers.rockHitArea);
  // which it may, as no landed chunk's box, however zoomed out, reaches up to the rock
  expect(floorY - chunkHitboxSize(cameraBounds.scale[0])).toBeGreaterThan(rockBox.top + rockBox.height + 100);
  expect(worldLayers.landedChunk).toBeGreaterThan(Math.max(worldLayers.beast, worldLayers.collector, worldLayers.soldier));
});
