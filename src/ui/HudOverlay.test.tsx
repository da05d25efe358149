import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { defaultGameState, totalDps, type GameState } from '../rules';
import type { OfflineGains } from '../engine';
import { formatNumber } from '../display/format';
import { HudOverlay, type HudOverlayProps } from './HudOverlay';

function props(over: Partial<HudOverlayProps> = {}): HudOverlayProps {
  return {
    state: defaultGameState(),
    offlineGains: null,
    tapDPS: 0,
    onClaimOfflineGains: vi.fn(),
    onDebugDoubleGold: vi.fn(),
    selectedBuilding: null,
    onClosePanel: vi.fn(),
    onSelectBuilding: vi.fn(),
    onBuyUnit: vi.fn(),
    onUnlockBuilding: vi.fn(),
    onBuyUpgrade: vi.fn(),
    ...over,
  };
}

function withState(over: Partial<GameState>): GameState {
  return { ...defaultGameState(), ...over };
}

const gains = (over: Partial<OfflineGains> = {}): OfflineGains => ({
  gold: 1500,
  consideredMs: 150_000,
  chunksCollected: 3,
  ...over,
});

afterEach(() => {
  cleanup();
  delete window.__NATIVE_DEBUG__;
  vi.useRealTimers();
});

describe('gold card', () => {
  it('shows a fresh game as 0 gold and 0 DPS without a tapping part', () => {
    render(<HudOverlay {...props()} />);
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
    render(<HudOverlay {...props({ state, tapDPS: 2.5 })} />);
    expect(screen.getByText(`${formatNumber(buildings + 2.5)} DPS`)).toBeInTheDocument();
    expect(screen.getByText('(+2.5 tapping)')).toBeInTheDocument();
  });

  it.each([
    [999.99, '999'],
    [1234.5, '1.2K'],
    [0.9, '0'],
  ])('shows gold %s as %s (rounded down first)', (gold, text) => {
    render(<HudOverlay {...props({ state: withState({ gold }) })} />);
    expect(screen.getByTestId('gold')).toHaveTextContent(new RegExp(`^${text.replace('.', '\\.')}$`));
  });
});

describe('rock card', () => {
  it('writes the level as a plain number', () => {
    render(<HudOverlay {...props({ state: withState({ rockLevel: 1234 }) })} />);
    expect(screen.getByTestId('rock-level')).toHaveTextContent(/^1234$/);
  });

  it.each([
    ['full', 2000, 2000, 'scaleX(1)'],
    ['empty', 0, 2000, 'scaleX(0)'],
    ['a quarter', 500, 2000, 'scaleX(0.25)'],
    ['over-full, clamped', 2600, 2000, 'scaleX(1)'],
    ['negative, clamped', -5, 2000, 'scaleX(0)'],
    ['zero maximum', 10, 0, 'scaleX(0)'],
    ['non-finite maximum', 10, Infinity, 'scaleX(0)'],
    ['non-finite health', NaN, 2000, 'scaleX(0)'],
  ])('health bar %s', (_name, rockHealth, maxRockHealth, transform) => {
    render(<HudOverlay {...props({ state: withState({ rockHealth, maxRockHealth }) })} />);
    expect(screen.getByTestId('health-fill').style.transform).toBe(transform);
  });
});

