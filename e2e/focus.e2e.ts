/*
 * Checks how the camera frames a building while its panel is open. The first test opens and closes
 * the buildings in turn, waits for camera and sheet to rest, and compares the picture's box with
 * the screen and the sheet's top edge. The second asks for reduced motion and records the camera's
 * transform frame by frame to show that it moves in a single step.
 */
import { expect, test, type Page } from '@playwright/test';
import { buildingIds, openGame, seedSave, settledCamera, worldCamera } from './helpers';

/** A mine with every building open and gold to spare, so each panel stands at its tallest. */
const seedFullMine = (page: Page) =>
  seedSave(page, { gold: 1e7, units: Object.fromEntries(buildingIds.map((id) => [id, 2])) });

/**
 * Gives the sheet's top edge once two polls in a row read the same value; the start value of -1
 * keeps the first read from counting as rest.
 */
async function sheetTop(page: Page): Promise<number> {
  const sheet = page.getByTestId('building-panel');
  let last = -1;
  await expect
    .poll(async () => {
      const now = (await sheet.boundingBox())!.y;
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  return last;
}

test('each opened building’s picture lies whole above the panel, and closing brings the camera back', async ({ page }) => {
  // six glides there and back: room for a busy machine
  test.setTimeout(90_000);
  await seedFullMine(page);
  await openGame(page);
  // The resting camera before any panel opens; each round must come back to exactly this, so an
  // offset can't build up from one building to the next.
  const start = await worldCamera(page);
  const size = page.viewportSize()!;
  for (const id of buildingIds) {
    // a plain click on the building's name tag, which nothing else covers
    await page.locator(`[data-testid="building"][data-building="${id}"]`).evaluate((el) => (el as HTMLElement).click());
    await expect(page.getByTestId('building-panel')).toHaveAttribute('data-building', id);
    await settledCamera(page);
    // Measured after the camera has settled, so the sheet and the picture are both at rest when
    // compared.
    const top = await sheetTop(page);
    const picture = (await page.locator(`[data-building="${id}"] [data-testid="building-picture"]`).boundingBox())!;
    expect(picture.y, id).toBeGreaterThanOrEqual(0);
    expect(picture.x, id).toBeGreaterThanOrEqual(0);
    expect(picture.x + picture.width, id).toBeLessThanOrEqual(size.width);
    expect(picture.y + picture.height, id).toBeLessThanOrEqual(top);
    // centred across the view
    expect(Math.abs(picture.x + picture.width / 2 - size.width / 2), id).toBeLessThanOrEqual(2);
    await page.getByTestId('panel-backdrop').evaluate((el) => (el as HTMLElement).click());
    await expect(page.getByTestId('building-panel')).toHaveCount(0);
    expect(await settledCamera(page)).toEqual(start);
  }
});

test.describe('asked for less motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the camera jumps to the building without gliding', async ({ page }) => {
    await seedFullMine(page);
    await openGame(page);
    const start = await worldCamera(page);
    // watch every frame from the click on: the camera takes one step, not a glide of many
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      const world = document.querySelector('[data-testid="camera-world"]') as HTMLElement;
      // Stores a transform only when it differs from the last one. The direct call below records
      // the starting view before the click.
      const watch = () => {
        const t = world.style.transform;
        if (seen[seen.length - 1] !== t) seen.push(t);
        requestAnimationFrame(watch);
      };
      watch();
    });
    await page.locator('[data-testid="building"][data-building="miners"]').evaluate((el) => (el as HTMLElement).click());
    await expect(page.getByTestId('building-panel')).toBeVisible();
    // Leaves time for a glide to show itself as extra entries.
    await page.waitForTimeout(600);
    const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    // Two entries are the starting view and the final one; a glide would add those in between.
    expect(seen).toHaveLength(2);
    expect((await worldCamera(page)).scale).toBeGreaterThan(start.scale);
  });
});
