import { expect, test } from '@playwright/test';
import { openGame, tapRock } from './helpers';

// Pictures of what a player sees, for a person to look at (test-results/screens/).
test('screenshots of a game in progress', async ({ page }, info) => {
  await openGame(page);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/screens/${info.project.name}-fresh.png` });
  await tapRock(page, 20);
  await page.waitForTimeout(2000);
  await expect(page.getByTestId('loose-chunk').first()).toBeVisible();
  await page.screenshot({ path: `test-results/screens/${info.project.name}-chunks.png` });
});
