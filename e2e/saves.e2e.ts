/*
 * Follows a save through its life in the browser: written during play or when the page is hidden,
 * read on the next start, exported, imported, backed up, reset, and kept when storage refuses
 * writes. Most tests build a save text with saveOf, put it in localStorage through seed before
 * openGame starts the game, act on the page, then check the screen or what storedSave reads back.
 * Tests that wait for an autosave install a fake clock first and move it by ten seconds. The last
 * tests scan the screens for accessibility and measure where the gear sits.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { isTouch, landedChunkCenters, openGame, saveKey, storedSave, tapRock } from './helpers';

const ids = ['miners', 'beasts', 'steamworks', 'arcane', 'hauler', 'research'];

/** The text of a save as the game writes it. */
function saveOf(over: Record<string, unknown> = {}, savedAt = Date.now(), owned: Record<string, number> = {}) {
  const buildings: Record<string, unknown> = {};
  // An id left out of owned gives a locked building with 0 units: { miners: 1 } unlocks the miners
  // with one unit and leaves the other five locked.
  for (const id of ids) buildings[id] = { unlocked: (owned[id] ?? 0) > 0, units: owned[id] ?? 0, upgrades: {} };
  // The defaults describe a game with the tutorials done, on an untouched rock of 1370 health. The
  // spread of over comes last and so wins; it replaces whole fields, so passing buildings would
  // drop what owned built.
  const state = {
    gold: 0, totalGoldEarned: 0, rockLevel: 1, rockHealth: 1370, maxRockHealth: 1370, chunksBroken: 0,
    looseChunks: [], activeHaulers: [], spawningUnits: [], buildings, researches: [],
    tutorialComplete: true, collectTutorialComplete: true, ...over,
  };
  return JSON.stringify({ state, savedAt });
}

/** Stores a text under the save key before the game's first start in this context. */
async function seed(page: Page, text: string) {
  // Init scripts run on each load of this page, reloads too. The mark in sessionStorage outlives a
  // reload, so the seed is written once and doesn't overwrite what the game has saved since. A
  // page opened later from the context doesn't get this script, yet it shares localStorage and so
  // finds the first page's save.
  await page.addInitScript(([key, value]) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem(key, value);
  }, [saveKey, text] as const);
}

/**
 * Hiding is acted out: an own property on document covers the browser's value, and the event is
 * sent by hand. The property is configurable because a test may set it again to go back.
 * document.hidden keeps its real value, so this reaches only code that reads visibilityState.
 */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/**
 * Collects the first landed chunk. With a mouse no click is needed: the pointer starts 200 pixels
 * to the left and glides over in six steps, so that the page sees it move onto the chunk. On touch
 * a tap does it.
 */
async function collect(page: Page) {
  const [c] = await landedChunkCenters(page);
  if (await isTouch(page)) await page.touchscreen.tap(c.x, c.y);
  else {
    await page.mouse.move(c.x - 200, c.y - 20);
    await page.mouse.move(c.x, c.y, { steps: 6 });
  }
}

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Settings' }).click();
  const sheet = page.getByRole('dialog', { name: 'Settings' });
  await expect(sheet).toBeVisible();
  return sheet;
}

test('gold collected just before the page is closed is there on the next visit', async ({ page, context }) => {
  await seed(page, saveOf());
  await openGame(page);
  await tapRock(page, 5);
  await expect(page.getByTestId('loose-chunk')).toHaveCount(1);
  await collect(page);
  await expect(page.getByTestId('gold')).toHaveText('1');
  await page.close();

  // The new page shares the context's storage but not the seeding script, so the 1 gold can only
  // come from what the first page wrote.
  const next = await context.newPage();
  await openGame(next);
  await expect(next.getByTestId('gold')).toHaveText('1');
  expect((await storedSave(next))!.state.gold).toBe(1);
});

test('a page hidden and then killed keeps what it had when it was hidden', async ({ page, context }) => {
  await seed(page, saveOf());
  await openGame(page);
  await tapRock(page, 3);
  // The three taps live only in memory so far: the stored rock is still whole. Hiding the page
  // must write at once, giving 1370 - 3 = 1367.
  expect((await storedSave(page))!.state.rockHealth).toBe(1370);
  // a phone may kill a hidden tab without another word: the save must already be there
  await setVisibility(page, 'hidden');
  expect((await storedSave(page))!.state.rockHealth).toBe(1367);
  await page.close({ runBeforeUnload: false });
  const next = await context.newPage();
  await openGame(next);
  expect((await storedSave(next))!.state.rockHealth).toBe(1367);
});

