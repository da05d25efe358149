import { Profiler, type ComponentType, type ProfilerOnRenderCallback } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameEngine } from '../engine';
import { stateWith } from '../test/fixtures';
import { engineHolding } from '../test/renderGame';
import { GameScreen } from './GameScreen';

// Count how often the world's views render, by wrapping each in a Profiler inside its own memo
// boundary: the Profiler reports only when the real view would render.
const renders = vi.hoisted(() => new Map<string, number>());
function counted<P extends object>(id: string, View: ComponentType<P>, memo: (c: ComponentType<P>) => ComponentType<P>) {
  const onRender: ProfilerOnRenderCallback = () => renders.set(id, (renders.get(id) ?? 0) + 1);
  return memo((props: P) => (
    <Profiler id={id} onRender={onRender}>
      <View {...props} />
    </Profiler>
  ));
}
vi.mock('./Cave', async (load) => {
  const real = await load<typeof import('./Cave')>();
  const { memo } = await import('react');
  return { ...real, Cave: counted('background', real.Cave, memo) };
});
vi.mock('./MetalPlatform', async (load) => {
  const real = await load<typeof import('./MetalPlatform')>();
  const { memo } = await import('react');
  return { ...real, MetalPlatform: counted('platforms', real.MetalPlatform, memo) };
});
vi.mock('./Stalactite', async (load) => {
  const real = await load<typeof import('./Stalactite')>();
  const { memo } = await import('react');
  return { ...real, Stalactite: counted('rock', real.Stalactite, memo) };
});
vi.mock('./RockTile', async (load) => {
  const real = await load<typeof import('./RockTile')>();
  const { memo } = await import('react');
  return { ...real, RockTile: counted('tiles', real.RockTile, memo) };
});

beforeAll(() => {
  // jsdom has no pointer capture or hit testing
  Element.prototype.setPointerCapture ??= () => {};
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.hasPointerCapture ??= () => false;
  document.elementFromPoint ??= () => null;
});

const engineWithMiners = (units: number) => engineHolding(stateWith({ miners: units }, { tutorialComplete: true }));

let engine: GameEngine | null = null;
beforeEach(() => renders.clear());
afterEach(() => engine?.dispose());

const count = (id: string) => renders.get(id) ?? 0;

describe('GameScreen redraws', () => {
  it('damage ticks redraw the rock only when a chunk breaks, and never the tiles, platforms or background', () => {
    const made = engineWithMiners(1); // 0.1 damage a tick: a chunk every 50 ticks
    engine = made.engine;
    render(<GameScreen engine={engine} deviceFacts={null} />);
    expect(count('tiles')).toBe(274);
    expect(count('platforms')).toBe(3);
    renders.clear();

    act(() => made.platform.advance(30 * 100));
    expect(engine.state.chunksBroken).toBe(0);
    expect(engine.state.rockHealth).toBeLessThan(1370);
    expect([count('background'), count('platforms'), count('rock'), count('tiles')]).toEqual([0, 0, 0, 0]);

    act(() => made.platform.advance(30 * 100));
    expect(engine.state.chunksBroken).toBe(1);
    expect(count('rock')).toBe(1);
    expect([count('background'), count('platforms'), count('tiles')]).toEqual([0, 0, 0]);
    expect(screen.getAllByTestId('loose-chunk')).toHaveLength(1);
  });

  it('a camera drag redraws nothing until it ends', () => {
    const made = engineWithMiners(0);
    engine = made.engine;
    let commits = 0;
    render(
      <Profiler id="screen" onRender={() => (commits += 1)}>
        <GameScreen engine={engine} deviceFacts={null} />
      </Profiler>,
    );
    const viewport = screen.getByTestId('camera-viewport');
    commits = 0;
    fireEvent.pointerDown(viewport, { pointerId: 1, pointerType: 'mouse', clientX: 100, clientY: 500, buttons: 1 });
    for (let i = 1; i <= 10; i++) {
      fireEvent.pointerMove(viewport, { pointerId: 1, pointerType: 'mouse', clientX: 100 + i * 3, clientY: 500 - i * 4, buttons: 1 });
    }
    expect(commits).toBe(0);
    expect(screen.getByTestId('camera-world').style.transform).not.toBe('');
    fireEvent.pointerUp(viewport, { pointerId: 1, pointerType: 'mouse', clientX: 130, clientY: 460 });
    expect(commits).toBe(1);
  });
});

describe('GameScreen by keyboard', () => {
  it('Enter on the one reachable chunk collects it and hands the focus on, the last to the rock', () => {
    const made = engineWithMiners(0);
    engine = made.engine;
    render(<GameScreen engine={engine} deviceFacts={null} />);
    act(() => engine!.dealDamage(1e9, true));
    const lying = engine.state.looseChunks.length;
    expect(lying).toBeGreaterThan(1);
    // every chunk takes a press, but only one is a Tab stop
    expect(screen.getAllByTestId('loose-chunk')).toHaveLength(lying);
    expect(screen.getAllByRole('button', { name: /Collect a chunk/ })).toHaveLength(1);
    let chunk = screen.getByRole('button', { name: `Collect a chunk, ${lying} on the floor` });
    act(() => chunk.focus());
    for (let left = lying - 1; left > 0; left--) {
      fireEvent.keyDown(document.activeElement!, { key: 'Enter' });
      chunk = screen.getByRole('button', { name: `Collect a chunk, ${left} on the floor` });
      expect(document.activeElement).toBe(chunk);
    }
    const gold = engine.state.gold;
    fireEvent.keyDown(document.activeElement!, { key: ' ' });
    expect(engine.state.gold).toBeGreaterThan(gold);
    expect(screen.queryAllByTestId('loose-chunk')).toHaveLength(0);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Hit the rock' }));
  });

  it('a building opened with Enter gets the focus back when its panel closes', () => {
    const made = engineWithMiners(1);
    engine = made.engine;
    render(<GameScreen engine={engine} deviceFacts={null} />);
    const miners = screen.getByRole('button', { name: /^Miners/ });
    act(() => miners.focus());
    fireEvent.keyDown(miners, { key: 'Enter' });
    expect(screen.getByTestId('building-panel')).toHaveAttribute('data-building', 'miners');
    act(() => screen.getByRole('button', { name: 'Next building' }).focus());
    fireEvent.click(screen.getByTestId('panel-backdrop'));
    expect(screen.queryByTestId('building-panel')).toBeNull();
    expect(document.activeElement).toBe(miners);
  });
});
