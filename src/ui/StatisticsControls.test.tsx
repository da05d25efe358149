/*
 * Drives the statistics button, its sheet and the milestone banner against a real engine, then
 * checks the wording helpers on their own. Each rendered test builds a game state, gives it to an
 * engine and renders with that game, then changes things by clicks or engine calls and reads the
 * page. The banner tests move time by hand through the game's platform, so their steps depend on
 * bannerMs and bannerGapMs and not on real seconds. The sheet and the first banner arrive
 * asynchronously and are awaited with a long timeout.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { milestoneCatalogue, statisticsFrom } from '../rules';
import { NotationSetting } from '../display/notation';
import { MemoryStorage } from '../test/fakePlatform';
import { stateWith } from '../test/fixtures';
import { engineHolding, renderWithGame } from '../test/renderGame';
import { bannerGapMs, bannerMs } from './MilestoneBanner';
import { MilestoneNews, StatisticsButton } from './StatisticsControls';
import { durationText, milestoneNeed, milestoneProgressText, milestoneTitle } from './statisticsText';

// Unmounts what the test rendered, so that lookups by role or test id in the next one can't find
// leftovers.
afterEach(cleanup);

/**
 * Renders the button, opens the sheet with it and resolves once the dialog is there. The default
 * state has 5000 gold earned, 1000 of it by hand, which the figures test relies on.
 */
async function openSheet(state = stateWith({ miners: 3, beasts: 1 }, { totalGoldEarned: 5000, stats: { ...statisticsFrom(1), totalTaps: 1234, goldByHand: 1000 } })) {
  const game = engineHolding(state);
  renderWithGame(<StatisticsButton engine={game.engine} />, game);
  const button = screen.getByRole('button', { name: 'Statistics' });
  // fireEvent.click doesn't move the focus as a real click can, so it is set here for the sheet to
  // have a place to give it back to.
  button.focus();
  fireEvent.click(button);
  // the sheet is loaded on first use
  const sheet = await screen.findByRole('dialog', { name: 'Statistics' }, { timeout: 5000 });
  return { ...game, button, sheet };
}

