import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import type { Hauler } from '../rules';
import { HaulerView, haulerPhase } from './HaulerView';

const hauler = (over: Partial<Hauler> = {}): Hauler => ({
  id: 'hauler-0',
  targetChunkId: null,
  carriedColor: null,
  state: 'idle',
  progress: 0,
  startPos: { x: -248, y: 498 },
  endPos: { x: -248, y: 498 },
  ...over,
});

const walkingLeft = hauler({ state: 'walking_to_chunk', targetChunkId: 'chunk-1', carriedColor: '#f87171', startPos: { x: -248, y: 498 }, endPos: { x: 10, y: 500 } });

describe('haulerPhase', () => {
  it.each([
    ['hauler-11', 0.36],
    ['hauler-3', 0.36],
    ['hauler-7', 0.84],
    ['hauler-8', 0],
    ['hauler-0', 0],
    ['hauler-', 0],
    ['hauler-x', 0],
    ['collector', 0],
  ])('%s starts its wobble after %f s', (id, seconds) => {
    expect(haulerPhase(id)).toBeCloseTo(seconds, 10);
  });
});

describe('HaulerView', () => {
  it.each([
    ['walking to a chunk on its left', { state: 'walking_to_chunk', startPos: { x: 0, y: 500 }, endPos: { x: -100, y: 500 } }, 'left'],
    ['walking back to the depot on its right', { state: 'carrying_back', startPos: { x: -300, y: 500 }, endPos: { x: -266, y: 500 } }, 'right'],
    ['standing idle', {}, 'right'],
  ] as const)('faces the right way when %s', (_, over, facing) => {
    render(<HaulerView data={hauler(over)} chunkColor="#fff" />);
    expect(screen.getByTestId('hauler')).toHaveAttribute('data-facing', facing);
  });

  it('flips when it turns back', () => {
    const { rerender } = render(<HaulerView data={hauler({ state: 'walking_to_chunk', endPos: { x: -400, y: 500 } })} chunkColor="#fff" />);
    rerender(<HaulerView data={hauler({ state: 'carrying_back', startPos: { x: -400, y: 500 }, endPos: { x: -266, y: 500 } })} chunkColor="#fff" />);
    expect(screen.getByTestId('hauler')).toHaveAttribute('data-facing', 'right');
  });

  it('first stands at the start of its leg, not at the world origin', () => {
    render(<HaulerView data={{ ...walkingLeft, progress: 0.5 }} chunkColor="#fff" />);
    const transform = screen.getByTestId('hauler').style.transform;
    expect(transform).toContain('translate(-248px, 498px)');
  });

  it.each([
    ['walking to its chunk', { state: 'walking_to_chunk' }, null],
    ['carrying its chunk home', { state: 'carrying_back' }, '#f87171'],
    ['carrying a chunk of unknown colour', { state: 'carrying_back', carriedColor: null }, '#123456'],
    ['walking home empty', { state: 'carrying_back', targetChunkId: null, carriedColor: null }, null],
  ] as const)('shows the carried chunk only when it has one: %s', (_, over, tint) => {
    render(<HaulerView data={{ ...walkingLeft, ...over }} chunkColor="#123456" />);
    const chunk = screen.queryByTestId('carried-chunk');
    if (tint === null) expect(chunk).toBeNull();
    else expect(chunk?.style.getPropertyValue('--chunk-tint')).toBe(tint);
  });

  it('wobbles with its phase while idle', () => {
    render(<HaulerView data={hauler({ id: 'hauler-11' })} chunkColor="#fff" />);
    expect(screen.getByTestId('hauler-wobble')).toHaveAttribute('data-phase', '0.36');
    expect(screen.getByTestId('unit-sprite')).toHaveAttribute('data-type', 'hauler');
  });
});
