/*
 * Checks that the number style picked in the settings reaches the gold counter, the page title and
 * an unlock button. One test seeds 12,345 gold, switches from letters to scientific and reloads,
 * then switches back by keyboard. Each step builds on the style left by the one before.
 */
import { expect, test } from '@playwright/test';
import { openGame, seedSave, storedSave } from './helpers';

test('numbers can be written in scientific notation, remembered on the device apart from the save', async ({ page }, info) => {
  await seedSave(page, { gold: 12_345, units: { miners: 1 } });
  await openGame(page);
  await expect(page.getByTestId('gold')).toHaveText('12.3K');

  await page.getByRole('button', { name: 'Settings' }).click();
  const group = page.getByRole('radiogroup', { name: 'Numbers' });
  await expect(group.getByRole('radio', { name: '1.2K, letters' })).toBeChecked();
  await group.getByRole('radio', { name: '1.2e3, scientific' }).click();
  await expect(group.getByRole('radio', { name: '1.2e3, scientific' })).toBeChecked();
  await page.screenshot({ path: `test-results/screens/${info.project.name}-settings-notation.png` });
  await page.keyboard.press('Escape');
  // 12,345 is 1.2345e4, shown with one decimal as 1.2e4; the letters style shows the same amount
  // as 12.3K.
  await expect(page.getByTestId('gold')).toHaveText('1.2e4');
  await expect(page).toHaveTitle(/^1\.2e4 gold/);

  // The click is dispatched in the page itself, so it skips Playwright's scrolling and its check
  // that nothing covers the building.
  await page.locator('[data-testid="building"][data-building="beasts"]').evaluate((el) => (el as HTMLElement).click());
  await expect(page.getByTestId('unlock-button')).toHaveText('Unlock for 1.4e5 Gold');

  await page.reload();
  await expect(page.getByTestId('gold')).toHaveText(/^1\.2e4$/);
  expect(JSON.stringify(await storedSave(page))).not.toMatch(/scientific|notation/);

  // and back by keyboard: the arrow keys move through the radio group
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('radio', { name: '1.2e3, scientific' }).focus();
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByRole('radio', { name: '1.2K, letters' })).toBeChecked();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('gold')).toHaveText(/^12\.3K$/);
});
