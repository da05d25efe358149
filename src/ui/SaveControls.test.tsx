import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { stateWith } from '../test/fixtures';
import { engineHolding, renderWithGame } from '../test/renderGame';
import { SaveControls } from './SaveControls';
import { agoText } from './SettingsSheet';

afterEach(cleanup);

function open(state = stateWith({}, { gold: 40 })) {
  const game = engineHolding(state);
  renderWithGame(<SaveControls engine={game.engine} now={() => game.platform.time} />, game);
  const gear = screen.getByRole('button', { name: 'Settings' });
  gear.focus();
  fireEvent.click(gear);
  return { ...game, gear, sheet: screen.getByRole('dialog', { name: 'Settings' }) };
}

describe('the settings sheet', () => {
  it('is a modal that takes the focus, keeps Tab inside and gives the focus back on Escape', () => {
    const { gear, sheet } = open();
    expect(sheet).toHaveAttribute('aria-modal', 'true');
    const close = screen.getByRole('button', { name: 'Close settings' });
    expect(document.activeElement).toBe(close);
    fireEvent.keyDown(close, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Reset game' }));
    fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
    expect(document.activeElement).toBe(close);
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(gear);
  });

  it.each([
    ['junk', 'hello', /damaged or incomplete/],
    ['a stranger object', '{"level":3}', /not a saved game/],
  ])('refuses %s with a clear message and changes nothing', (_, text, message) => {
    const { engine } = open();
    const before = engine.state;
    fireEvent.change(screen.getByLabelText('Paste a save'), { target: { value: text } });
    fireEvent.click(screen.getByRole('button', { name: 'Check save' }));
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(engine.state).toBe(before);
  });

  it('Escape in the confirm step steps back, not out', () => {
    const { engine } = open();
    fireEvent.click(screen.getByRole('button', { name: 'Reset game' }));
    expect(screen.getByText('Start a fresh game?')).toBeInTheDocument();
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(screen.queryByText('Start a fresh game?')).toBeNull();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(engine.state.gold).toBe(40);
  });

  it('tells when the current game could not be backed up, and leaves it', () => {
    const { engine, platform } = open();
    platform.storage!.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    fireEvent.click(screen.getByRole('button', { name: 'Reset game' }));
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    expect(screen.getByRole('status')).toHaveTextContent("couldn't be backed up first, so nothing was changed");
    expect(engine.state.gold).toBe(40);
  });

  it.each([
    [0, 'just now'],
    [59_999, 'just now'],
    [12 * 60_000, '12 min ago'],
    [3 * 3_600_000, '3 h ago'],
    [72 * 3_600_000, '3 days ago'],
    [-5_000, 'just now'],
  ])('says %i ms as "%s"', (ms, text) => expect(agoText(ms)).toBe(text));
});

describe('the save notices', () => {
  it('shows while saves fail and goes once one works', () => {
    const game = engineHolding(stateWith({}));
    const { engine, platform } = game;
    renderWithGame(<SaveControls engine={engine} />, game);
    const setItem = platform.storage!.setItem.bind(platform.storage);
    let full = true;
    platform.storage!.setItem = (k, v) => {
      if (full) throw new DOMException('full', 'QuotaExceededError');
      setItem(k, v);
    };
    act(() => platform.advance(10_000));
    expect(screen.getByTestId('save-failing')).toBeInTheDocument();
    full = false;
    act(() => platform.advance(10_000));
    expect(screen.queryByTestId('save-failing')).toBeNull();
  });
});