describe('welcome-back dialog', () => {
  it('is shown exactly while offline gains are pending', () => {
    const { rerender } = render(<HudOverlay {...props()} />);
    expect(screen.queryByRole('dialog')).toBeNull();
    rerender(<HudOverlay {...props({ offlineGains: gains() })} />);
    expect(screen.getByRole('dialog', { name: 'Welcome Back' })).toBeInTheDocument();
    rerender(<HudOverlay {...props({ offlineGains: null })} />);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    [150_000, '2m'],
    [3_600_000, '1h'],
    [5_430_000, '1h 30m'],
    [28_800_000, '8h'],
  ])('reads %s ms away as %s', (consideredMs, text) => {
    render(<HudOverlay {...props({ offlineGains: gains({ consideredMs }) })} />);
    expect(screen.getByText(/Offline time:/)).toHaveTextContent(`Offline time: ${text}`);
  });

  it.each([
    [1500, '+2K Gold'],
    [12_345, '+12.3K Gold'],
    [57.5, '+58 Gold'],
  ])('reads a reward of %s as %s', (gold, text) => {
    render(<HudOverlay {...props({ offlineGains: gains({ gold }) })} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('claims through its button and swallows every other press', () => {
    const onClaimOfflineGains = vi.fn();
    const onDebugDoubleGold = vi.fn();
    const outerClick = vi.fn();
    const outerDown = vi.fn();
    window.__NATIVE_DEBUG__ = true;
    render(
      <div onClick={outerClick} onPointerDown={outerDown}>
        <HudOverlay {...props({ offlineGains: gains(), onClaimOfflineGains, onDebugDoubleGold })} />
      </div>,
    );
    const backdrop = screen.getByTestId('welcome-back-backdrop');
    fireEvent.pointerDown(backdrop);
    fireEvent.click(backdrop);
    fireEvent.click(screen.getByText('Welcome Back'));
    expect(outerClick).not.toHaveBeenCalled();
    expect(outerDown).not.toHaveBeenCalled();
    expect(onClaimOfflineGains).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Claim Rewards' }));
    expect(onClaimOfflineGains).toHaveBeenCalledTimes(1);
    expect(outerClick).not.toHaveBeenCalled();
  });
});

describe('host debug flag', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('shows "Double Gold" for a boolean true, and the button doubles the gold', () => {
    window.__NATIVE_DEBUG__ = true;
    const onDebugDoubleGold = vi.fn();
    render(<HudOverlay {...props({ onDebugDoubleGold })} />);
    fireEvent.click(screen.getByRole('button', { name: 'Double Gold' }));
    expect(onDebugDoubleGold).toHaveBeenCalledTimes(1);
    // answered at once: nothing is left polling
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['missing', undefined],
    ['the text "true"', 'true'],
    ['a number', 1],
  ])('keeps polling without a button while the value is %s', (_name, value) => {
    window.__NATIVE_DEBUG__ = value;
    render(<HudOverlay {...props()} />);
    act(() => void vi.advanceTimersByTime(2000));
    expect(screen.queryByRole('button', { name: 'Double Gold' })).toBeNull();
    expect(vi.getTimerCount()).toBe(1);
  });

  it('takes the first boolean at the next 250 ms reading and ignores later changes', () => {
    window.__NATIVE_DEBUG__ = 'true';
    render(<HudOverlay {...props()} />);
    act(() => void vi.advanceTimersByTime(3000));
    window.__NATIVE_DEBUG__ = true;
    act(() => void vi.advanceTimersByTime(249));
    expect(screen.queryByRole('button', { name: 'Double Gold' })).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByRole('button', { name: 'Double Gold' })).toBeInTheDocument();
    expect(vi.getTimerCount()).toBe(0);

    window.__NATIVE_DEBUG__ = false;
    act(() => void vi.advanceTimersByTime(5000));
    expect(screen.getByRole('button', { name: 'Double Gold' })).toBeInTheDocument();
  });

  it('stays off once answered false, even when the host later says true', () => {
    window.__NATIVE_DEBUG__ = false;
    render(<HudOverlay {...props()} />);
    window.__NATIVE_DEBUG__ = true;
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('button', { name: 'Double Gold' })).toBeNull();
  });

  it('stops polling on teardown', () => {
    const { unmount } = render(<HudOverlay {...props()} />);
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('frame', () => {
  it('holds the building panel while a building is selected', () => {
    const { rerender } = render(<HudOverlay {...props()} />);
    expect(screen.queryByTestId('building-panel')).toBeNull();
    rerender(<HudOverlay {...props({ selectedBuilding: 'miners' })} />);
    expect(screen.getByTestId('hud-overlay')).toContainElement(screen.getByTestId('building-panel'));
  });
});

describe('welcome-back dialog from the keyboard', () => {
  it('takes the focus on its claim button, keeps it there, and claims on Escape', () => {
    const onClaimOfflineGains = vi.fn();
    render(<HudOverlay {...props({ offlineGains: gains(), onClaimOfflineGains })} />);
    const claim = screen.getByRole('button', { name: 'Claim Rewards' });
    expect(screen.getByRole('dialog', { name: 'Welcome Back' })).toHaveAttribute('aria-modal', 'true');
    expect(document.activeElement).toBe(claim);
    fireEvent.keyDown(claim, { key: 'Tab' });
    fireEvent.keyDown(claim, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(claim);
    fireEvent.keyDown(claim, { key: 'Escape' });
    expect(onClaimOfflineGains).toHaveBeenCalledTimes(1);
  });

  it('is the one that hears Escape while it lies over an open panel', () => {
    const onClaimOfflineGains = vi.fn();
    const onClosePanel = vi.fn();
    render(<HudOverlay {...props({ selectedBuilding: 'miners', onClosePanel, offlineGains: gains(), onClaimOfflineGains })} />);
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(onClaimOfflineGains).toHaveBeenCalledTimes(1);
    expect(onClosePanel).not.toHaveBeenCalled();
  });
});

describe('live news', () => {
  const news = () => screen.getByRole('status');

  it('tells of a purchase at once and of the gold at most every 5 s', () => {
    let time = 0;
    const now = () => time;
    const state = withState({ gold: 100 });
    const { rerender } = render(<HudOverlay {...props({ state, now })} />);
    expect(news()).toHaveAttribute('aria-live', 'polite');
    expect(news()).toHaveTextContent(/^$/);

    const miners = { ...state.buildings, miners: { unlocked: true, units: 1, upgrades: {} } };
    time = 1000;
    rerender(<HudOverlay {...props({ state: withState({ gold: 95, buildings: miners }), now })} />);
    expect(news()).toHaveTextContent(/^Miners unlocked\. 95 gold$/);

    time = 5999;
    rerender(<HudOverlay {...props({ state: withState({ gold: 120, buildings: miners }), now })} />);
    expect(news()).toHaveTextContent(/^Miners unlocked/);
    time = 6000;
    rerender(<HudOverlay {...props({ state: withState({ gold: 121, buildings: miners }), now })} />);
    expect(news()).toHaveTextContent(/^121 gold$/);
    // unchanged gold is not read again
    time = 60_000;
    rerender(<HudOverlay {...props({ state: withState({ gold: 121.5, buildings: miners }), now })} />);
    expect(news()).toHaveTextContent(/^121 gold$/);
  });
});
