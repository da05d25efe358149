import { expect, test, type Locator, type Page } from '@playwright/test';
import { openGame, saveKey, savedState, seedSave, storedSave } from './helpers';

// What keeps a game from being lost for good: replaced games kept, a save of bounded size, the
// browser asked to keep the storage, backups written again after a clear, imports read with care.

const saveOf = (over: Record<string, unknown> = {}, savedAt = Date.now()) => JSON.stringify({ state: { ...savedState(), ...over }, savedAt });

/**
 * The returned locator is looked up afresh at each use, but it doesn't open the sheet, so after a
 * reload this has to be called again.
 */
async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Settings' }).click();
  const sheet = page.getByRole('dialog', { name: 'Settings' });
  await expect(sheet).toBeVisible();
  return sheet;
}

/**
 * Goes only as far as the check. The caller still has to press Import or Cancel.
 */
async function importText(sheet: Locator, text: string) {
  await sheet.getByTestId('import-text').fill(text);
  await sheet.getByRole('button', { name: 'Check save' }).click();
}

const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort());

test('every game replaced by an import, a restore or a reset stays among the backups, through reloads', async ({ page }) => {
  await seedSave(page, { gold: 7 });
  await openGame(page);
  let sheet = await openSettings(page);
  await importText(sheet, saveOf({ gold: 900 }));
  await sheet.getByRole('button', { name: 'Import', exact: true }).click();
  await expect(page.getByTestId('gold')).toHaveText('900');
  await page.reload();

  sheet = await openSettings(page);
  await sheet.getByTestId('backup-list').getByRole('listitem').filter({ hasText: '7 gold' }).first().getByRole('button', { name: 'Restore' }).click();
  await sheet.getByRole('button', { name: 'Restore', exact: true }).click();
  await expect(page.getByTestId('gold')).toHaveText('7');
  await page.reload();

  sheet = await openSettings(page);
  await sheet.getByRole('button', { name: 'Reset game' }).click();
  // Names match by substring unless exact, so a plain 'Reset' would also match 'Reset game'.
  await sheet.getByRole('button', { name: 'Reset', exact: true }).click();
  await expect(page.getByTestId('gold')).toHaveText('0');
  await page.reload();
  // the game from before the first restore is still there, newest first
  const replaced = await page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('bravane_idle_backup_replaced'))
      .sort()
      .map((k) => JSON.parse(localStorage.getItem(k)!).state.gold),
  );
  // The import sets aside the seeded 7, the restore sets aside 900, and the reset sets aside the
  // restored 7. The two games with equal gold must stay separate entries.
  expect(replaced).toEqual([7, 900, 7]);
  sheet = await openSettings(page);
  await expect(sheet.getByTestId('backup-list').getByRole('listitem').filter({ hasText: '900 gold' })).not.toHaveCount(0);
});

test('a save grown huge by an unknown field is loaded small, and restore and reset work after play', async ({ page }) => {
  // Installed before the page loads, so the game's timers run on this clock and runFor can fire
  // them.
  await page.clock.install();
  await page.addInitScript(([key, text]) => {
    // Init scripts run again on every load. The mark in sessionStorage lasts as long as the tab,
    // so a later load can't write the seeded save over what the game has stored.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    // Two copies of 2.7 million characters come to 5.4 million, more than the roughly five million
    // browsers commonly grant, so a backup carrying the filler wouldn't fit beside the save.
    localStorage.setItem(key, text);
  }, [saveKey, saveOf({ gold: 31, notes: 'x'.repeat(2_700_000), researches: Array(2000).fill('res_1') })] as const);
  await openGame(page);
  await expect(page.getByTestId('gold')).toHaveText('31');
  await page.clock.runFor(10_000);
  const saved = await page.evaluate((key) => localStorage.getItem(key)!, saveKey);
  // The repeated researches alone would take about 16,000 characters (2000 entries of 8), so this
  // bound fails if either they or the long notes are written back.
  expect(saved.length).toBeLessThan(10_000);
  const sheet = await openSettings(page);
  await sheet.getByRole('button', { name: 'Reset game' }).click();
  await sheet.getByRole('button', { name: 'Reset', exact: true }).click();
  await expect(page.getByTestId('gold')).toHaveText('0');
  await expect(sheet.getByText('The game before it is kept under Backups.')).toBeVisible();
  await sheet.getByTestId('backup-list').getByRole('listitem').filter({ hasText: '31 gold' }).first().getByRole('button', { name: 'Restore' }).click();
  await sheet.getByRole('button', { name: 'Restore', exact: true }).click();
  await expect(page.getByTestId('gold')).toHaveText('31');
});

