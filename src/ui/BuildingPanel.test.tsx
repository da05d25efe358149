/*
 * Drives the building panel over a real engine on a fake clock, so a click is judged both by what
 * the panel shows and by the gold, units and levels the engine then holds. The first group covers
 * opening, closing, stepping and buying; the second the waits shown beside purchases, which depend
 * on recently earned gold; the third focus and keys. States are built with exact amounts of gold,
 * as prices decide which buttons work. Time passes only when a test advances the platform, so
 * income and waits are repeatable.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { defaultGameState, upgradesByBuilding, type GameState } from '../rules';
import { stateWith as owning } from '../test/fixtures';
import { engineHolding, renderWithGame, type HeldGame } from '../test/renderGame';
import { useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { BuildingPanel, type BuildingPanelProps } from './BuildingPanel';
import { useModalFocus } from './useModalFocus';
import { openPanelPart } from './BuildingPanel';

// the open panel is its own chunk: fetched once here, so every test opens it at once
beforeAll(() => openPanelPart.preload());

/** A second dialog, as the settings sheet is when it opens over the panel. */
function OverDialog({ onEscape }: { onEscape: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  // Uses the same focus hook as a dialog of its own, with its single button as the first focus, so
  // two modals compete for the keyboard.
  useModalFocus(box, { onEscape, initial: () => box.current?.querySelector('button') ?? null });
  return (
    <div ref={box} role="dialog" aria-modal="true" tabIndex={-1}>
      <button type="button">Over</button>
    </div>
  );
}

/**
 * Sets only the gold held. The total earned keeps its starting value, so gold given here is not
 * gold earned during the test.
 */
const stateWith = (gold: number, owned: Parameters<typeof owning>[0] = {}) => owning(owned, { gold });

/** The panel over an engine holding `state`. */
function renderPanel(over: Partial<BuildingPanelProps> = {}, state: GameState = defaultGameState()) {
  // The callbacks are mocks that change nothing: after a close or a step the panel still shows the
  // same building, and only the recorded calls tell what was asked.
  const props: BuildingPanelProps = {
    selectedBuilding: 'miners',
    onClosePanel: vi.fn(),
    onSelectBuilding: vi.fn(),
    ...over,
  };
  return { props, ...renderWithGame(<BuildingPanel {...props} />, engineHolding(state)) };
}

/**
 * Looks the sheet up anew on each call, so a test that must prove the element survived has to keep
 * an earlier result and compare.
 */
const panel = () => screen.getByTestId('building-panel');

describe('BuildingPanel', () => {
  it('renders nothing while no building is selected', () => {
    const { container } = renderPanel({ selectedBuilding: null });
    expect(container).toBeEmptyDOMElement();
  });

  it('closes on a click on the backdrop, not on the sheet', () => {
    const { props } = renderPanel();
    // A click bubbles up to whatever encloses the sheet, so this must not be taken for a click on
    // the backdrop. It comes first, so that the single call counted below can only be the
    // backdrop's.
    fireEvent.click(panel());
    expect(props.onClosePanel).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('panel-backdrop'));
    expect(props.onClosePanel).toHaveBeenCalledTimes(1);
  });

  it('steps to the neighbours in the cycle, wrapping', () => {
    const { props } = renderPanel({ selectedBuilding: 'steamworks' });
    fireEvent.click(screen.getByRole('button', { name: 'Previous building' }));
    // The selection prop has not changed, so this step also starts from steamworks, not from
    // arcane.
    fireEvent.click(screen.getByRole('button', { name: 'Next building' }));
    expect(props.onSelectBuilding).toHaveBeenNthCalledWith(1, 'arcane');
    expect(props.onSelectBuilding).toHaveBeenNthCalledWith(2, 'hauler');
  });

  it('buys units and upgrades of an unlocked building', () => {
    const state = stateWith(100, { miners: { units: 3, upgrades: { miners_1: 2 } } });
    const { engine } = renderPanel({}, state);
    expect(within(panel()).getByRole('heading', { name: 'Miners' })).toBeInTheDocument();
    expect(screen.getByTestId('unit-count')).toHaveTextContent('3 / 20');
    expect(screen.getByText('Upgrades')).toBeInTheDocument();

    const unit = screen.getByRole('button', { name: 'Buy Unit (20 G)' });
    // The name carries the action and price, the description a full sentence; screen readers get
    // both, so each is checked apart from the visible text.
    expect(unit).toHaveAccessibleDescription('A miner for 20 gold.');
    fireEvent.click(unit);
    expect(engine.state.buildings.miners?.units).toBe(4);
    // The 100 gold pays for the unit at 20, leaving 80, and then for the upgrade at 35, leaving
    // 45.
    expect(engine.state.gold).toBe(80);
    expect(screen.getByTestId('unit-count')).toHaveTextContent('4 / 20');

    const row = screen.getAllByTestId('upgrade-row')[0];
    expect(row).toHaveTextContent('Sharpened Pickaxes');
    expect(row).toHaveTextContent('Lvl 2');
    // The accessible name adds the upgrade's name to the price, since the visible text is only "35
    // G" and would not tell one row's button from another's.
    const upgrade = within(row).getByRole('button', { name: '35 G, Sharpened Pickaxes' });
    expect(upgrade).toHaveTextContent(/^35 G$/);
    expect(upgrade).toHaveAccessibleDescription('Level 2, upgrade for 35 gold.');
    fireEvent.click(upgrade);
    expect(engine.state.buildings.miners?.upgrades.miners_1).toBe(3);
    expect(engine.state.gold).toBe(45);
    expect(screen.getAllByTestId('upgrade-row')[0]).toHaveTextContent('Lvl 3');
  });

  it('shows the dot exactly on the buttons that can be pressed, and disabled ones do nothing', () => {
    // 65 gold: the unit (20) and the first two upgrades (17, 65) are affordable, the third (300) is not
    const { engine } = renderPanel({}, stateWith(65, { miners: 3 }));
    const unit = screen.getByTestId('unit-button');
    const rows = screen.getAllByTestId('upgrade-button');
    // Pairs each button's enabled state with the presence of its dot, so a dot on a disabled
    // button, or an enabled one without it, fails.
    expect([unit, ...rows].map((b) => [b.getAttribute('aria-disabled') === 'false', within(b).queryByTestId('buy-dot') !== null])).toEqual([
      [true, true],
      [true, true],
      [true, true],
      [false, false],
    ]);
    const before = engine.state;
    fireEvent.click(rows[2]);
    // aria-disabled alone does not stop a click from reaching the button, so the purchase itself
    // has to be refused. The same state object afterwards shows that nothing was changed.
    expect(engine.state).toBe(before);
  });

  it('offers the unlock of a locked building', () => {
    // Exactly the price: holding 250 is enough for an unlock at 250, and leaves 0.
    const { engine } = renderPanel({ selectedBuilding: 'research' }, stateWith(250));
    expect(screen.getByText('Building Locked')).toBeInTheDocument();
    expect(screen.getByText('Unlock this building to start automating your mining operations.')).toBeInTheDocument();
    expect(screen.queryByTestId('unit-button')).toBeNull();
    const unlock = screen.getByRole('button', { name: 'Unlock for 250 Gold' });
    expect(unlock).toHaveAccessibleDescription('Unlocks Lab for 250 gold.');
    fireEvent.click(unlock);
    expect(engine.state.buildings.research?.unlocked).toBe(true);
    expect(engine.state.gold).toBe(0);
  });

  it('follows an unlock with the unlocked view in the same panel', () => {
    renderPanel({ selectedBuilding: 'hauler' }, stateWith(40));
    const sheet = panel();
    fireEvent.click(screen.getByRole('button', { name: 'Unlock for 40 Gold' }));
    // The same element must still be there: the content changes inside the sheet, and the sheet is
    // not mounted again. The count below shows that the unlock also brings the first unit.
    expect(panel()).toBe(sheet);
    expect(screen.queryByText('Building Locked')).toBeNull();
    expect(screen.getByTestId('unit-count')).toHaveTextContent('1 / 20');
  });

  it('shows the Lab as research rows without units, levels or gains', () => {
    renderPanel({ selectedBuilding: 'research' }, stateWith(0, { research: 1 }));
    expect(screen.getByText('Building DPS: 0')).toBeInTheDocument();
    expect(screen.getByText('Global Research')).toBeInTheDocument();
    expect(screen.queryByTestId('unit-button')).toBeNull();
    expect(screen.queryByText('Units')).toBeNull();
    const rows = screen.getAllByTestId('upgrade-row');
    expect(rows).toHaveLength(50);
    expect(rows[0]).toHaveTextContent('Dwarven Grit');
    // Neither a level nor a DPS gain may appear anywhere in the sheet, not just in the first row.
    expect(panel()).not.toHaveTextContent(/Lvl \d|\+[\d.]+\w* DPS/);
  });

  it('shows only the heading once all research is bought', () => {
    // Level 1 on every item is enough to count as bought, and bought items drop out of the list.
    const upgrades = Object.fromEntries(upgradesByBuilding('research').map((u) => [u.id, 1]));
    renderPanel({ selectedBuilding: 'research' }, stateWith(1e12, { research: { units: 1, upgrades } }));
    expect(screen.getByText('Global Research')).toBeInTheDocument();
    expect(screen.queryAllByTestId('upgrade-row')).toHaveLength(0);
  });

  it('names the collectors in lower case and shows their DPS as 0', () => {
    renderPanel({ selectedBuilding: 'hauler' }, stateWith(0, { hauler: 4 }));
    expect(within(panel()).getByRole('heading', { name: 'collectors' })).toBeInTheDocument();
    expect(screen.getByText('Building DPS: 0')).toBeInTheDocument();
    // Only collectors are owned here, so the total is 0 as well as the building's own figure.
    expect(screen.getByTestId('total-dps')).toHaveTextContent(/^0$/);
    expect(screen.getAllByText('+10% Speed').length).toBeGreaterThan(0);
  });
});

