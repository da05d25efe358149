/*
 * Follows one offline reward from the welcome dialog to the stored save, and makes sure it is paid
 * exactly once.
 */
import { expect, test } from '@playwright/test';
import { isTouch, openGame, rockPoint, seedSave, storedSave } from './helpers';

test('a player back after three minutes with one miner is welcomed with 9 gold', async ({ page }) => {
  // 180,000 ms is three minutes; 9 gold for that is one every 20 seconds.
  await seedSave(page, { gold: 0, totalGoldEarned: 5, units: { miners: 1 }, tutorialsDone: false, awayMs: 180_000 });
  await openGame(page);

  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Welcome Back');
  await expect(dialog).toContainText('Offline time: 3m');
  await expect(dialog).toContainText('+9 Gold');

  // The world beneath does not answer while the dialog is up.
  const rock = await rockPoint(page);
  // Pressed by coordinates, since a locator's click would wait for the covered rock to become
  // reachable.
  if (await isTouch(page)) await page.touchscreen.tap(rock.x, rock.y);
  else await page.mouse.click(rock.x, rock.y);
  // A check for absence passes at once, so a hit gets 200 ms to show its number first.
  await page.waitForTimeout(200);
  await expect(page.getByText('-1')).toHaveCount(0);
  await expect(page.getByText('Tap the Stalactite!')).toBeVisible();

  await page.getByRole('button', { name: 'Claim Rewards' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('gold')).toHaveText('9');
  // Waits until the claim is stored, so that the reload below starts from it.
  await expect.poll(async () => (await storedSave(page))?.state.gold).toBe(9);

  // Claimed once: a reload does not pay again.
  await page.reload();
  await expect(page.getByTestId('gold')).toHaveText('9');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
