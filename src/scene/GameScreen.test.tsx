import { Profiler, type ComponentType, type ProfilerOnRenderCallback, type ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameEngine } from '../engine';
import { rockBox } from '../rules';
import { stateWith } from '../test/fixtures';
import { engineHolding } from '../test/renderGame';
import { GameProvider } from '../display/GameContext';
import type { BuildingSelection } from '../display/selection';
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
/** A mocked module whose view `name` is counted under `id`. */
async function countedIn(load: () => Promise<unknown>, name: string, id: string) {
  const real = (await load()) as Record<string, unknown>;
  const { memo } = await import('react');
  return { ...real, [name]: counted(id, real[name] as ComponentType<object>, memo) };
}
vi.mock('./Cave', (load) => countedIn(load, 'Cave', 'background'));
vi.mock('./MetalPlatform', (load) => countedIn(load, 'MetalPlatform', 'platforms'));
vi.mock('./Stalactite', (load) => countedIn(load, 'Stalactite', 'rock'));
vi.mock('./RockTile', (load) => countedIn(load, 'RockTile', 'tiles'));
vi.mock('./UnitView', (load) => countedIn(load, 'UnitView', 'units'));
vi.mock('./BuildingView', (load) => countedIn(load, 'BuildingView', 'buildings'));
vi.mock('./MineScaffold', (load) => countedIn(load, 'MineScaffold', 'scaffold'));
vi.mock('./HaulerView', async (load) => {
  const real = await load<typeof import('./HaulerView')>();
  const { memo } = await import('react');
  // the collector's own test of its props: it skips the ticks that only move it along its leg
  const compare = (real.HaulerView as unknown as { compare: Parameters<typeof memo>[1] }).compare;
  return { ...real, HaulerView: counted('collectors', real.HaulerView, (c) => memo(c, compare)) };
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

/** The screen over `engine`, with an overlay that shows only the selection and closes it. */
const screenOf = (engine: GameEngine, overlay?: (selection: BuildingSelection) => ReactNode) => (
  <GameProvider engine={engine}>
    <GameScreen overlay={overlay} />
  </GameProvider>
);
const stubPanel = ({ selectedBuilding, selectBuilding }: BuildingSelection) =>
  selectedBuilding && (
    <div data-testid="building-panel" data-building={selectedBuilding}>
      <button type="button">Next building</button>
      <div data-testid="panel-backdrop" onClick={() => selectBuilding(null)} />
    </div>
  );

beforeEach(() => renders.clear());
afterEach(() => engine?.dispose());

const count = (id: string) => renders.get(id) ?? 0;

describe('GameScreen redraws', () => {
  it('damage ticks redraw the rock only when a chunk breaks, of its tiles only the one that broke, and never the platforms, background, units, buildings or scaffold', () => {
    const made = engineWithMiners(1); // 0.1 damage a tick: a chunk every 50 ticks
    engine = made.engine;
    render(screenOf(engine));
    expect(count('tiles')).toBe(274);
    expect(count('platforms')).toBe(3);
    expect([count('units'), count('buildings'), count('scaffold')]).toEqual([1, 6, 1]);
    renders.clear();
    const still = () => [count('background'), count('platforms'), count('units'), count('buildings'), count('scaffold')];

    act(() => made.platform.advance(30 * 100));
    expect(engine.state.chunksBroken).toBe(0);
    expect(engine.state.rockHealth).toBeLessThan(1370);
    expect(count('rock')).toBe(0);
    expect(count('tiles')).toBe(0);
    expect(still()).toEqual([0, 0, 0, 0, 0]);

    act(() => made.platform.advance(30 * 100));
    expect(engine.state.chunksBroken).toBe(1);
    expect(count('rock')).toBe(1);
    // the broken tile stays in its cell, hidden, so the rest of the rock is not laid out again
    expect(count('tiles')).toBe(1);
    expect(still()).toEqual([0, 0, 0, 0, 0]);
    expect(screen.getAllByTestId('loose-chunk')).toHaveLength(1);
  });

  it('in the heaviest mine, ten ticks redraw no unit, building, platform or background, a tile only as it breaks, and a collector only for a new leg', () => {
    const all = (units: number, ids: string[], level: number) => ({ units, upgrades: Object.fromEntries(ids.map((id) => [id, level])) });
    const tiers = (prefix: string) => [1, 2, 3].map((n) => `${prefix}_${n}`);
    const made = engineHolding(
      stateWith(
        {
          miners: all(20, tiers('miners'), 10),
          beasts: all(20, tiers('beasts'), 10),
          steamworks: all(20, tiers('steam'), 10),
          arcane: all(20, tiers('arcane'), 10),
          hauler: 20,
          research: all(1, Array.from({ length: 50 }, (_, i) => `res_${i + 1}`), 1),
        },
        { rockLevel: 27, tutorialComplete: true, collectTutorialComplete: true },
      ),
    );
    engine = made.engine;
    const { container } = render(screenOf(engine));
    // the floor fills as the buildings break four chunks a second, faster than the collectors carry them off
    act(() => made.platform.advance(40_000));
    expect(engine.state.looseChunks.length).toBeGreaterThanOrEqual(100);
    renders.clear();
    const brokenBefore = engine.state.chunksBroken;

    let newLegs = 0;
    for (let tick = 0; tick < 10; tick++) {
      const before = engine.state.activeHaulers;
      act(() => made.platform.advance(100));
      engine.state.activeHaulers.forEach((h, i) => {
        const was = before[i];
        if (!was || h.startPos !== was.startPos || h.endPos !== was.endPos || h.state !== was.state || h.targetChunkId !== was.targetChunkId) newLegs++;
      });
    }
    expect([count('units'), count('buildings'), count('platforms'), count('background')]).toEqual([0, 0, 0, 0]);
    expect(count('tiles')).toBe(engine.state.chunksBroken - brokenBefore);
    expect(count('collectors')).toBe(newLegs);
    expect(newLegs).toBeLessThan(20 * 10);

    // what the scene draws: the caps per building, one view per collector, at most the floor's 100 chunks
    const drawn = (form: string) => container.querySelectorAll(`[data-testid="unit-view"][data-form="${form}"]`).length;
    expect([drawn('miner'), drawn('burrow'), drawn('drill'), drawn('soldier')]).toEqual([20, 10, 10, 5]);
    expect(screen.getAllByTestId('hauler')).toHaveLength(20);
    expect(screen.getAllByTestId('loose-chunk').length).toBeLessThanOrEqual(100);
    const world = screen.getByTestId('camera-world');
    // 274 rock tiles, broken or not; two elements a chunk, at most 100 floor boxes kept; and a few
    // each for the 65 unit, collector and building views
    expect(world.querySelectorAll('*').length).toBeLessThanOrEqual(950);
  });

  it('a camera drag redraws nothing until it ends', () => {
    const made = engineWithMiners(0);
    engine = made.engine;
    let commits = 0;
    render(
      <Profiler id="screen" onRender={() => (commits += 1)}>
        {screenOf(engine)}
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

describe('GameScreen presses', () => {
  const overlayCard = () => <button type="button">Card</button>;
  const mouse = (x: number, y: number) => ({ pointerId: 1, pointerType: 'mouse', clientX: x, clientY: y, buttons: 1 });

  it.each([
    ['a card of the overlay', 'overlay', 0, false],
    ['the rock, on its outline', 'rock', 1, false],
    ['the rock, beside its outline', 'beside', 0, true],
  ])('a mouse press on %s (%s) strikes %i time(s) and drags the camera: %s', (_, where, strikes, drags) => {
    const made = engineWithMiners(0);
    engine = made.engine;
    render(screenOf(engine, overlayCard));
    const layer = screen.getByTestId('rock-hit-area');
    const width = parseFloat(layer.style.width);
    const height = parseFloat(layer.style.height);
    layer.getBoundingClientRect = () => ({ left: 0, top: 0, width, height, right: width, bottom: height, x: 0, y: 0, toJSON: () => ({}) });
    // the whole rock in view, so the focus that a strike gives it moves no camera
    const viewport = screen.getByTestId('camera-viewport');
    viewport.getBoundingClientRect = () => ({ left: 0, top: 0, width: 1000, height: 1000, right: 1000, bottom: 1000, x: 0, y: 0, toJSON: () => ({}) });
    const world = screen.getByTestId('camera-world');
    const before = world.style.transform;
    const health = engine.state.rockHealth;
    // in rock-box units: the rock's middle, and a corner of its box that no hit cell reaches
    const [left, top] = [parseFloat(layer.style.left) - rockBox.left, parseFloat(layer.style.top) - rockBox.top];
    const [target, at] =
      where === 'overlay' ? [screen.getByRole('button', { name: 'Card' }), mouse(100, 300)]
      : where === 'rock' ? [layer, mouse(8 * 13 + 5 - left, 20 * 13 - top)]
      : [layer, mouse(12 - left, 390 - top)];
    fireEvent.pointerDown(target, at);
    fireEvent.pointerMove(viewport, { ...at, clientX: at.clientX + 40, clientY: at.clientY + 40 });
    fireEvent.pointerUp(target, at);
    expect(engine.state.rockHealth < health ? 1 : 0).toBe(strikes);
    expect(world.style.transform !== before).toBe(drags);
  });
});

describe('GameScreen by keyboard', () => {
  it('Enter on the one reachable chunk collects it and hands the focus on, the last to the rock', () => {
    const made = engineWithMiners(0);
    engine = made.engine;
    render(screenOf(engine));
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
    render(screenOf(engine, stubPanel));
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