describe('BuildingPanel waits', () => {
  /** Breaks and collects `n` chunks of the first rock, one gold each, within a second or two. */
  const earn = (game: HeldGame, n: number) =>
    act(() => {
      const { engine, platform } = game;
      // The goal is set on gold earned in total, which spending does not lower, so the loop counts
      // just what it collects.
      const goal = engine.state.totalGoldEarned + n;
      while (engine.state.totalGoldEarned < goal) {
        const chunk = engine.state.looseChunks[0];
        // Loose chunks are collected before more damage is dealt. A blow that frees a chunk leads
        // to its collection on the next pass; one that frees none moves the clock 100 ms, without
        // which the loop could spin for ever at the limiter.
        if (chunk) engine.collectChunk(chunk.id);
        else {
          engine.dealDamage(5);
          // the break limiter lets only so many go at once
          if (engine.state.looseChunks.length === 0) platform.advance(100);
        }
      }
    });
  const advance = (game: HeldGame, ms: number) => act(() => game.platform.advance(ms));

  it('tells how long each purchase it cannot make yet is away, as text and as its description', () => {
    const game = renderPanel({}, stateWith(0, { miners: 3 }));
    // nothing earned yet: no waits
    expect(screen.queryByTestId('afford-wait')).toBeNull();
    earn(game, 10);
    advance(game, 1000);
    // 10 gold over the shortest span of 10 s, 1 a second: the unit (20) in 10s, the rows (17, 65, 300) in 7s, 55s and 4m 50s
    const unit = screen.getByTestId('unit-button');
    expect(unit.parentElement).toHaveTextContent('in 10s');
    expect(unit).toHaveAccessibleName('Buy Unit (20 G)');
    expect(unit).toHaveAccessibleDescription('A miner for 20 gold. Affordable in 10s');
    const rows = screen.getAllByTestId('upgrade-button');
    // With 10 gold in hand the rows are 7, 55 and 290 short, and at 1 a second the shortfall is
    // the wait in seconds.
    ['in 7s', 'in 55s', 'in 4m 50s'].forEach((text, i) => expect(rows[i]).toHaveAccessibleDescription(new RegExp(`gold\\. Affordable ${text}$`)));
  });

  it('forgets the income a minute after the gold stops', () => {
    const game = renderPanel({}, stateWith(0, { miners: 3 }));
    earn(game, 10);
    advance(game, 1000);
    expect(screen.getAllByTestId('afford-wait')).toHaveLength(4);
    // The gold and the prices are as before, so the waits can only go because no income is left to
    // reckon with.
    advance(game, 60_000);
    expect(screen.queryByTestId('afford-wait')).toBeNull();
  });

  it('shows no wait where the purchase can be made now or is at its maximum', () => {
    const game = renderPanel({}, stateWith(0, { miners: 20 }));
    // 20 gold covers the first row at 17 but not those at 65 and 300, and the unit button is at
    // its maximum: two waits remain of the four.
    earn(game, 20);
    advance(game, 1000);
    expect(screen.getByTestId('unit-button')).toHaveTextContent('MAX UNITS');
    // the first row (17 G) is affordable, the others are not
    expect(screen.getAllByTestId('afford-wait')).toHaveLength(2);
    expect(screen.getAllByTestId('upgrade-button')[0]).toHaveAccessibleDescription('Level 0, upgrade for 17 gold.');
  });

  it('knows the income when it opens, and tells the wait of an unlock', () => {
    const game = engineHolding(stateWith(0));
    const props = { onClosePanel: () => {}, onSelectBuilding: () => {} };
    // Mounted with nothing selected, the component draws no panel yet must already follow the
    // income. The rerender keeps the same instance, so what was earned before the opening still
    // counts.
    const view = renderWithGame(<BuildingPanel selectedBuilding={null} {...props} />, game);
    earn(game, 10);
    view.rerender(<BuildingPanel selectedBuilding="research" {...props} />);
    // 10 gold at 1 a second: the Lab (250) in 4m
    expect(screen.getByTestId('unlock-button')).toHaveAccessibleDescription('Unlocks Lab for 250 gold. Affordable in 4m');
  });

  it('leaves the welcome-back reward out of the income', () => {
    // The save is an hour old, so the engine owes a reward for the time away.
    const game = engineHolding(stateWith(0, { miners: 3 }), 3_600_000);
    renderWithGame(<BuildingPanel selectedBuilding="miners" onClosePanel={() => {}} onSelectBuilding={() => {}} />, game);
    expect(game.engine.offlineGains?.gold).toBeGreaterThan(0);
    act(() => game.engine.claimOfflineGains());
    advance(game, 1000);
    // The claim raised the gold, but no chunk was collected since the start: were the reward taken
    // as income, waits would show here.
    expect(screen.queryByTestId('afford-wait')).toBeNull();
  });
});

