import { expect, test, type Page } from '@playwright/test';
import { seedSave } from './helpers';

// The built page paints a fresh game's first screen from its own markup before the game's script
// runs (src/app/firstScreen.html). These tests hold that script back to see the page alone.

/** Keeps the game's script from arriving (the page's own starter still runs) until the returned function lets it. */
async function holdGameScript(page: Page): Promise<() => Promise<void>> {
  let release = () => {};
  const released = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return async () => release();
}

test('a fresh game on a touch screen paints its first screen before the script, and the game takes it over unchanged @touch', async ({ page }, testInfo) => {
  const letGo = await holdGameScript(page);
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  const first = page.locator('#first-screen');
  await expect(first).toBeVisible();
  await expect(page.locator('#root')).toBeEmpty();
  // nothing of it is read out, reached by the keyboard or pressed
  await expect(first).toHaveAttribute('aria-hidden', 'true');
  await expect(first).toHaveJSProperty('inert', true);
  await page.evaluate(() => document.fonts.ready);
  const before = await page.screenshot({ animations: 'disabled' });

  await letGo();
  await expect(page.getByTestId('stalactite')).toBeVisible();
  await expect(first).toHaveCount(0);
  // the rock with its tint baked into the chunk image, as the first screen has it
  await expect(page.getByTestId('stalactite')).toHaveAttribute('data-tinted', 'true');
  await page.evaluate(() => document.fonts.ready);
  const after = await page.screenshot({ animations: 'disabled' });
  if (!before.equals(after)) {
    await testInfo.attach('first screen', { body: before, contentType: 'image/png' });
    await testInfo.attach('game', { body: after, contentType: 'image/png' });
  }
  expect(before.equals(after), 'the page’s first screen is the game’s own (npm run first-screen writes it again)').toBe(true);
});

test('a saved game, and a device with the full effects, draw their own first screen', async ({ page }) => {
  if (test.info().project.name === 'phone') await seedSave(page, { gold: 5 });
  await holdGameScript(page);
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await expect(page.locator('#first-screen')).toBeHidden();
});

test('a game script that fails to load leaves no first screen behind @touch', async ({ page }) => {
  await page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.abort());
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await expect(page.locator('#first-screen')).toBeHidden();
});
