import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openGame, seedSave, settledCamera } from './helpers';

/** What holds the keyboard now: its accessible name (a button's own words when it has no label), or its test id. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    const words = el instanceof HTMLButtonElement ? el.textContent : null;
    return el?.getAttribute('aria-label') ?? words ?? el?.getAttribute('data-testid') ?? el?.tagName ?? null;
  });

async function expectNoSeriousViolations(page: Page, where: string) {
  // also whether each name starts with the words its control shows, which axe leaves off by default
  const { violations } = await new AxeBuilder({ page }).options({ rules: { 'label-content-name-mismatch': { enabled: true } } }).analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(
    serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    where,
  ).toEqual([]);
}

test('the page can be zoomed, holds its content in a landmark, and serves a real robots file', async ({ page, request }) => {
  await openGame(page);
  const { violations } = await new AxeBuilder({ page }).withRules(['meta-viewport', 'meta-viewport-large', 'region', 'landmark-one-main']).analyze();
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  // the sprite fetched with the page is one the first screen draws
  const preloaded = await page.locator('link[rel="preload"][as="image"]').getAttribute('href');
  expect(preloaded).toMatch(/^\/sprites\/.+\.png$/);
  await expect(page.locator(`img[src="${preloaded}"]`).first()).toBeVisible();
  const robots = await request.get('/robots.txt');
  expect(robots.ok()).toBe(true);
  expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
  expect(await robots.text()).toMatch(/^User-agent: \*$/m);
});

test.describe('axe finds nothing serious', () => {
  test('on a fresh game', async ({ page }) => {
    await openGame(page);
    await page.waitForTimeout(400);
    await expectNoSeriousViolations(page, 'fresh game');
  });

  test('with a panel open, locked and unlocked', async ({ page }) => {
    await seedSave(page, { gold: 500, units: { miners: 3 } });
    await openGame(page);
    for (const id of ['miners', 'beasts', 'research']) {
      await page.locator(`[data-testid="building"][data-building="${id}"]`).evaluate((el) => (el as HTMLElement).click());
      await expect(page.getByTestId('building-panel')).toHaveAttribute('data-building', id);
      await settledCamera(page);
      await expectNoSeriousViolations(page, `${id} panel`);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('building-panel')).toHaveCount(0);
    }
  });

  test('with the welcome-back dialog', async ({ page }) => {
    await seedSave(page, { units: { miners: 1 }, awayMs: 180_000 });
    await openGame(page);
    await expect(page.getByRole('dialog', { name: 'Welcome Back' })).toBeVisible();
    await page.waitForTimeout(400);
    await expectNoSeriousViolations(page, 'welcome-back dialog');
  });
});

test('the first minutes by keyboard alone: hit the rock, collect, open Miners, unlock, buy, close', async ({ page }, info) => {
  // a few hundred key presses: room for a busy machine
  test.setTimeout(90_000);
  await openGame(page);
  await page.keyboard.press('Tab');
  expect(await focused(page)).toMatch(/^Cave/);
  // the camera answers the keys too
  const before = await settledCamera(page);
  await page.keyboard.press('+');
  await expect.poll(async () => (await settledCamera(page)).scale).toBeGreaterThan(before.scale);
  await page.keyboard.press('-');

  await page.keyboard.press('Tab');
  expect(await focused(page)).toBe('Hit the rock');
  await page.screenshot({ path: `test-results/screens/${info.project.name}-focus-rock.png` });
  // strike until fifteen chunks' worth of gold lies on the floor
  const chunks = page.getByTestId('loose-chunk');
  // the break limiter lets a few chunks go each second, however fast the keys come
  for (const end = Date.now() + 30_000; Date.now() < end && (await chunks.count()) < 15; ) {
    for (let j = 0; j < 10; j++) await page.keyboard.press('Enter');
  }
  expect(await chunks.count()).toBeGreaterThanOrEqual(15);

  await page.keyboard.press('Tab');
  expect(await focused(page)).toMatch(/^Collect a chunk, \d+ on the floor$/);
  await page.screenshot({ path: `test-results/screens/${info.project.name}-focus-chunk.png` });
  // each collected chunk hands the focus to the next, the last to the rock
  for (let i = 0; i < 40 && (await focused(page)) !== 'Hit the rock'; i++) await page.keyboard.press('Enter');
  expect(await focused(page)).toBe('Hit the rock');
  await expect(page.getByTestId('loose-chunk')).toHaveCount(0);
  const gold = Number(await page.getByTestId('gold').textContent());
  expect(gold).toBeGreaterThanOrEqual(15);

  // the buildings follow the rock, in the panel's own order
  const order: (string | null)[] = [];
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    order.push(await focused(page));
  }
  expect(order).toEqual(['Drills, locked', 'collectors, locked', 'Lab, locked', 'Miners, locked, something to buy']);
  await page.screenshot({ path: `test-results/screens/${info.project.name}-focus-building.png` });

  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Miners' })).toBeVisible();
  expect(await focused(page)).toBe('Unlock for 5 Gold');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Building Locked')).toHaveCount(0);
  await expect(page.getByTestId('unit-count')).toHaveText('1 / 20');
  // the unlock button is gone; the focus went on to the unit button
  expect(await focused(page)).toBe('Buy Unit (10 G)');
  await page.keyboard.press('Space');
  await expect(page.getByTestId('unit-count')).toHaveText('2 / 20');
  await expect(page.getByTestId('gold')).toHaveText(String(gold - 15));
  await expect(page.getByRole('status')).toContainText('Bought a miner, 2 of 20');
  expect(await focused(page)).toMatch(/^Buy Unit \(\d+ G\)$/);

  // Tab stays inside the panel
  for (let i = 0; i < 8; i++) await page.keyboard.press('Tab');
  expect(await page.getByTestId('building-panel').evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await settledCamera(page);
  await page.screenshot({ path: `test-results/screens/${info.project.name}-focus-panel.png` });

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('building-panel')).toHaveCount(0);
  expect(await focused(page)).toBe('Miners');
});

test.describe('asked for less motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the panel and the dialog appear in place; a claimed dialog leaves the focus on the rock', async ({ page }) => {
    await seedSave(page, { units: { miners: 1 }, awayMs: 180_000 });
    await openGame(page);
    // at once at their resting place: no slide up, no growing
    const card = page.getByRole('dialog', { name: 'Welcome Back' });
    await expect(card).toBeVisible();
    expect(await card.evaluate((el) => getComputedStyle(el).transform)).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
    await page.keyboard.press('Escape');
    await expect(card).toHaveCount(0);
    // claimed by Escape; the keyboard is left on the rock
    expect(await focused(page)).toBe('Hit the rock');

    await page.locator('[data-testid="building"][data-building="miners"]').evaluate((el) => (el as HTMLElement).click());
    const sheet = page.getByTestId('building-panel');
    await expect(sheet).toBeVisible();
    expect(await sheet.evaluate((el) => getComputedStyle(el).transform)).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
  });
});
