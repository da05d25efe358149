/*
 * Checks the title's wording for small, thousand and million amounts, then its timing in a mounted
 * component. The probe draws nothing and only runs the hook, while the fake clock decides when the
 * title may change.
 */
import { describe, expect, it } from 'vitest';
import { act } from '@testing-library/react';
import { defaultGameState } from '../rules';
import { engineHolding, renderWithGame } from '../test/renderGame';
import { gameTitle, tabTitle, titlePeriodMs, useTabTitle } from './tabTitle';

function Probe() {
  useTabTitle();
  return null;
}

describe('the tab title', () => {
  it.each([
    [0, '0 gold — Stalactite Miner'],
    [1234, '1.2K gold — Stalactite Miner'],
    [2_500_000, '2.5M gold — Stalactite Miner'],
  ])('%d gold reads "%s"', (gold, title) => {
    expect(tabTitle(gold)).toBe(title);
  });

  it('follows the gold at most once a second, and is the plain name again after the game', () => {
    const game = engineHolding({ ...defaultGameState(), gold: 1200, totalGoldEarned: 1200, tutorialComplete: true });
    const { engine, platform, unmount } = renderWithGame(<Probe />, game);
    expect(document.title).toBe('1.2K gold — Stalactite Miner');
    // The unlock spends gold without moving the clock, so the title is now out of date and the
    // next steps can show when it catches up.
    act(() => engine.unlockBuilding('miners'));
    expect(engine.state.gold).toBeLessThan(1200);
    // within the second the title keeps what it showed
    act(() => platform.advance(titlePeriodMs - 1));
    expect(document.title).toBe('1.2K gold — Stalactite Miner');
    // This completes titlePeriodMs since the mount; the fake clock also fires a timer due exactly
    // at the end of an advance.
    act(() => platform.advance(1));
    expect(document.title).toBe(tabTitle(engine.state.gold));
    unmount();
    expect(document.title).toBe(gameTitle);
  });
});
