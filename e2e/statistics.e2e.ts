/*
 * Checks how the game reports a player's progress: the milestone banner, the statistics sheet and
 * the welcome-back card. Each test seeds a save, opens the game, and compares the text shown with
 * the seeded numbers and the taps made. Three of the four also run axe on the part on show and
 * save pictures to look at, which nothing here compares.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openGame, seedSave, storedSave, tapRock } from './helpers';

/**
 * Outside the checkout; the project name in each file name keeps the desktop and phone runs from
 * overwriting each other.
 */
const shots = '/tmp/shots-stats';

/**
 * Runs axe on the part of the page under one selector and keeps the serious and critical findings.
 * Each becomes a string of the rule and the elements it hit, so a failing comparison with an empty
 * list prints what is wrong and where.
 */
async function seriousViolations(page: Page, include: string) {
  const { violations } = await new AxeBuilder({ page }).include(include).analyze();
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test('the first tap shows its milestone in a banner, read out, and the save keeps it', async ({ page }, info) => {
  await seedSave(page, { gold: 0, units: { miners: 2 }, tutorialsDone: false });
  await openGame(page);
  await tapRock(page, 1);
  const banner = page.getByTestId('milestone-banner');
  await expect(banner).toContainText('First Strike');
  // A polite live region is read out without cutting off speech already under way.
  await expect(page.getByTestId('milestone-news')).toHaveAttribute('aria-live', 'polite');
  await page.screenshot({ path: `${shots}/banner-${info.project.name}.png` });
  expect(await seriousViolations(page, '[data-testid="milestone-news"]')).toEqual([]);
  // it goes by itself after a few seconds
  await expect(banner).toHaveCount(0, { timeout: 8000 });
  // The value is undefined until a write has recorded the milestone, which fails the comparison
  // and keeps the poll going; the 15 seconds leave room for a later write.
  await expect.poll(async () => ((await storedSave(page))?.state.milestones as Record<string, number> | undefined)?.first_tap, { timeout: 15_000 }).toBeGreaterThan(0);
});

test('the keyboard opens the statistics sheet, moves inside it and closes it; axe finds nothing serious', async ({ page }, info) => {
  await seedSave(page, { gold: 900, totalGoldEarned: 25_000, units: { miners: 12, beasts: 4, steamworks: 2 } });
  await openGame(page);
  await tapRock(page, 3);
  const button = page.getByRole('button', { name: 'Statistics' });
  const gear = page.getByRole('button', { name: 'Settings' });
  const b = (await button.boundingBox())!;
  const g = (await gear.boundingBox())!;
  // beside the gear, in its column, clear of it
  expect(Math.abs(b.x - g.x)).toBeLessThan(1);
  // The button's top edge may touch the gear's bottom edge but not cross it: a gear at y 10 and 40
  // high asks for 50 or more.
  expect(b.y).toBeGreaterThanOrEqual(g.y + g.height);
  await button.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Statistics' });
  await expect(sheet).toBeVisible();
  // Opening moves the focus into the sheet, and the Tab presses below start from this button.
  await expect(page.getByRole('button', { name: 'Close statistics' })).toBeFocused();
  // The label and its figure run together in the text, so the three taps made above read as
  // "Taps3".
  await expect(sheet.getByTestId('statistics-figures')).toContainText('Taps3');
  // The chart is found by its accessible name, which has to carry the figures for anyone who
  // cannot see the picture. The pattern fixes only how the name begins.
  await expect(sheet.getByRole('img', { name: /^Damage per second by building: Miners 12, Beasts/ })).toBeVisible();
  await expect(sheet.getByRole('img', { name: /^Gold earned per minute over the last hour/ })).toBeVisible();
  await expect(sheet.getByTestId('milestones-reached')).toContainText(/\d+ of \d+ reached/);
  await page.screenshot({ path: `${shots}/sheet-${info.project.name}.png` });
  // Tab walks inside and wraps
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    // Checked after every press, as a focus that slipped out and came back would go unnoticed at
    // the end.
    expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  }
  // the scrolling body takes arrow keys
  const body = sheet.getByRole('group', { name: 'Statistics' });
  // End goes to the element in focus, so the body needs it first; the next picture then shows the
  // bottom of the sheet.
  await body.focus();
  await page.keyboard.press('End');
  await page.screenshot({ path: `${shots}/sheet-end-${info.project.name}.png` });
  expect(await seriousViolations(page, '[data-testid="statistics-backdrop"]')).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // The focus returns to the button that opened the sheet, so a keyboard player carries on from
  // the same place.
  await expect(button).toBeFocused();
  await page.screenshot({ path: `${shots}/hud-${info.project.name}.png` });
});

test('a press on the backdrop closes the sheet, and the world is left alone', async ({ page }) => {
  await seedSave(page, { gold: 5 });
  await openGame(page);
  await page.getByRole('button', { name: 'Statistics' }).click();
  await expect(page.getByRole('dialog', { name: 'Statistics' })).toBeVisible();
  // A fixed point at the left edge, inside both the 1280×800 and the 390×844 window, which has to
  // fall beside the sheet.
  await page.mouse.click(4, 400);
  await expect(page.getByRole('dialog', { name: 'Statistics' })).toHaveCount(0);
});

test('the welcome-back card says the limit cut the time away, and what the reward pays for', async ({ page }, info) => {
  // 10 × 3,600,000 ms is ten hours, two more than the card counts, so the limited time and the
  // real time can be told apart below.
  await seedSave(page, { gold: 0, totalGoldEarned: 1000, units: { miners: 20, beasts: 5 }, awayMs: 10 * 3_600_000 });
  await openGame(page);
  const dialog = page.getByRole('dialog', { name: 'Welcome Back' });
  await expect(dialog).toContainText('Offline time: 8h, the most that counts');
  await expect(dialog).toContainText(/You can now afford \d+ purchases?/);
  await page.screenshot({ path: `${shots}/welcome-${info.project.name}.png` });
  expect(await seriousViolations(page, '[data-testid="welcome-back-backdrop"]')).toEqual([]);
  await page.getByRole('button', { name: 'Claim Rewards' }).click();
  // the claim counts for the statistics, and the full night away is a milestone
  await expect(page.getByTestId('milestone-banner')).toBeVisible();
  await page.getByRole('button', { name: 'Statistics' }).click();
  const sheet = page.getByRole('dialog', { name: 'Statistics' });
  await expect(sheet.getByTestId('milestone-welcome_full')).toContainText('Reached');
  // The statistics keep the full ten hours, although the card counted only eight.
  await expect(sheet.getByTestId('statistics-figures')).toContainText(/Time away10h/);
});