test('when the current game cannot be backed up, the player downloads it and goes on', async ({ page }) => {
  await seedSave(page, { gold: 64 });
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      // Only the copies of replaced games fail. Every other key reaches the real setItem, called
      // with its own Storage object, so the game can still save.
      if (key.startsWith('bravane_idle_backup_replaced')) throw new DOMException('full', 'QuotaExceededError');
      return setItem.call(this, key, value);
    };
  });
  await openGame(page);
  const sheet = await openSettings(page);
  await sheet.getByRole('button', { name: 'Reset game' }).click();
  await sheet.getByRole('button', { name: 'Reset', exact: true }).click();
  await expect(sheet.getByTestId('backup-failed')).toContainText("couldn't be backed up first");
  // A failed backup stops the reset: the 64 gold stays until the player picks the download.
  await expect(page.getByTestId('gold')).toHaveText('64');
  // The wait starts before the click, as a download that began earlier would be missed. The one
  // click both downloads the game and resets it.
  const [download] = await Promise.all([page.waitForEvent('download'), sheet.getByRole('button', { name: 'Download and reset' }).click()]);
  expect(download.suggestedFilename()).toMatch(/^stalactite-miner-before-replace-.*\.txt$/);
  const file = JSON.parse(await (await download.createReadStream()).toArray().then((parts) => Buffer.concat(parts).toString()));
  expect(file.state.gold).toBe(64);
  await expect(page.getByTestId('gold')).toHaveText('0');
  expect((await storedSave(page))!.state.gold).toBe(0);
});

test('the first purchase asks the browser to keep the storage, and the sheet says whether it does', async ({ page }) => {
  await page.addInitScript(() => {
    let kept = false;
    const calls: string[] = ((window as unknown as { persistCalls: string[] }).persistCalls = []);
    Object.defineProperty(navigator.storage, 'persisted', { value: async () => kept, configurable: true });
    Object.defineProperty(navigator.storage, 'persist', { value: async () => (calls.push('persist'), (kept = true)), configurable: true });
  });
  await seedSave(page, { gold: 300 });
  await openGame(page);
  let sheet = await openSettings(page);
  await expect(sheet.getByTestId('storage-protection')).toHaveText(/isn't protected/);
  await page.keyboard.press('Escape');
  await page.getByText('MINERS', { exact: true }).click();
  // The 300 gold seeded covers both steps, 5 to unlock and 10 for the unit.
  await page.getByRole('button', { name: 'Unlock for 5 Gold' }).click();
  await page.getByRole('button', { name: 'Buy Unit (10 G)' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { persistCalls: string[] }).persistCalls)).toEqual(['persist']);
  await page.keyboard.press('Escape');
  sheet = await openSettings(page);
  // "isn't protected" doesn't contain "is protected", so the earlier wording can't pass here.
  await expect(sheet.getByTestId('storage-protection')).toHaveText(/is protected/);
});

test('after the browser clears the storage under a running game, the save and every backup come back at the next save', async ({ page, context, baseURL }) => {
  await page.clock.install();
  const slots = ['bravane_idle_backup_1', 'bravane_idle_backup_2', 'bravane_idle_backup_3'];
  await page.addInitScript(([key, slots, ages, state]) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem(key, JSON.stringify({ state, savedAt: Date.now() }));
    // Ages pair with slots by index: the first backup is 5 minutes old, the second 30 minutes, the
    // third 5 hours.
    slots.forEach((slot, i) => localStorage.setItem(slot, JSON.stringify({ state, savedAt: Date.now() - ages[i] })));
  }, [saveKey, slots, [5 * 60_000, 30 * 60_000, 5 * 3_600_000], savedState({ gold: 12 })] as const);
  await openGame(page);
  await page.clock.runFor(10_000);
  const cdp = await context.newCDPSession(page);
  // Clears from outside the page, without a reload, so the running game keeps its state in memory.
  // CDP sessions exist only in Chromium-based browsers.
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(baseURL!).origin, storageTypes: 'local_storage' });
  // The storage must be seen empty first, or the keys found later might be ones that were never
  // cleared.
  await expect.poll(() => storedKeys(page)).toEqual([]);
  await page.clock.runFor(10_000);
  const keys = await storedKeys(page);
  expect(keys).toEqual(expect.arrayContaining([saveKey, ...slots]));
  expect((await storedSave(page))!.state.gold).toBe(12);
});