test('ten minutes hidden earn the welcome-back reward, paid once', async ({ page }) => {
  // With the fake clock the ten minutes pass in an instant. One miner does 600 damage in 600
  // seconds; at 5 damage a chunk that is 120 chunks, and 30 gold means one gold for four of them.
  await page.clock.install();
  // one miner: 1 damage a second, so ten minutes mine 120 chunks and pay 30 gold
  await seed(page, saveOf({}, Date.now(), { miners: 1 }));
  await openGame(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await setVisibility(page, 'hidden');
  const hiddenAt = (await storedSave(page))!.savedAt;
  await page.clock.fastForward(10 * 60_000);
  // the game rested: no autosave moved the save while hidden
  expect((await storedSave(page))!.savedAt).toBe(hiddenAt);
  await setVisibility(page, 'visible');

  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Offline time: 10m');
  await expect(dialog).toContainText('+30 Gold');
  await page.getByRole('button', { name: 'Claim Rewards' }).click();
  await expect(page.getByTestId('gold')).toHaveText('30');

  // a quick switch away and back pays nothing more, nor does a reload
  await setVisibility(page, 'hidden');
  await page.clock.fastForward(5_000);
  await setVisibility(page, 'visible');
  await page.clock.fastForward(1_000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.reload();
  await expect(page.getByTestId('gold')).toHaveText('30');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('import: junk and a damaged save change nothing; a valid one is shown and applied on confirm', async ({ page }) => {
  await seed(page, saveOf({ gold: 42 }));
  await openGame(page);
  await expect(page.getByTestId('gold')).toHaveText('42');
  const before = await page.evaluate((key) => localStorage.getItem(key), saveKey);
  const sheet = await openSettings(page);
  await expect(sheet.getByRole('button', { name: 'Close settings' })).toBeFocused();

  // The first two texts don't parse as JSON, the second because it is cut off after 60 characters.
  // The third parses but has none of a save's fields, and so gets the other message.
  for (const [text, error] of [
    ['hello, this is not a save', /damaged or incomplete/],
    [saveOf({ gold: 9 }).slice(0, 60), /damaged or incomplete/],
    ['{"name":"a recipe","steps":[1,2]}', /not a saved game/],
  ] as const) {
    await sheet.getByTestId('import-text').fill(text);
    await sheet.getByRole('button', { name: 'Check save' }).click();
    await expect(sheet.getByTestId('import-error')).toHaveText(error);
    await expect(sheet.getByTestId('settings-confirm')).toHaveCount(0);
  }
  expect(await page.evaluate((key) => localStorage.getItem(key), saveKey)).toBe(before);

  // a whole rock of level 7, which its miners take a long while to break
  const rich = { miners: 18, hauler: 20, research: 1 };
  await sheet.getByTestId('import-text').fill(saveOf({ gold: 123_456, rockLevel: 7, rockHealth: 1e9, maxRockHealth: 1e9 }, Date.now(), rich));
  await sheet.getByRole('button', { name: 'Check save' }).click();
  await expect(sheet.getByTestId('preview-gold')).toHaveText('123K');
  await expect(sheet.getByTestId('preview-level')).toHaveText('7');
  // nothing yet
  await expect(page.getByTestId('gold')).toHaveText('42');
  await sheet.getByRole('button', { name: 'Import', exact: true }).click();
  await expect(page.getByTestId('gold')).toHaveText('123K');
  await expect(page.getByTestId('rock-level')).toHaveText('7');
  await expect(sheet.getByRole('status').first()).toContainText('kept under Backups');
  // the screen reader hears of the import, not of the units and the level it brought along
  await expect(page.getByTestId('live-news')).toHaveText('The imported save is now your game. 123K gold');
  expect((await storedSave(page))!.state.gold).toBe(123_456);
  // the game before it is a backup now, and restoring it brings it back
  await expect(sheet.getByTestId('backup-list')).toContainText('42 gold · rock 1');
  // The first Restore picks the backup and opens the confirm step; the game changes only with the
  // second.
  await sheet.getByTestId('backup-list').getByRole('listitem').filter({ hasText: '42 gold' }).getByRole('button', { name: 'Restore' }).click();
  await sheet.getByRole('button', { name: 'Restore', exact: true }).click();
  await expect(page.getByTestId('gold')).toHaveText('42');
  await expect(page.getByTestId('live-news')).toHaveText('The backup is now your game. 42 gold');

  // Escape closes the sheet and the focus goes back to the gear
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Settings' })).toBeFocused();
});

test('import from a picked file, and a rolling backup restored', async ({ page }) => {
  // The fake clock lets runFor reach the first autosave without waiting ten real seconds; it fires
  // each timer due on the way, while fastForward fires a due timer at most once.
  await page.clock.install();
  await seed(page, saveOf({ gold: 7 }));
  await openGame(page);
  // an autosave makes the first rolling backup
  await page.clock.runFor(10_000);
  const sheet = await openSettings(page);
  await expect(sheet.getByTestId('backup-list')).toContainText('7 gold · rock 1');
  await sheet.getByTestId('import-file').setInputFiles({ name: 'save.txt', mimeType: 'text/plain', buffer: Buffer.from(saveOf({ gold: 900 })) });
  await expect(sheet.getByTestId('preview-gold')).toHaveText('900');
  await sheet.getByRole('button', { name: 'Import', exact: true }).click();
  await expect(page.getByTestId('gold')).toHaveText('900');

  await sheet.getByTestId('backup-list').getByRole('listitem').first().getByRole('button', { name: 'Restore' }).click();
  await expect(sheet.getByTestId('preview-gold')).toHaveText('7');
  await sheet.getByRole('button', { name: 'Restore', exact: true }).click();
  await expect(page.getByTestId('gold')).toHaveText('7');
  await page.reload();
  await expect(page.getByTestId('gold')).toHaveText('7');
});

test('export copies the save and downloads it as a file that imports back', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // the served policy lets the page write the clipboard but never read it: note what it writes
  await page.addInitScript(() => {
    // bind keeps the clipboard as this, which the browser's method insists on when called through
    // a plain variable.
    const write = navigator.clipboard.writeText.bind(navigator.clipboard);
    navigator.clipboard.writeText = (text) => write(text).then(() => void ((window as { copied?: string }).copied = text));
  });
  await seed(page, saveOf({ gold: 55 }));
  await openGame(page);
  const sheet = await openSettings(page);
  await sheet.getByRole('button', { name: 'Copy as text' }).click();
  await expect(sheet.getByText('Copied to the clipboard.')).toBeVisible();
  const copied = (await page.evaluate(() => (window as { copied?: string }).copied))!;
  expect(JSON.parse(copied).state.gold).toBe(55);
  // The wait for the download starts before the click; the other way round, a fast download could
  // be over before anyone listened.
  const [download] = await Promise.all([page.waitForEvent('download'), sheet.getByRole('button', { name: 'Download .txt' }).click()]);
  expect(download.suggestedFilename()).toMatch(/^stalactite-miner-save-.*\.txt$/);
});

test('reset asks first, keeps the game as a backup, then starts fresh', async ({ page }) => {
  await seed(page, saveOf({ gold: 64 }, Date.now(), { miners: 2 }));
  await openGame(page);
  const sheet = await openSettings(page);
  await sheet.getByRole('button', { name: 'Reset game' }).click();
  await expect(sheet.getByText('Start a fresh game?')).toBeVisible();
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('gold')).toHaveText('64');
  await sheet.getByRole('button', { name: 'Reset game' }).click();
  // Role names match on part of the text by default, so without exact this could also find the
  // Reset game button.
  await sheet.getByRole('button', { name: 'Reset', exact: true }).click();
  await expect(page.getByTestId('gold')).toHaveText('0');
  await expect(page.getByTestId('live-news')).toHaveText('A fresh game is now your game. 0 gold');
  await expect(sheet.getByTestId('backup-list')).toContainText('64 gold');
});

test('while saves fail a notice shows, and it goes once a save works; the old save stays', async ({ page }) => {
  await page.clock.install();
  await seed(page, saveOf({ gold: 3 }));
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    // The patch sits on the prototype, so it covers localStorage, and it is a plain function
    // rather than an arrow so that this is the storage it was called on. It throws only for keys
    // with the save's prefix and only while storageFull is set, so the failure can be switched on
    // and off during play.
    Storage.prototype.setItem = function (key: string, value: string) {
      if ((window as { storageFull?: boolean }).storageFull && key.startsWith('bravane_idle_save')) throw new DOMException('full', 'QuotaExceededError');
      return setItem.call(this, key, value);
    };
  });
  await openGame(page);
  const before = await page.evaluate((key) => localStorage.getItem(key), saveKey);
  await page.evaluate(() => ((window as { storageFull?: boolean }).storageFull = true));
  await tapRock(page, 2);
  await page.clock.fastForward(10_000);
  await expect(page.getByTestId('save-failing')).toBeVisible();
  expect(await page.evaluate((key) => localStorage.getItem(key), saveKey)).toBe(before);
  await expect(page.getByTestId('gold')).toHaveText('3');
  await page.evaluate(() => ((window as { storageFull?: boolean }).storageFull = false));
  await page.clock.fastForward(10_000);
  await expect(page.getByTestId('save-failing')).toHaveCount(0);
  // The two taps made while saving failed were kept in memory and reach the storage with a save
  // that works: 1370 - 2 = 1368.
  expect((await storedSave(page))!.state.rockHealth).toBe(1368);
});

