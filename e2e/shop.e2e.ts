/*
 * Plays the building panel as a player would: unlocking, buying, stepping to another building,
 * closing, and scrolling a long list by finger. Each test seeds a save before opening the game.
 * The purchases share one running balance, so their order matters, and the gold is checked on the
 * page, in the stored save and again after a reload.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openGame, seedSave, settledCamera, storedSave, Touch, worldCamera } from './helpers';

/**
 * Presses with raw input at window coordinates, a tap where the browser reports touch points and a
 * click elsewhere. Unlike a locator's own click, it does not wait for the target to stop moving or
 * to be uncovered, so the press hits whatever is on top there. `at` counts from the box's top left
 * corner; without it the press lands in the centre.
 */
async function press(page: Page, target: Locator, at?: { x: number; y: number }) {
  const box = (await target.boundingBox())!;
  const p = at ?? { x: box.width / 2, y: box.height / 2 };
  if (await page.evaluate(() => navigator.maxTouchPoints > 0)) await page.touchscreen.tap(box.x + p.x, box.y + p.y);
  else await page.mouse.click(box.x + p.x, box.y + p.y);
}

test('a building opens its panel, the camera glides to it, and purchases are made and saved', async ({ page }) => {
  await seedSave(page, { gold: 300 });
  await openGame(page);
  await expect(page.getByText('Unlock miners')).toBeVisible();

  await press(page, page.getByText('MINERS', { exact: true }));
  await expect(page.getByText('Building Locked')).toBeVisible();
  // 0.51 is the scale the camera comes back to once the panel is closed, so anything above it
  // means it has moved in.
  expect((await settledCamera(page)).scale).toBeGreaterThan(0.51);

  // The balance from here on: 300 − 5 for the unlock is 295, − 10 for the unit is 285.
  await press(page, page.getByRole('button', { name: 'Unlock for 5 Gold' }));
  await expect(page.getByTestId('gold')).toHaveText('295');
  await expect(page.getByText('Unlock miners')).toHaveCount(0);
  await press(page, page.getByRole('button', { name: 'Buy Unit (10 G)' }));
  await expect(page.getByTestId('gold')).toHaveText('285');
  await expect(page.getByTestId('dps')).toContainText('2 DPS');
  // Polled, because the stored save may trail the number on screen.
  await expect.poll(async () => (await storedSave(page))?.state.gold).toBe(285);

  // The research rows of the Lab, stepped to with the panel's arrows.
  await press(page, page.getByRole('button', { name: /previous/i }));
  await expect(page.getByText('Lab', { exact: true })).toBeVisible();
  await press(page, page.getByRole('button', { name: 'Unlock for 250 Gold' }));
  await expect(page.getByText('Global Research')).toBeVisible();
  await expect(page.getByText('Dwarven Grit')).toBeVisible();

  // The backdrop closes the panel and the camera glides back.
  const size = page.viewportSize()!;
  // Aimed a fifth of the way down, not at the centre, where a raw press could hit the panel lying
  // over the backdrop.
  await press(page, page.getByTestId('panel-backdrop'), { x: size.width / 2, y: size.height * 0.2 });
  await expect(page.getByText('Global Research')).toHaveCount(0);
  await expect.poll(async () => (await worldCamera(page)).scale).toBe(0.51);

  await page.reload();
  // 285 − 250 for the Lab leaves 35; seeing the seeded 300 here would mean the purchases were
  // lost.
  await expect(page.getByTestId('gold')).toHaveText('35');
});

test('the Lab’s long research list scrolls under a finger @touch', async ({ page }) => {
  await seedSave(page, { units: { research: 1 } });
  await openGame(page);
  await press(page, page.getByText('LAB', { exact: true }));
  await expect(page.getByText('Global Research')).toBeVisible();
  const list = page.getByTestId('panel-body');
  // let the sheet finish sliding up and the camera finish its glide
  let box = (await list.boundingBox())!;
  await expect
    .poll(async () => {
      // Each reading is compared with the one before and then replaces it, so the poll ends when
      // two in a row agree, and box holds the resting place the finger's path is worked out from.
      const now = (await list.boundingBox())!;
      const settled = now.y === box.y && now.height === box.height;
      box = now;
      return settled;
    })
    .toBe(true);
  const focused = await settledCamera(page);
  const touch = await Touch.on(page);
  const from = { x: box.x + box.width / 2, y: box.y + box.height * 0.8 };
  await touch.start(from);
  // The finger moves up from 80% to 20% of the list's height, which scrolls the content down: 300
  // pixels of travel on a list 500 high.
  await touch.glide([from], [{ x: from.x, y: box.y + box.height * 0.2 }], 20);
  await touch.end();
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(50);
  // The drag must belong to the list alone; if it also panned the world, the camera would no
  // longer match where it settled.
  expect(await worldCamera(page)).toEqual(focused);
});
