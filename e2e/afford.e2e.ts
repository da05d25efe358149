/*
 * Plays seeded games to check the text that tells how long until a purchase is affordable. Both
 * tests start with one miner: the first sweeps up chunks by hand so that gold has been coming in,
 * then reads the waits in two building panels; the second collects nothing and expects none. The
 * wait is read both as visible text and as part of a button's accessible description.
 */
import { expect, test } from '@playwright/test';
import { chunkCenters, collectAt, openGame, seedSave, settledCamera, tapRock } from './helpers';

test('a purchase not yet affordable tells how long it is away at the gold coming in', async ({ page }, info) => {
  await seedSave(page, { gold: 0, units: { miners: 1 } });
  await openGame(page);
  // a few chunks broken and swept up by hand
  const gold = async () => Number(await page.getByTestId('gold').textContent());
  // Ten taps break about two chunks at five taps each. Centres are read once per round, so a
  // missed chunk gets another chance in the next of at most five rounds.
  for (let i = 0; i < 5 && (await gold()) < 3; i++) {
    await tapRock(page, 10);
    // the miner keeps breaking chunks too: take those that have had time to land
    await page.waitForTimeout(1800);
    for (const c of await chunkCenters(page)) await collectAt(page, c);
  }
  expect(await gold()).toBeGreaterThanOrEqual(3);

  await page.locator('[data-testid="building"][data-building="research"]').evaluate((el) => (el as HTMLElement).click());
  const unlock = page.getByTestId('unlock-button');
  await expect(unlock).toHaveAccessibleName('Unlock for 250 Gold');
  const wait = page.getByTestId('afford-wait');
  await expect(wait).toHaveText(/^Affordable in (\d+m( \d+s)?|\d+s)$/, { timeout: 3000 });
  await expect(unlock).toHaveAccessibleDescription(/^Unlocks Lab for 250 gold\. Affordable in \d+m/);
  // the wait hangs under the button, inside the panel, once the sheet has slid up
  await settledCamera(page);
  // All three boxes come from one call, so they describe the same moment; toJSON turns them into
  // plain data that can leave the page.
  const [button, under, body] = await page.evaluate(() =>
    ['unlock-button', 'afford-wait', 'panel-body'].map((id) => document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect().toJSON() as DOMRect),
  );
  expect(under.top).toBeGreaterThanOrEqual(button.bottom);
  expect(under.bottom).toBeLessThanOrEqual(body.bottom);
  await page.screenshot({ path: `test-results/screens/${info.project.name}-afford-unlock.png` });

  // the Miners' unit and rows: a wait under each one that can't be bought yet
  await page.getByRole('button', { name: 'Next building' }).click();
  await expect(page.getByTestId('building-panel')).toHaveAttribute('data-building', 'miners');
  // The wait is optional here, since the gold gathered may already reach 10.
  await expect(page.getByTestId('unit-button')).toHaveAccessibleDescription(/^A miner for 10 gold\.( Affordable in .+)?$/);
  const rows = page.getByTestId('upgrade-button');
  await expect(rows.nth(2)).toHaveAccessibleDescription(/Affordable in \d+m/);
  await expect(rows.nth(2)).toHaveAccessibleName(/^\d+ G, /);
  await settledCamera(page);
  await page.screenshot({ path: `test-results/screens/${info.project.name}-afford-miners.png` });
});

test('no gold coming in shows no waits', async ({ page }) => {
  await seedSave(page, { gold: 3, units: { miners: 1 } });
  await openGame(page);
  await page.locator('[data-testid="building"][data-building="research"]').evaluate((el) => (el as HTMLElement).click());
  await expect(page.getByTestId('unlock-button')).toBeVisible();
  // An absence check passes at once, so this pause gives a wait time to appear first.
  await page.waitForTimeout(1500);
  await expect(page.getByTestId('afford-wait')).toHaveCount(0);
});