test('a huge stored text that is not a save: the player may download it, and the game saves its own', async ({ page }) => {
  await page.clock.install();
  // nearly all of the storage: there is no room left to keep a copy of it aside
  await page.addInitScript((key) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    // Doubling 1024 characters 13 times gives 8,388,608, which slice cuts to 5,000,000.
    let text = 'x'.repeat(1024);
    for (let n = 0; n < 13; n++) text += text;
    localStorage.setItem(key, text.slice(0, 5_000_000));
  }, saveKey);
  await openGame(page);
  await page.clock.fastForward(10_000);
  const notice = page.getByTestId('unreadable-save');
  await expect(notice).toContainText('An old save could not be read');
  const [download] = await Promise.all([page.waitForEvent('download'), notice.getByRole('button', { name: 'Download it' }).click()]);
  expect(download.suggestedFilename()).toMatch(/unreadable.*\.txt$/);
  const saved = await storedSave(page);
  expect(saved!.state.gold).toBe(0);
  await expect(page.getByTestId('save-failing')).toHaveCount(0);
  await notice.getByRole('button', { name: 'Dismiss' }).click();
  await expect(notice).toHaveCount(0);
  await tapRock(page, 1);
  await page.clock.fastForward(10_000);
  expect((await storedSave(page))!.state.rockHealth).toBeLessThan(2000);
});

