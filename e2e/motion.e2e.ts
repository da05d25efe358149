import { expect, test, type Page } from '@playwright/test';
import { buildingIds, openGame, seedSave, tapRock } from './helpers';

/** Endless animations running in the page, by the class or element they move. */
async function endless(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a.effect?.getComputedTiming().iterations === Infinity && a.playState === 'running')
      .map((a) => {
        const el = (a.effect as KeyframeEffect).target as Element | null;
        return el ? `${el.tagName.toLowerCase()}.${el.className}` : 'unknown';
      }),
  );
}

const everyUnit = Object.fromEntries(buildingIds.map((id) => [id, id === 'research' ? 1 : 20]));

test.describe('motion of the scene', () => {
  test('a full mine runs its loops, and asked for less motion it runs none, while the game goes on', async ({ page }) => {
    await seedSave(page, { gold: 1e15, units: everyUnit });
    await openGame(page);
    await expect(page.locator('[data-form="drill"]')).toHaveCount(10);
    await expect.poll(async () => (await endless(page)).length).toBeGreaterThan(50);

    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.reload();
    await expect(page.locator('[data-form="drill"]')).toHaveCount(10);
    await page.waitForTimeout(500);
    expect(await endless(page)).toEqual([]);
    // the buildings still break the rock, and the chunks still land on the floor
    await expect.poll(() => page.getByTestId('loose-chunk').count()).toBeGreaterThan(3);
  });

  test('a fresh game asked for less motion shows its hint still, without a pulse', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openGame(page);
    const label = page.getByText('Tap the Stalactite!');
    await expect(label).toBeVisible();
    // shown whole, at rest: not faded out at the start of a pulse
    expect(await label.evaluate((el) => getComputedStyle(el.parentElement!).opacity)).toBe('1');
    expect(await endless(page)).toEqual([]);
    await tapRock(page, 3);
    expect(await endless(page)).toEqual([]);
  });
});
