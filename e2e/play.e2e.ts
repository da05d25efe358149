/*
 * Plays the game through the rendered page, reading results from test ids and, for saving, from
 * the stored save. Each test opens the game itself and brings it to the point it needs, several by
 * the same path: five taps to break a chunk, a wait for it to land, and a collect that pays 1
 * gold. The last one leaves play aside and measures in the page which element takes a press.
 */
import { expect, test } from '@playwright/test';
import { chunkCenters, collectAt, isTouch, landedChunkCenters, openGame, seedSave, storedSave, tapRock, worldCamera } from './helpers';

test('the opening minutes: tap, break, collect, and the tutorial hints', async ({ page }) => {
  await openGame(page);
  // the rock draws the level's tint baked into its chunk image
  await expect(page.getByTestId('stalactite')).toHaveAttribute('data-tinted', 'true');
  await expect(page.getByText('Tap the Stalactite!')).toBeVisible();
  await expect(page.getByTestId('gold')).toHaveText('0');

  await tapRock(page);
  await expect(page.getByText('-1').first()).toBeVisible();
  await expect(page.getByText('Tap the Stalactite!')).toHaveCount(0);
  // One tap takes 1 off and frees nothing yet; the four taps that follow make five, the number
  // that breaks off one chunk.
  await expect(page.getByTestId('loose-chunk')).toHaveCount(0);

  await tapRock(page, 4);
  await expect(page.getByTestId('loose-chunk')).toHaveCount(1);

  // It falls to the floor and then the collect hint points at it.
  await expect(page.getByText('Tap to Collect!')).toBeVisible({ timeout: 4000 });
  const [landed] = await chunkCenters(page);
  const cam = await worldCamera(page);
  // The middle of the screen, shifted by the camera, plus 500 world units scaled to pixels. With a
  // height of 800, cam.y 0 and a scale of 0.5 that is 400 + 0 + 250 = 650, so the chunk's centre
  // must lie between 620 and 655.
  const floorOnScreen = page.viewportSize()!.height / 2 + cam.y + cam.scale * 500;
  expect(landed.y).toBeGreaterThan(floorOnScreen - 30);
  expect(landed.y).toBeLessThan(floorOnScreen + 5);
  const hint = await page.getByText('Tap to Collect!').boundingBox();
  expect(hint!.y).toBeGreaterThan(landed.y);

  await collectAt(page, landed);
  await expect(page.getByTestId('gold')).toHaveText('1');
  await expect(page.getByTestId('loose-chunk')).toHaveCount(0);
  await expect(page.getByText('Tap to Collect!')).toHaveCount(0);
  await expect(page.getByText('Unlock miners')).toHaveCount(0);

  // Four more chunks make 5 gold earned, and the next goal shows.
  for (let i = 0; i < 4; i++) {
    await tapRock(page, 5);
    await expect(page.getByTestId('loose-chunk')).toHaveCount(1);
    const [c] = await landedChunkCenters(page);
    await collectAt(page, c);
    // Waiting for the count to reach 0 keeps the next round's check for one chunk from being met
    // by the chunk just collected.
    await expect(page.getByTestId('loose-chunk')).toHaveCount(0);
  }
  await expect(page.getByTestId('gold')).toHaveText('5');
  await expect(page.getByText('Unlock miners')).toBeVisible();
});

test('the game saves within ten seconds and a reload restores it', async ({ page }) => {
  // The fake clock goes in before the game loads, so the timers the game starts are ones that
  // fastForward can move.
  await page.clock.install();
  await openGame(page);
  await tapRock(page, 5);
  await expect(page.getByTestId('loose-chunk')).toHaveCount(1);
  await expect(page.getByText('Tap to Collect!')).toBeVisible({ timeout: 4000 });
  const [c] = await chunkCenters(page);
  await collectAt(page, c);
  await expect(page.getByTestId('gold')).toHaveText('1');

  await page.clock.fastForward(10_000);
  // Polled because the save may land a moment after the clock jumps; until there is one, the
  // optional chaining gives undefined and the poll goes on.
  await expect.poll(async () => (await storedSave(page))?.state.gold).toBe(1);
  const saved = await storedSave(page);
  expect(saved!.state.chunksBroken).toBe(1);
  expect(saved!.state.looseChunks).toEqual([]);

  await page.reload();
  await expect(page.getByTestId('gold')).toHaveText('1');
  await expect(page.getByText('Tap the Stalactite!')).toHaveCount(0);
  await expect(page.getByText('Welcome Back')).toHaveCount(0);
});

test('the host debug flag offers "Double Gold", which doubles the gold', async ({ page }) => {
  await page.addInitScript(() => {
    (window as unknown as { __NATIVE_DEBUG__: boolean }).__NATIVE_DEBUG__ = true;
  });
  await openGame(page);
  const button = page.getByRole('button', { name: 'Double Gold' });
  await expect(button).toBeVisible();
  await tapRock(page, 5);
  await expect(page.getByText('Tap to Collect!')).toBeVisible({ timeout: 4000 });
  const [c] = await chunkCenters(page);
  await collectAt(page, c);
  await expect(page.getByTestId('gold')).toHaveText('1');
  if (await isTouch(page)) {
    const box = (await button.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  } else {
    await button.click();
  }
  await expect(page.getByTestId('gold')).toHaveText('2');
});

test('without the debug flag there is no "Double Gold"', async ({ page }) => {
  await openGame(page);
  // A count of 0 passes at once on a page still starting up, so the wait gives a button time to
  // appear.
  await page.waitForTimeout(600);
  await expect(page.getByRole('button', { name: 'Double Gold' })).toHaveCount(0);
});

test('a press on the rock finds its tap area through the figures drawn over it, and no building lies under that area', async ({ page }) => {
  await seedSave(page, { gold: 1e6, units: { miners: 20, beasts: 10, steamworks: 10, arcane: 10, hauler: 3, research: 1 } });
  await openGame(page);
  await page.waitForTimeout(500);
  const found = await page.evaluate(() => {
    const area = document.querySelector('[data-testid="rock-hit-area"]')!;
    const box = area.getBoundingClientRect();
    const tiles = [...document.querySelectorAll('[data-testid="stalactite"] > div:first-child > div')];
    // every tile's middle takes a press on the rock, or on a chunk falling past it
    const missed = tiles
      .map((t) => t.getBoundingClientRect())
      .map((r) => document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2))
      .filter((el) => el !== area && !el?.closest('[data-testid="loose-chunk"]')).length;
    // A building counts when its own box or that of a descendant crosses the area, since children
    // may stick out of their parent. The comparisons are strict, so boxes that merely share an
    // edge don't count, and boxes without width are skipped.
    const overlapping = [...document.querySelectorAll('[data-testid="building"]')].filter((b) =>
      [b, ...b.querySelectorAll('*')].some((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.left < box.right && r.right > box.left && r.top < box.bottom && r.bottom > box.top;
      }),
    ).length;
    return { tiles: tiles.length, missed, overlapping };
  });
  // the units have broken a few by now
  expect(found.tiles).toBeGreaterThan(200);
  expect(found).toMatchObject({ missed: 0, overlapping: 0 });
});