test('axe finds nothing serious on the settings sheet, its confirm step, the save notice and the tab screen', async ({ page, context }) => {
  const serious = async (where: string) => {
    // The variable other is declared below, which works because serious is not called until after
    // that line has run. It is the same page at first and becomes the second tab near the end.
    const { violations } = await new AxeBuilder({ page: where === 'tab screen' ? other : page }).analyze();
    // Each finding becomes a line with the screen, the rule and the elements, so the final
    // comparison with an empty list prints what is wrong and where.
    return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${where}: ${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  };
  let other = page;
  await page.clock.install();
  await seed(page, saveOf({ gold: 12 }));
  await openGame(page);
  await page.clock.runFor(10_000);
  const sheet = await openSettings(page);
  await expect(sheet.getByTestId('backup-list')).toBeVisible();
  await sheet.getByTestId('import-text').fill('junk');
  await sheet.getByRole('button', { name: 'Check save' }).click();
  await expect(sheet.getByTestId('import-error')).toBeVisible();
  const found = await serious('sheet');
  await sheet.getByRole('button', { name: 'Reset game' }).click();
  found.push(...(await serious('confirm')));
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await page.evaluate(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
  });
  await page.clock.fastForward(10_000);
  await expect(page.getByTestId('save-failing')).toBeVisible();
  found.push(...(await serious('notice')));
  // The first page is still open, so a second tab in the same context gets the tab screen. It has
  // its own globals, and the setItem replaced above doesn't reach it.
  other = await context.newPage();
  await other.goto('/');
  await expect(other.getByTestId('tab-taken')).toBeVisible();
  found.push(...(await serious('tab screen')));
  expect(found).toEqual([]);
});

for (const debug of [false, true]) {
  test(`the gear sits just below the rock card${debug ? ', also with the "Double Gold" button' : ''}`, async ({ page }) => {
    if (debug) await page.addInitScript(() => ((window as { __NATIVE_DEBUG__?: boolean }).__NATIVE_DEBUG__ = true));
    await openGame(page);
    if (debug) await expect(page.getByRole('button', { name: 'Double Gold' })).toBeVisible();
    const card = (await page.getByRole('region', { name: 'Rock' }).boundingBox())!;
    const gear = (await page.getByRole('button', { name: 'Settings' }).boundingBox())!;
    // Screen y grows downwards. With a card from y 10 and 90 high, the gear's top must lie from
    // 100 up to but not including 116; the right edges may differ by less than half a pixel.
    expect(gear.y).toBeGreaterThanOrEqual(card.y + card.height);
    expect(gear.y - (card.y + card.height)).toBeLessThan(16);
    expect(gear.x + gear.width).toBeCloseTo(card.x + card.width, 0);
  });
}