test('import: a byte-order mark or a trailing no-break space or line separator is read; a huge paste or file is refused as too large', async ({ page }) => {
  await seedSave(page, { gold: 5 });
  await openGame(page);
  const sheet = await openSettings(page);
  // JSON counts only space, tab, line feed and carriage return as whitespace, so a bare JSON.parse
  // throws on each of these texts. The index gives the expected gold: 11, 12, 13.
  for (const [i, text] of [`\uFEFF${saveOf({ gold: 11 })}`, `${saveOf({ gold: 12 })}\u00A0`, `${saveOf({ gold: 13 })}\u2028`].entries()) {
    await importText(sheet, text);
    await expect(sheet.getByTestId('preview-gold')).toHaveText(String(11 + i));
    await sheet.getByRole('button', { name: 'Cancel' }).click();
  }

  // twelve megabytes pasted: refused before it is read, and the stored game is untouched
  const huge = saveOf({ gold: 99, notes: 'x'.repeat(12_000_000) });
  await sheet.getByTestId('import-text').evaluate((el, text) => {
    const area = el as HTMLTextAreaElement;
    // Uses the prototype's own setter, bypassing any override on the element. Setting a value this
    // way fires no event, so the input event is sent by hand.
    Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(area, text);
    area.dispatchEvent(new Event('input', { bubbles: true }));
  }, huge);
  await sheet.getByRole('button', { name: 'Check save' }).click();
  await expect(sheet.getByTestId('import-error')).toHaveText(/too large/);
  await expect(sheet.getByTestId('settings-confirm')).toHaveCount(0);

  await sheet.getByTestId('import-file').setInputFiles({ name: 'save.txt', mimeType: 'text/plain', buffer: Buffer.from(saveOf({ notes: 'y'.repeat(2_100_000) })) });
  await expect(sheet.getByTestId('import-error')).toHaveText(/too large/);
  // Still the seeded 5: neither the cancelled previews nor the refused texts may write to the
  // save.
  expect((await storedSave(page))!.state.gold).toBe(5);
  await expect(page.getByTestId('gold')).toHaveText('5');
});

test('an import that cannot be stored is not reported as done, and a reload shows the same game', async ({ page }) => {
  await seedSave(page, { gold: 5 });
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      // The flag is raised only after the game has opened, so earlier saves go through. Backups
      // use other keys and still work. The key is spelled out because this function runs in the
      // page, where the module's constants are out of reach.
      if ((window as { storageFull?: boolean }).storageFull && key === 'bravane_idle_save') throw new DOMException('full', 'QuotaExceededError');
      return setItem.call(this, key, value);
    };
  });
  await openGame(page);
  const sheet = await openSettings(page);
  await page.evaluate(() => ((window as { storageFull?: boolean }).storageFull = true));
  await importText(sheet, saveOf({ gold: 77 }));
  await sheet.getByRole('button', { name: 'Import', exact: true }).click();
  await expect(sheet.getByText(/The new game couldn't be saved/)).toBeVisible();
  // Checked after the failure message appears, since a count of zero would also pass before the
  // import had finished.
  await expect(sheet.getByText(/is now your game/)).toHaveCount(0);
  await expect(page.getByTestId('gold')).toHaveText('5');
  // The reload brings a new window without the flag, so writes work again and the 5 has to come
  // from storage.
  await page.reload();
  await expect(page.getByTestId('gold')).toHaveText('5');
});
