/*
 * Drives the settings sheet and the save notices through the rendered controls, with a real engine
 * on a fake platform whose clock and storage the tests hold. Most cases go through open(), which
 * starts from 40 gold and returns the engine, the platform, the gear and the sheet; the checks
 * then compare what the player reads with what the engine holds. Failing storage is played by
 * replacing setItem for chosen keys, and browser features such as object URLs and sharing are
 * stubbed for one test and put back in its finally.
 */
import { beforeAll, afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { stateWith } from '../test/fixtures';
import { engineHolding, renderWithGame } from '../test/renderGame';
import { SaveControls, settingsPart } from './SaveControls';
import { agoText } from './SettingsSheet';

// the sheet is its own chunk: fetched once here, so every test opens it at once
beforeAll(() => settingsPart.preload());

// A sheet left mounted would be found by the next test's queries, and getByRole fails on two
// matches.
afterEach(cleanup);

/** jsdom's File has no text(): read it the old way. */
const textOf = (blob: Blob) =>
  new Promise<string>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blob);
  });

/**
 * The sheet's clock is the platform's own time, so the ages it shows do not hang on the real date.
 */
function open(state = stateWith({}, { gold: 40 })) {
  const game = engineHolding(state);
  renderWithGame(<SaveControls engine={game.engine} now={() => game.platform.time} />, game);
  const gear = screen.getByRole('button', { name: 'Settings' });
  // fireEvent.click does not move the focus as a real press does, so the gear is focused by hand;
  // otherwise Escape would have no gear to give the focus back to.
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
    // A synthetic Tab moves nothing by itself in jsdom, so the focus changes here come from the
    // sheet's own key handling: backwards from the first button to the last, then forwards round
    // to the first.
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
    ['a paste over the size limit', `{"state":${' '.repeat(300 * 1024)}}`, /too large/],
  ])('refuses %s with a clear message and changes nothing', (_, text, message) => {
    const { engine } = open();
    const before = engine.state;
    fireEvent.change(screen.getByLabelText('Paste a save'), { target: { value: text } });
    fireEvent.click(screen.getByRole('button', { name: 'Check save' }));
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    // toBe compares identity: after a refused text the engine still holds the very same state
    // object, not an equal one.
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

  it('when the current game cannot be backed up, offers it as a file and goes on only then', () => {
    const { engine, platform } = open();
    const setItem = platform.storage!.setItem.bind(platform.storage);
    platform.storage!.setItem = (key, value) => {
      // Only the backup keys fail; every other write goes through, so the reset itself can still
      // be stored once the file has been taken.
      if (key.startsWith('bravane_idle_backup_replaced')) throw new DOMException('full', 'QuotaExceededError');
      setItem(key, value);
    };
    const files: string[] = [];
    const createObjectURL = URL.createObjectURL;
    // Records the size of each blob offered for download and returns a made-up address, so the
    // length of files is the number of downloads.
    URL.createObjectURL = (blob) => (files.push(String((blob as Blob).size)), 'blob:save');
    URL.revokeObjectURL = () => {};
    try {
      fireEvent.click(screen.getByRole('button', { name: 'Reset game' }));
      fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
      expect(screen.getByRole('alert')).toHaveTextContent("couldn't be backed up first");
      expect(engine.state.gold).toBe(40);
      // The failed backup alone starts no download and no reset; both wait for the second button.
      expect(files).toEqual([]);
      fireEvent.click(screen.getByRole('button', { name: 'Download and reset' }));
      expect(files).toHaveLength(1);
      expect(engine.state.gold).toBe(0);
      expect(screen.getByRole('status')).toHaveTextContent('The game before it is in the downloaded file.');
    } finally {
      URL.createObjectURL = createObjectURL;
    }
  });

  it('never says a new game is in place when it could not be stored', () => {
    const { engine, platform } = open();
    const setItem = platform.storage!.setItem.bind(platform.storage);
    platform.storage!.setItem = (key, value) => {
      // The reverse of the test above: the backup can be written, but the game's own save cannot,
      // and the 40 gold must still be in play afterwards.
      if (key === 'bravane_idle_save') throw new DOMException('full', 'QuotaExceededError');
      setItem(key, value);
    };
    fireEvent.click(screen.getByRole('button', { name: 'Reset game' }));
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    expect(screen.getByText(/The new game couldn't be saved/)).toBeInTheDocument();
    expect(engine.state.gold).toBe(40);
  });

  it('refuses a file over the size limit as too large, before reading it', async () => {
    open();
    const file = new File(['x'.repeat(300 * 1024)], 'huge.txt', { type: 'text/plain' });
    // Reading the file would reject, so the "too large" message can only come from a check made on
    // its size first.
    file.text = () => Promise.reject(new Error('read'));
    await act(async () => {
      fireEvent.change(screen.getByTestId('import-file'), { target: { files: [file] } });
    });
    expect(screen.getByRole('alert')).toHaveTextContent('too large');
  });

  // Both saves are a minute old and hold 10 gold against the current 40. What parts them is the
  // gold earned in all: 100 is below the current 500 and brings the warning, while 9000 is above
  // it and brings none, in spite of the older date and the smaller purse.
  it.each([
    ['older and behind', { gold: 10, totalGoldEarned: 100 }, -60_000, 'Replace a game further along?', 'This save is older and has earned less than your current game.'],
    ['further along', { gold: 10, totalGoldEarned: 9000 }, -60_000, 'Use this game?', null],
  ] as const)('compares an import %s with the current game, and starts on Cancel when it would lose ground', (_, fields, age, heading, warning) => {
    const { engine, platform } = open(stateWith({ miners: 2 }, { gold: 40, totalGoldEarned: 500 }));
    const text = JSON.stringify({ state: stateWith({}, fields), savedAt: platform.time + age });
    fireEvent.change(screen.getByLabelText('Paste a save'), { target: { value: text } });
    fireEvent.click(screen.getByRole('button', { name: 'Check save' }));
    const confirm = screen.getByTestId('settings-confirm');
    expect(within(confirm).getByRole('heading')).toHaveTextContent(heading);
    const rows = within(confirm).getAllByRole('row').map((r) => r.textContent);
    // A row's text is its cells run together: "Gold1040" is 10 beside 40, and "Rock level11" is
    // level 1 beside level 1.
    expect(rows).toEqual(['This saveYour game', 'Gold1040', `Earned in all${fields.totalGoldEarned === 100 ? '100' : '9K'}500`, 'Rock level11', expect.stringMatching(/^Saved.+Playing now$/)]);
    if (warning) {
      expect(within(confirm).getByRole('alert')).toHaveTextContent(warning);
      expect(document.activeElement).toBe(within(confirm).getByRole('button', { name: 'Cancel' }));
    } else {
      expect(within(confirm).queryByRole('alert')).toBeNull();
      expect(document.activeElement).toBe(within(confirm).getByRole('button', { name: 'Import' }));
    }
    // asked, not done: the game stays until the player says so
    expect(engine.state.gold).toBe(40);
    fireEvent.click(within(confirm).getByRole('button', { name: 'Import' }));
    expect(engine.state.totalGoldEarned).toBe(fields.totalGoldEarned);
  });

  it('offers the share sheet beside copy and download where the device takes files', async () => {
    const share = vi.fn(async (_: ShareData) => {});
    // The stub has to be in place before open(), because the sheet offers the button only where
    // the device can share.
    vi.stubGlobal('navigator', { ...navigator, canShare: () => true, share });
    try {
      const { engine } = open();
      const button = screen.getByRole('button', { name: 'Share…' });
      // The async act lets the promise from share settle, so "Shared." is on screen when it is
      // looked for.
      await act(async () => fireEvent.click(button));
      const [file] = share.mock.calls[0][0].files!;
      expect(await textOf(file)).toBe(engine.exportText());
      expect(file.name).toMatch(/^stalactite-miner-save-.*\.txt$/);
      expect(screen.getByText('Shared.')).toBeInTheDocument();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('has no share button where the device has no share sheet', () => {
    open();
    expect(screen.queryByRole('button', { name: 'Share…' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Download .txt' })).toBeInTheDocument();
  });

  // The rows sit at the edges: 59,999 ms is the last moment before a full minute, 72 hours read as
  // 3 days, and a negative age, from a save dated ahead of the clock, still reads "just now".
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
  it('shows while saves fail and goes once one works', async () => {
    const game = engineHolding(stateWith({}));
    const { engine, platform } = game;
    renderWithGame(<SaveControls engine={engine} />, game);
    const setItem = platform.storage!.setItem.bind(platform.storage);
    // One switch for the whole storage: while it is true every write throws, and setting it to
    // false lets the next save through.
    let full = true;
    platform.storage!.setItem = (k, v) => {
      if (full) throw new DOMException('full', 'QuotaExceededError');
      setItem(k, v);
    };
    act(() => platform.advance(10_000));
    // findBy waits, because the notices are a chunk of their own that is not fetched in advance
    // here.
    expect(await screen.findByTestId('save-failing')).toBeInTheDocument();
    full = false;
    act(() => platform.advance(10_000));
    expect(screen.queryByTestId('save-failing')).toBeNull();
  });
});
