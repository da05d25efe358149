/*
 * Takes saves out of the game and back in through the settings sheet. The export tests swap the
 * browser's sharing functions before the page loads, so no real share sheet opens. The import
 * tests paste a save as JSON, with its state and the time it was saved, and check what the game
 * says about it before anything is replaced.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openGame, savedState, seedSave } from './helpers';

/**
 * Returns a locator, which is looked up afresh at each use; nothing here waits for the dialog, so
 * the caller's first action or check on it does.
 */
async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Settings' }).click();
  return page.getByRole('dialog', { name: 'Settings' });
}

test('export hands the save to the device’s share sheet as a .txt file', async ({ page }) => {
  // a share sheet that takes files and keeps what it was handed
  await page.addInitScript(() => {
    const shared: { name: string; type: string; text: string }[] = [];
    // The page's window holds the same array that share pushes to, so the test can read it later
    // from outside.
    Object.assign(window, { shared });
    // Says yes only when there is at least one file; data without a file list counts as 0 and is
    // refused.
    Object.defineProperty(navigator, 'canShare', { value: (data: ShareData) => (data.files?.length ?? 0) > 0 });
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) => {
        // The text is read here because a File object would not survive the trip from the page to
        // the test. The promise resolves only after the last file has been read.
        for (const f of data.files ?? []) shared.push({ name: f.name, type: f.type, text: await f.text() });
      },
    });
  });
  await seedSave(page, { gold: 55 });
  await openGame(page);
  const sheet = await openSettings(page);
  const exportRow = sheet.getByRole('region', { name: 'Export' });
  // A list of texts checks the number of buttons and their order too, so an extra one would fail.
  await expect(exportRow.getByRole('button')).toHaveText(['Copy as text', 'Download .txt', 'Share…']);
  await exportRow.getByRole('button', { name: 'Share…' }).click();
  await expect(sheet.getByText('Shared.')).toBeVisible();
  const [file] = await page.evaluate(() => (window as unknown as { shared: { name: string; type: string; text: string }[] }).shared);
  expect(file.name).toMatch(/^stalactite-miner-save-.*\.txt$/);
  expect(file.type).toBe('text/plain');
  expect(JSON.parse(file.text).state.gold).toBe(55);
});

test('a browser without a share sheet offers copy and download alone', async ({ page }) => {
  // A property on navigator itself hides the one it inherits, so the page finds no canShare even
  // in a browser that has it. It has to be in place before the game loads.
  await page.addInitScript(() => Object.defineProperty(navigator, 'canShare', { value: undefined }));
  await openGame(page);
  const sheet = await openSettings(page);
  await expect(sheet.getByRole('region', { name: 'Export' }).getByRole('button')).toHaveText(['Copy as text', 'Download .txt']);
});

test('an import that is behind the current game says so and asks, starting on Cancel', async ({ page }, info) => {
  await seedSave(page, { gold: 4000, totalGoldEarned: 90_000, units: { miners: 3 } });
  await openGame(page);
  // Behind on both counts the alert names: saved 86,400,000 ms, one day, ago, and 300 earned
  // against 90,000.
  const older = JSON.stringify({ state: savedState({ gold: 20, totalGoldEarned: 300 }), savedAt: Date.now() - 86_400_000 });
  const sheet = await openSettings(page);
  await sheet.getByLabel('Paste a save').fill(older);
  await sheet.getByRole('button', { name: 'Check save' }).click();

  const confirm = sheet.getByTestId('settings-confirm');
  await expect(confirm.getByRole('heading')).toHaveText('Replace a game further along?');
  await expect(confirm.getByRole('alert')).toHaveText('This save is older and has earned less than your current game.');
  await expect(confirm.getByTestId('preview-earned')).toHaveText('300');
  // The pattern also fixes the order within the row: the pasted save's 300 first, the current
  // game's 90K after it.
  await expect(confirm.getByRole('row', { name: /Earned in all/ })).toHaveText(/300.*90K/);
  // With the focus on Cancel, the Enter pressed below is a refusal.
  await expect(confirm.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await page.screenshot({ path: `test-results/screens/${info.project.name}-import-behind.png` });
  const { violations } = await new AxeBuilder({ page }).include('[data-testid="settings-confirm"]').analyze();
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);

  // a hurried Enter keeps the game further along
  await page.keyboard.press('Enter');
  await expect(confirm).toHaveCount(0);
  // The current game's 4000 gold, shortened for display; an import would have shown 20.
  await expect(page.getByTestId('gold')).toHaveText('4K');

  // asked again and told yes, the older game takes the place
  await sheet.getByRole('button', { name: 'Check save' }).click();
  // No second paste was needed, as the refused text is still in its field. Import has to be chosen
  // on purpose here, since the focus starts on Cancel.
  await sheet.getByRole('button', { name: 'Import' }).click();
  await expect(page.getByTestId('gold')).toHaveText('20');
});

test('an import further along is offered without a warning', async ({ page }) => {
  await seedSave(page, { gold: 20, totalGoldEarned: 300 });
  await openGame(page);
  // The stamp lies a minute back, yet no warning is due: this save has earned 90,000 against the
  // current 300.
  const ahead = JSON.stringify({ state: savedState({ gold: 4000, totalGoldEarned: 90_000 }), savedAt: Date.now() - 60_000 });
  const sheet = await openSettings(page);
  await sheet.getByLabel('Paste a save').fill(ahead);
  await sheet.getByRole('button', { name: 'Check save' }).click();
  const confirm = sheet.getByTestId('settings-confirm');
  await expect(confirm.getByRole('heading')).toHaveText('Use this game?');
  await expect(confirm.getByRole('alert')).toHaveCount(0);
  // The reverse of the case above: with nothing to lose, the focus starts on Import and Enter
  // accepts.
  await expect(confirm.getByRole('button', { name: 'Import' })).toBeFocused();
});