describe('BuildingPanel from the keyboard', () => {
  // A dispatched key event does not move the focus by itself, as a real Tab would, so any move
  // seen after it was made by the panel's own handler.
  const tab = (shiftKey = false) => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Tab', shiftKey });

  it('is a modal named after its building, and the focus lands on its main purchase', () => {
    renderPanel({}, stateWith(100, { miners: 3 }));
    expect(screen.getByRole('dialog', { name: 'Miners' })).toHaveAttribute('aria-modal', 'true');
    expect(document.activeElement).toBe(screen.getByTestId('unit-button'));
  });

  it('wraps Tab and Shift+Tab around inside, and Escape closes it', () => {
    const { props } = renderPanel({}, stateWith(100, { miners: 3 }));
    const buttons = within(panel()).getAllByRole('button');
    // Only the two ends of the button order are tried, as that is where a plain Tab would leave
    // the dialog.
    act(() => buttons[buttons.length - 1].focus());
    tab();
    expect(document.activeElement).toBe(buttons[0]);
    tab(true);
    expect(document.activeElement).toBe(buttons[buttons.length - 1]);
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(props.onClosePanel).toHaveBeenCalledTimes(1);
  });

  it('leaves the keyboard to another dialog opened over it, and takes it back when that closes', () => {
    const { props } = renderPanel({}, stateWith(100, { miners: 3 }));
    const focused = document.activeElement;
    const host = document.createElement('div');
    document.body.append(host);
    const onEscape = vi.fn();
    // A root of its own puts the second dialog outside the panel's React tree, so the two can only
    // be kept apart by what the focus hook does.
    const over = createRoot(host);
    act(() => over.render(<OverDialog onEscape={onEscape} />));
    const field = screen.getByRole('button', { name: 'Over' });
    expect(document.activeElement).toBe(field);
    fireEvent.keyDown(field, { key: 'Tab' });
    // With a single button, wrapping leads back to that button; the panel below must not pull the
    // focus to itself.
    expect(document.activeElement).toBe(field);
    fireEvent.keyDown(field, { key: 'Escape' });
    expect(onEscape).toHaveBeenCalledTimes(1);
    expect(props.onClosePanel).not.toHaveBeenCalled();
    act(() => over.unmount());
    host.remove();
    // The focus is put back by hand, so this checks that Escape works in the panel again, not that
    // closing the other dialog restores the focus.
    act(() => (focused as HTMLElement).focus());
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(props.onClosePanel).toHaveBeenCalledTimes(1);
  });

  it('brings back focus that wanders out of it', () => {
    const outside = document.createElement('button');
    document.body.append(outside);
    renderPanel({}, stateWith(100, { miners: 3 }));
    act(() => outside.focus());
    expect(panel().contains(document.activeElement)).toBe(true);
    // The button was added to the body directly, so the cleanup of rendered trees would leave it
    // there for later tests.
    outside.remove();
  });

  it('keeps the focus on a button that a purchase leaves unaffordable, and moves it on when an unlock replaces the card', () => {
    // Exactly the price of the fourth unit. The purchase leaves 0 gold and raises the next price
    // to 28, so the button that has the focus turns disabled under it.
    renderPanel({}, stateWith(20, { miners: 3 }));
    const unit = screen.getByTestId('unit-button');
    expect(document.activeElement).toBe(unit);
    fireEvent.click(unit);
    expect(document.activeElement).toBe(unit);
    expect(unit).toHaveAttribute('aria-disabled', 'true');
    expect(unit).toHaveAccessibleName('Buy Unit (28 G)');
    // The first panel has to go before the second is rendered, or lookups by test id would find
    // two and both would contend for the focus.
    cleanup();

    renderPanel({ selectedBuilding: 'hauler' }, stateWith(40));
    const unlock = screen.getByTestId('unlock-button');
    // fireEvent.click does not focus its target, so the focus is set first; the unlock then
    // removes the focused button, and the focus must land on the new main purchase instead of
    // being lost.
    act(() => unlock.focus());
    fireEvent.click(unlock);
    expect(document.activeElement).toBe(screen.getByTestId('unit-button'));
  });
});
