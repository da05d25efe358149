import { Profiler } from 'react';
import { beforeAll, afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { affordablePurchases, defaultGameState, totalDps, type GameState } from '../rules';
import { offlineCapMs, type OfflineGains } from '../engine';
import { formatNumber } from '../display/format';
import { researched, stateWith } from '../test/fixtures';
import { engineHolding, renderWithGame, type HeldGame } from '../test/renderGame';
import { HudOverlay, LiveNews, healthGlideMs, healthRatio, welcomeBackPart, type HudOverlayProps } from './HudOverlay';
import { recordAnimations } from '../test/animations';
import { WelcomeBackDialog } from './WelcomeBackDialog';
import { openPanelPart } from './BuildingPanel';

// the open panel and the welcome-back dialog are their own chunks: fetched once here, so every
// test opens them at once
beforeAll(() => Promise.all([openPanelPart.preload(), welcomeBackPart.preload()]));

// How often the open panel works out its rows: once per drawing.
const drawn = vi.hoisted(() => ({ news: vi.fn(), panel: vi.fn() }));
vi.mock('./panelRows', async (load) => {
  const real = await load<typeof import('./panelRows')>();
  return { ...real, upgradeRows: (...args: Parameters<typeof real.upgradeRows>) => (drawn.panel(), real.upgradeRows(...args)) };
});

function props(over: Partial<HudOverlayProps> = {}): HudOverlayProps {
  return { selectedBuilding: null, selectBuilding: vi.fn(), ...over };
}

function withState(over: Partial<GameState>): GameState {
  return { ...defaultGameState(), ...over };
}

/** The overlay over an engine holding `state`. */
function renderHud(state: GameState = defaultGameState(), over: Partial<HudOverlayProps> = {}, game: HeldGame = engineHolding(state)) {
  return renderWithGame(<HudOverlay {...props(over)} />, game);
}

/** A game left for three minutes with one miner: 9 gold waits to be claimed. */
const awayGame = () => {
  const base = defaultGameState();
  return engineHolding({ ...base, buildings: { ...base.buildings, miners: { unlocked: true, units: 1, upgrades: {} } } }, 180_000);
};

const gains = (over: Partial<OfflineGains> = {}): OfflineGains => ({
  gold: 1500,
  consideredMs: 150_000,
  chunksCollected: 3,
  ...over,
});

afterEach(() => {
  cleanup();
  delete window.__NATIVE_DEBUG__;
});

describe('gold card', () => {
  it('shows a fresh game as 0 gold and 0 DPS without a tapping part', () => {
    renderHud();
    expect(screen.getByTestId('gold')).toHaveTextContent(/^0$/);
    expect(screen.getByTestId('dps')).toHaveTextContent(/^0 DPS$/);
    expect(screen.queryByText(/tapping/)).toBeNull();
  });

  it('adds the tapping rate to the buildings and names it apart', () => {
    const base = defaultGameState();
    const state = withState({
      buildings: { ...base.buildings, miners: { unlocked: true, units: 3, upgrades: {} } },
    });
    const buildings = totalDps(state);
    expect(buildings).toBeGreaterThan(0);
    const { engine } = renderHud(state);
    // 25 taps in the last ten seconds
    act(() => {
      for (let i = 0; i < 25; i++) engine.dealDamage(1, true);
    });
    expect(screen.getByText(`${formatNumber(buildings + 2.5)} DPS`)).toBeInTheDocument();
    expect(screen.getByText('(+2.5 tapping)')).toBeInTheDocument();
  });

  it.each([
    [999.99, '999'],
    [1234.5, '1.2K'],
    [0.9, '0'],
  ])('shows gold %s as %s (rounded down first)', (gold, text) => {
    renderHud(withState({ gold }));
    expect(screen.getByTestId('gold')).toHaveTextContent(new RegExp(`^${text.replace('.', '\\.')}$`));
  });
});

describe('rock card', () => {
  it('writes the level as a plain number', () => {
    renderHud(withState({ rockLevel: 1023 }));
    expect(screen.getByTestId('rock-level')).toHaveTextContent(/^1023$/);
  });

  it.each([
    ['full', 2000, 2000, 'scaleX(1)'],
    ['empty', 0, 2000, 'scaleX(0)'],
    ['a quarter', 500, 2000, 'scaleX(0.25)'],
    ['over-full, clamped', 2600, 2000, 'scaleX(1)'],
    ['negative, clamped', -5, 2000, 'scaleX(0)'],
    ['zero maximum', 10, 0, 'scaleX(0)'],
  ])('health bar %s', (_name, rockHealth, maxRockHealth, transform) => {
    renderHud(withState({ rockHealth, maxRockHealth }));
    expect(screen.getByTestId('health-fill').style.transform).toBe(transform);
  });

  // a save cannot carry these, but a broken figure must still draw an empty bar
  it.each([
    ['non-finite maximum', 10, Infinity],
    ['non-finite health', NaN, 2000],
    ['negative maximum', 10, -5],
  ])('health bar %s is empty', (_name, health, maxHealth) => {
    expect(healthRatio(health, maxHealth)).toBe(0);
  });

  it('follows the rock as it is hit', () => {
    const { engine } = renderHud();
    act(() => engine.dealDamage(10));
    const { rockHealth, maxRockHealth } = engine.state;
    expect(rockHealth).toBeLessThan(maxRockHealth);
    expect(screen.getByTestId('health-fill').style.transform).toBe(`scaleX(${rockHealth / maxRockHealth})`);
  });
});

describe('the health bar’s glide', () => {
  const played = recordAnimations();
  const scale = (k: Keyframe) => Number(/scaleX\(([\d.e-]+)\)/.exec(String(k.transform))![1]);

  it('moves linearly in 0.2 s from where the fill shows to each new width, on one animation', () => {
    const { engine, platform } = renderHud();
    expect(played).toHaveLength(0);
    act(() => engine.dealDamage(10));
    const first = engine.state.rockHealth / engine.state.maxRockHealth;
    expect(played).toHaveLength(1);
    expect(played[0].el).toBe(screen.getByTestId('health-fill'));
    const [from, to] = played[0].keyframes;
    expect([scale(from), scale(to)]).toEqual([1, first]);
    expect((to.offset as number) * (played[0].options.duration as number)).toBeCloseTo(healthGlideMs, 6);

    // halfway through the glide the next hit starts from halfway, on the same animation
    act(() => platform.advance(healthGlideMs / 2));
    act(() => engine.dealDamage(5));
    const second = engine.state.rockHealth / engine.state.maxRockHealth;
    expect(vi.mocked(Element.prototype.animate)).toHaveBeenCalledTimes(1);
    expect(scale(played[1].keyframes[0])).toBeCloseTo(1 + (first - 1) / 2, 9);
    expect(scale(played[1].keyframes[1])).toBe(second);

    // a glide that is over starts the next from where it ended
    act(() => platform.advance(1000));
    act(() => engine.dealDamage(5));
    expect(scale(played[2].keyframes[0])).toBe(second);
  });
});

describe('welcome-back dialog', () => {
  it('is shown exactly while offline gains are pending', () => {
    renderHud();
    expect(screen.queryByRole('dialog')).toBeNull();
    cleanup();
    renderHud(undefined, {}, awayGame());
    expect(screen.getByRole('dialog', { name: 'Welcome Back' })).toBeInTheDocument();
    expect(screen.getByText('+9 Gold')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Claim Rewards' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    [150_000, '2m'],
    [3_600_000, '1h'],
    [5_430_000, '1h 30m'],
    [28_800_000, '8h'],
  ])('reads %s ms away as %s', (consideredMs, text) => {
    render(<WelcomeBackDialog gains={gains({ consideredMs })} onClaim={() => {}} />);
    expect(screen.getByText(/Offline time:/)).toHaveTextContent(`Offline time: ${text}`);
  });

  it.each([
    [offlineCapMs - 60_000, false],
    [offlineCapMs, true],
  ])('after %s ms says "the most that counts" only when the limit cut it: %s', (consideredMs, capped) => {
    render(<WelcomeBackDialog gains={gains({ consideredMs })} onClaim={() => {}} />);
    expect(screen.getByText(/Offline time:/).textContent).toBe(capped ? 'Offline time: 8h, the most that counts' : 'Offline time: 7h 59m');
  });

  it('says how many purchases the claimed gold pays for, each on its own', () => {
    const { engine } = renderHud(undefined, {}, engineHolding(withState({ buildings: { ...defaultGameState().buildings, beasts: { unlocked: true, units: 1, upgrades: {} } } }), 3 * 3_600_000));
    const n = affordablePurchases({ ...engine.state, gold: engine.offlineGains!.gold });
    expect(n).toBeGreaterThan(affordablePurchases(engine.state));
    expect(screen.getByRole('dialog', { name: 'Welcome Back' })).toHaveTextContent(`You can now afford ${n} purchase`);
    cleanup();
    render(<WelcomeBackDialog gains={gains()} affordable={1} onClaim={() => {}} />);
    expect(screen.getByText('You can now afford 1 purchase')).toBeInTheDocument();
    cleanup();
    render(<WelcomeBackDialog gains={gains()} affordable={0} onClaim={() => {}} />);
    expect(screen.queryByText(/afford/)).toBeNull();
  });

  it.each([
    [1500, '+2K Gold'],
    [12_345, '+12.3K Gold'],
    [57.5, '+58 Gold'],
  ])('reads a reward of %s as %s', (gold, text) => {
    render(<WelcomeBackDialog gains={gains({ gold })} onClaim={() => {}} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('claims through its button only: a press elsewhere on it claims nothing', () => {
    window.__NATIVE_DEBUG__ = true;
    const game = awayGame();
    renderWithGame(<HudOverlay {...props()} />, game);
    const backdrop = screen.getByTestId('welcome-back-backdrop');
    fireEvent.pointerDown(backdrop);
    fireEvent.click(backdrop);
    fireEvent.click(screen.getByText('Welcome Back'));
    expect(game.engine.offlineGains).not.toBeNull();
    expect(game.engine.state.gold).toBe(0); // nor did the press reach "Double Gold" beneath
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Claim Rewards' }));
    expect(game.engine.offlineGains).toBeNull();
    expect(game.engine.state.gold).toBe(9);
  });
});

describe('host debug flag', () => {
  /** The overlay on a fresh engine, and how many timers it has running beside the engine's own. */
  function renderPolled(state: GameState = defaultGameState()) {
    const game = engineHolding(state);
    const engineTimers = game.platform.activeTimers;
    const result = renderHud(undefined, {}, game);
    return { ...result, pollers: () => game.platform.activeTimers - engineTimers, advance: (ms: number) => act(() => game.platform.advance(ms)) };
  }

  it('shows "Double Gold" for a boolean true, and the button doubles the gold', () => {
    window.__NATIVE_DEBUG__ = true;
    const { engine, pollers } = renderPolled(withState({ gold: 21 }));
    // answered at once: nothing is left polling
    expect(pollers()).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Double Gold' }));
    expect(engine.state.gold).toBe(42);
    expect(screen.getByTestId('gold')).toHaveTextContent(/^42$/);
  });

  it.each([
    ['missing', undefined],
    ['the text "true"', 'true'],
    ['a number', 1],
  ])('keeps polling without a button while the value is %s', (_name, value) => {
    window.__NATIVE_DEBUG__ = value;
    const { pollers, advance } = renderPolled();
    advance(2000);
    expect(screen.queryByRole('button', { name: 'Double Gold' })).toBeNull();
    expect(pollers()).toBe(1);
  });

  it('takes the first boolean at the next 250 ms reading and ignores later changes', () => {
    window.__NATIVE_DEBUG__ = 'true';
    const { pollers, advance } = renderPolled();
    advance(3000);
    window.__NATIVE_DEBUG__ = true;
    advance(249);
    expect(screen.queryByRole('button', { name: 'Double Gold' })).toBeNull();
    advance(1);
    expect(screen.getByRole('button', { name: 'Double Gold' })).toBeInTheDocument();
    expect(pollers()).toBe(0);

    window.__NATIVE_DEBUG__ = false;
    advance(5000);
    expect(screen.getByRole('button', { name: 'Double Gold' })).toBeInTheDocument();
  });

  it('stays off once answered false, even when the host later says true', () => {
    window.__NATIVE_DEBUG__ = false;
    const { advance } = renderPolled();
    window.__NATIVE_DEBUG__ = true;
    advance(1000);
    expect(screen.queryByRole('button', { name: 'Double Gold' })).toBeNull();
  });

  it('stops polling on teardown', () => {
    const { unmount, pollers } = renderPolled();
    expect(pollers()).toBe(1);
    unmount();
    expect(pollers()).toBe(0);
  });
});

describe('frame', () => {
  it('holds the building panel while a building is selected', () => {
    const { rerender } = renderHud();
    expect(screen.queryByTestId('building-panel')).toBeNull();
    rerender(<HudOverlay {...props({ selectedBuilding: 'miners' })} />);
    expect(screen.getByTestId('hud-overlay')).toContainElement(screen.getByTestId('building-panel'));
  });
});

describe('welcome-back dialog from the keyboard', () => {
  it('takes the focus on its claim button, keeps it there, and claims on Escape', () => {
    const { engine } = renderHud(undefined, {}, awayGame());
    const claim = screen.getByRole('button', { name: 'Claim Rewards' });
    expect(screen.getByRole('dialog', { name: 'Welcome Back' })).toHaveAttribute('aria-modal', 'true');
    expect(document.activeElement).toBe(claim);
    fireEvent.keyDown(claim, { key: 'Tab' });
    fireEvent.keyDown(claim, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(claim);
    fireEvent.keyDown(claim, { key: 'Escape' });
    expect(engine.offlineGains).toBeNull();
    expect(engine.state.gold).toBe(9);
  });

  it('is the one that hears Escape while it lies over an open panel', () => {
    const selectBuilding = vi.fn();
    const { engine } = renderHud(undefined, { selectedBuilding: 'miners', selectBuilding }, awayGame());
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(engine.offlineGains).toBeNull();
    expect(selectBuilding).not.toHaveBeenCalled();
  });
});

describe('live news', () => {
  const news = () => screen.getByRole('status');

  it('tells of a purchase at once and of the gold at most every 5 s', () => {
    const { engine, platform } = renderHud(withState({ gold: 100 }));
    const t0 = platform.time;
    expect(news()).toHaveAttribute('aria-live', 'polite');
    expect(news()).toHaveTextContent(/^$/);

    platform.time = t0 + 1000;
    act(() => engine.unlockBuilding('miners'));
    expect(news()).toHaveTextContent(/^Miners unlocked\. 95 gold$/);

    platform.time = t0 + 5999;
    act(() => engine.debugDoubleGold());
    expect(news()).toHaveTextContent(/^Miners unlocked/);
    platform.time = t0 + 6000;
    act(() => engine.debugDoubleGold());
    expect(news()).toHaveTextContent(/^380 gold$/);
    // unchanged gold is not read again
    platform.time = t0 + 60_000;
    act(() => engine.dealDamage(1, true));
    expect(engine.state.gold).toBe(380);
    expect(news()).toHaveTextContent(/^380 gold$/);
  });

  it.each([
    ['import', 'The imported save is now your game. 5 gold'],
    ['restore', 'The backup is now your game. 5 gold'],
  ] as const)('a game put in place by %s is told as such, not as the purchases and level it holds', (reason, told) => {
    const { engine } = renderHud(withState({ gold: 100 }));
    act(() => void engine.replaceGame(stateWith({ miners: 18, hauler: 20, research: researched('res_1') }, { rockLevel: 7, gold: 5 }), reason));
    expect(news().textContent).toBe(told);
  });

  it('a reset is told as a fresh game', () => {
    const { engine } = renderHud(stateWith({ miners: 3 }, { gold: 100, rockLevel: 4 }));
    act(() => void engine.resetGame());
    expect(news().textContent).toBe('A fresh game is now your game. 0 gold');
  });

  it('reads out a gold held back once the 5 s are up, with nothing else changing meanwhile', () => {
    const { engine, platform } = renderHud(withState({ gold: 100 }));
    act(() => platform.advance(6000));
    act(() => engine.debugDoubleGold());
    expect(news()).toHaveTextContent(/^200 gold$/);
    act(() => platform.advance(1000));
    act(() => engine.debugDoubleGold());
    expect(news()).toHaveTextContent(/^200 gold$/);
    act(() => platform.advance(3999));
    expect(news()).toHaveTextContent(/^200 gold$/);
    act(() => platform.advance(1));
    expect(news()).toHaveTextContent(/^400 gold$/);
  });

  it('passes taps and ticks by, as does an open panel: neither draws again for what they do not show', () => {
    const base = defaultGameState();
    // a miner at work changes the rock every tick
    const state = withState({ gold: 100, buildings: { ...base.buildings, miners: { unlocked: true, units: 1, upgrades: {} } } });
    const hud = (
      <>
        <HudOverlay {...props({ selectedBuilding: 'miners' })} />
        <Profiler id="news" onRender={drawn.news}>
          <LiveNews />
        </Profiler>
      </>
    );
    const { engine, platform } = renderWithGame(hud, engineHolding(state));
    drawn.news.mockClear();
    drawn.panel.mockClear();
    for (let i = 0; i < 5; i++) {
      act(() => engine.tapRock());
      act(() => platform.advance(100));
    }
    expect(engine.state.rockHealth).toBeLessThan(state.rockHealth);
    expect(drawn.news).not.toHaveBeenCalled();
    expect(drawn.panel).not.toHaveBeenCalled();
    // what they show still reaches them
    act(() => engine.buyUnit('miners'));
    expect(drawn.news).toHaveBeenCalled();
    expect(drawn.panel).toHaveBeenCalled();
  });
});
