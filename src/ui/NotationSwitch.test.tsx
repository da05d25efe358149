/*
 * Renders the overlay and the save controls over one engine and one notation setting, then picks
 * the scientific radio in the settings sheet and checks that the figures outside the sheet follow
 * it. The setting sits on a storage of its own, so what it stores can be read apart from the
 * engine's save text. A second case renders the controls with no setting and expects no radio
 * group.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { stateWith } from '../test/fixtures';
import { MemoryStorage } from '../test/fakePlatform';
import { engineHolding, renderWithGame } from '../test/renderGame';
import { NotationSetting, notationKey } from '../display/notation';
import { HudOverlay } from './HudOverlay';
import { SaveControls, settingsPart } from './SaveControls';
import { openPanelPart } from './BuildingPanel';

// the sheet and the panel are their own chunks: fetched once here, so every test opens them at once
beforeAll(() => Promise.all([settingsPart.preload(), openPanelPart.preload()]));

describe('the number notation in the settings', () => {
  it('writes every number of the overlay in the chosen notation, and remembers it apart from the save', () => {
    const storage = new MemoryStorage();
    const setting = new NotationSetting(storage);
    const game = engineHolding(stateWith({ miners: 3 }, { gold: 12_345 }));
    // The setting is the last argument here; the second test leaves it out, which is what takes
    // the switch away.
    renderWithGame(
      <>
        <HudOverlay selectedBuilding="beasts" selectBuilding={() => {}} />
        <SaveControls engine={game.engine} />
      </>,
      game,
      false,
      null,
      setting,
    );
    expect(screen.getByTestId('gold')).toHaveTextContent(/^12.3K$/);
    expect(screen.getByTestId('unlock-button')).toHaveTextContent('Unlock for 135K Gold');

    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    const group = screen.getByRole('radiogroup', { name: 'Numbers' });
    expect(within(group).getByRole('radio', { name: '1.2K, letters' })).toBeChecked();
    fireEvent.click(within(group).getByRole('radio', { name: '1.2e3, scientific' }));

    expect(screen.getByTestId('gold')).toHaveTextContent(/^1.2e4$/);
    // Scientific keeps one decimal in front of the exponent, so the price shown as 135K turns into
    // 1.4e5, and 12,345 gold into 1.2e4.
    expect(screen.getByTestId('unlock-button')).toHaveTextContent('Unlock for 1.4e5 Gold');
    expect(storage.items.get(notationKey)).toBe('scientific');
    // the save holds no trace of it
    expect(game.engine.exportText()).not.toMatch(/scientific|notation/);
  });

  it('is not offered where no setting was given', () => {
    const game = engineHolding();
    renderWithGame(<SaveControls engine={game.engine} />, game);
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    expect(screen.queryByRole('radiogroup')).toBeNull();
  });
});