describe('the statistics sheet', () => {
  it('is a modal that takes the focus, keeps Tab inside and gives it back on Escape', async () => {
    const { button, sheet } = await openSheet();
    expect(sheet).toHaveAttribute('aria-modal', 'true');
    const close = screen.getByRole('button', { name: 'Close statistics' });
    expect(document.activeElement).toBe(close);
    // Shift+Tab from the close button, where the focus starts, must not lead out to the page
    // behind.
    fireEvent.keyDown(close, { key: 'Tab', shiftKey: true });
    expect(sheet.contains(document.activeElement)).toBe(true);
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(button);
  });

  it('shows the lifetime figures, with what was earned before the counts began', async () => {
    await openSheet();
    const figures = screen.getByTestId('statistics-figures');
    expect(figures).toHaveTextContent('Taps1.2K');
    expect(figures).toHaveTextContent('Gold earned, all time5K');
    expect(figures).toHaveTextContent('Collected by hand1K');
    // 5000 gold in all less the 1000 counted by hand leaves 4000 that no count explains, shown as
    // 4K.
    expect(figures).toHaveTextContent('Before these counts began4K');
  });

  it('gives both charts a text for screen readers', async () => {
    const { engine } = await openSheet();
    expect(screen.getByRole('img', { name: /^Damage per second by building: Miners 3, Beasts \d/ })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Gold earned per minute over the last hour: none yet.' })).toBeInTheDocument();
    // Engine calls go inside act so that React has drawn their effects before the next line looks
    // at the page.
    act(() => engine.dealDamage(500));
    act(() => engine.collectChunk(engine.state.looseChunks[0].id));
    // Index 0 is looked up again in the current state, so this takes whichever chunk heads the
    // list after the first was collected.
    act(() => engine.collectChunk(engine.state.looseChunks[0].id));
    fireEvent.click(screen.getByRole('button', { name: 'Close statistics' }));
    // Opened a second time so that the chart's text is checked on a freshly built sheet with the
    // two collected gold in it.
    fireEvent.click(screen.getByRole('button', { name: 'Statistics' }));
    expect(await screen.findByRole('img', { name: /2 in all, at most 2 in a minute, 2 this minute/ })).toBeInTheDocument();
  });

  it('writes its numbers in the notation the player chose', async () => {
    const setting = new NotationSetting(new MemoryStorage());
    // Chosen before rendering, so the sheet has to pick it up on its first draw.
    setting.set('scientific');
    const game = engineHolding(stateWith({}, { totalGoldEarned: 25_000 }));
    renderWithGame(<StatisticsButton engine={game.engine} />, game, false, null, setting);
    fireEvent.click(screen.getByRole('button', { name: 'Statistics' }));
    await screen.findByRole('dialog', { name: 'Statistics' }, { timeout: 5000 });
    expect(screen.getByTestId('statistics-figures')).toHaveTextContent('Gold earned, all time2.5e4');
    // Names of milestones carry numbers too and must follow the same notation as the figures.
    expect(screen.getByTestId('milestone-gold_1000000')).toHaveTextContent('1e6 Gold Earned');
  });

  it('lists every milestone: reached with a date, the rest with what they need, and the count', async () => {
    await openSheet(stateWith({}, { stats: { ...statisticsFrom(1), totalTaps: 40 } }));
    // 40 taps meet the goals of one tap and of ten, hence 2. The goal of 100 is still open and
    // shows 40 / 100.
    expect(screen.getByTestId('milestones-reached')).toHaveTextContent(`2 of ${milestoneCatalogue.length} reached`);
    expect(screen.getByTestId('milestone-taps_10')).toHaveTextContent(/10 Taps\s*Reached/);
    expect(screen.getByTestId('milestone-taps_100')).toHaveTextContent('Tap the rock 100 times · 40 / 100');
    expect(screen.getByTestId('milestone-unlock_miners')).toHaveTextContent('Miners UnlockedUnlock Miners');
  });
});

describe('the milestone banner', () => {
  it('shows one milestone at a time for a few seconds, the next after it, read out politely', async () => {
    const game = engineHolding(stateWith());
    renderWithGame(<MilestoneNews engine={game.engine} />, game);
    const news = screen.getByTestId('milestone-news');
    expect(news).toHaveAttribute('aria-live', 'polite');
    // eleven taps reach two milestones at once
    act(() => {
      for (let i = 0; i < 10; i++) game.engine.tapRock();
    });
    // The second milestone has to queue: only the first is on screen, though both were reached in
    // the same act.
    expect(await screen.findByTestId('milestone-banner', {}, { timeout: 5000 })).toHaveTextContent('Milestone reached: First Strike');
    // The banner's whole time passes and it goes. The next one comes only after the gap, so the
    // page is empty in between.
    act(() => game.platform.advance(bannerMs));
    expect(screen.queryByTestId('milestone-banner')).toBeNull();
    act(() => game.platform.advance(bannerGapMs));
    expect(screen.getByTestId('milestone-banner')).toHaveTextContent('10 Taps');
    // Long enough for the second banner to end and for a third to start, which shows that the
    // queue is empty.
    act(() => game.platform.advance(bannerMs + bannerGapMs));
    expect(screen.queryByTestId('milestone-banner')).toBeNull();
  });

  it('waits while a dialog is open, then shows in full', async () => {
    const game = engineHolding(stateWith());
    renderWithGame(
      <>
        <StatisticsButton engine={game.engine} />
        <MilestoneNews engine={game.engine} />
      </>,
      game,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Statistics' }));
    await screen.findByRole('dialog', { name: 'Statistics' }, { timeout: 5000 });
    act(() => game.engine.tapRock());
    // Enough time for a banner and its gap to run out, had the wait behind the dialog been
    // counted.
    act(() => game.platform.advance(bannerMs + bannerGapMs));
    expect(screen.queryByTestId('milestone-banner')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Close statistics' }));
    expect(await screen.findByTestId('milestone-banner', {}, { timeout: 5000 })).toHaveTextContent('First Strike');
    // One millisecond short of its full time it must still be there, so the time spent behind the
    // dialog wasn't taken off.
    act(() => game.platform.advance(bannerMs - 1));
    expect(screen.getByTestId('milestone-banner')).toBeInTheDocument();
  });

  it('says nothing for what a loaded game is granted', () => {
    const game = engineHolding(stateWith({ miners: 20 }, { rockLevel: 40, tutorialComplete: true }));
    renderWithGame(<MilestoneNews engine={game.engine} />, game);
    // Makes sure that the loaded state really holds milestones; otherwise the missing banner would
    // prove nothing.
    expect(Object.keys(game.engine.state.milestones).length).toBeGreaterThan(3);
    expect(screen.queryByTestId('milestone-banner')).toBeNull();
  });
});

describe('statistics words', () => {
  // Part units are cut off, not rounded, so 59 999 ms stays at 59s. At most two units show and an
  // empty second one is left out: 725 000 ms is 12 minutes and 5 seconds, 7 200 000 ms is just 2h.
  // 98 hours are 4 days of 24 and 2 hours more. NaN falls back to 0s.
  it.each([
    [0, '0s'],
    [59_999, '59s'],
    [60_000, '1m'],
    [725_000, '12m 5s'],
    [3 * 3_600_000 + 12 * 60_000, '3h 12m'],
    [7_200_000, '2h'],
    [98 * 3_600_000, '4d 2h'],
    [Number.NaN, '0s'],
  ])('%s ms reads %s', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });

  it('every milestone has a name and a need of its own', () => {
    const titles = milestoneCatalogue.map((m) => milestoneTitle(m));
    // A set drops duplicates, so its size equals the length only if no two milestones share a
    // title.
    expect(new Set(titles).size).toBe(titles.length);
    expect(new Set(milestoneCatalogue.map((m) => milestoneNeed(m))).size).toBe(titles.length);
    expect(titles).toContain('Full Barracks');
    expect(titles).toContain('1M Gold Earned');
    expect(titles).toContain('Collectors Unlocked');
    const need = (id: string) => milestoneNeed(milestoneCatalogue.find((m) => m.id === id)!);
    expect(need('full_miners')).toBe('Own all 20 miners');
    expect(need('full_arcane')).toBe('Own all 20 soldiers in the Barracks');
  });

  it('progress is shown for goals with steps, capped at the goal', () => {
    const taps = milestoneCatalogue.find((m) => m.id === 'taps_1000')!;
    // 1500 taps are past the goal of 1000, so the count is held at the goal.
    expect(milestoneProgressText(taps, 1500)).toBe('1K / 1K');
    // A goal met in a single step has no progress to show, and gives null instead of 0 / 1.
    expect(milestoneProgressText(milestoneCatalogue.find((m) => m.id === 'first_tap')!, 0)).toBeNull();
    // Also capped, from 1234.5 down to 1000, but rock levels are written in full where taps are
    // shortened to 1K.
    expect(milestoneProgressText(milestoneCatalogue.find((m) => m.id === 'rock_1000')!, 1234.5)).toBe('1000 / 1000');
  });
});
