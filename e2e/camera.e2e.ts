import { expect, test, type Page } from '@playwright/test';
import { landedChunkCenters, openGame, rockPoint, tapRock, Touch, worldCamera } from './helpers';

const near = (a: number, b: number, tolerance = 1) => Math.abs(a - b) <= tolerance;

/** A point on empty cave floor, left of the rock. */
async function floorPoint(page: Page) {
  const size = page.viewportSize()!;
  return { x: size.width * 0.3, y: size.height * 0.85 };
}

test.describe('mouse and wheel @mouse', () => {
  test('dragging pans, the wheel zooms, and both stay in bounds', async ({ page }) => {
    await openGame(page);
    const start = await worldCamera(page);
    expect(start).toEqual({ x: 0, y: 0, scale: 0.51 });

    const p = await floorPoint(page);
    await page.mouse.move(p.x, p.y);
    await page.mouse.down();
    await page.mouse.move(p.x + 60, p.y - 40, { steps: 5 });
    await page.mouse.up();
    // The window already shows the world's whole width at this zoom, so only y moves.
    const panned = await worldCamera(page);
    expect(near(panned.x, 0) && near(panned.y, -40)).toBe(true);

    // A huge drag stops at the limit instead of losing the world.
    await page.mouse.move(p.x, p.y);
    await page.mouse.down();
    await page.mouse.move(p.x + 4000, p.y + 4000, { steps: 10 });
    await page.mouse.up();
    const clamped = await worldCamera(page);
    expect(clamped.x).toBe(0);
    expect(clamped.y).toBeGreaterThan(20);
    expect(clamped.y).toBeLessThan(100);
    await expect(page.getByTestId('stalactite')).toBeInViewport({ ratio: 0.1 });

    await page.mouse.move(p.x, p.y);
    await page.mouse.wheel(0, -300);
    await expect.poll(async () => (await worldCamera(page)).scale).toBeCloseTo(0.81, 2);
    await page.mouse.wheel(0, -5000);
    await expect.poll(async () => (await worldCamera(page)).scale).toBe(1.5);
    await page.mouse.wheel(0, 5000);
    await expect.poll(async () => (await worldCamera(page)).scale).toBe(0.4944);
  });

  test('a mouse press on the rock taps it and does not pan', async ({ page }) => {
    await openGame(page);
    const r = await rockPoint(page);
    await page.mouse.move(r.x, r.y);
    // The tap's number floats for only 1.2 s: watch for it from before the press, so a slow
    // machine cannot miss it.
    const popup = page.getByText('-1').first().waitFor({ state: 'visible' });
    await page.mouse.down();
    // the tap's number floats for just over a second: look while the button is still down
    await expect(page.getByText('-1').first()).toBeVisible();
    await page.mouse.move(r.x + 120, r.y + 80, { steps: 5 });
    await page.mouse.up();
    await popup;
    expect(await worldCamera(page)).toEqual({ x: 0, y: 0, scale: 0.51 });
  });

  test('a press on the rock let go over the overlay, or outside the screen, lets the rock spring back', async ({ page }) => {
    await openGame(page);
    const rockScale = () => page.getByTestId('stalactite').evaluate((el) => getComputedStyle(el).scale);
    for (const over of [page.getByRole('region', { name: 'Gold' }), page.getByTestId('settings-button')]) {
      const r = await rockPoint(page);
      await page.mouse.move(r.x, r.y);
      await page.mouse.down();
      await expect.poll(rockScale).toBe('0.98');
      const box = (await over.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 3 });
      await page.mouse.up();
      await expect.poll(rockScale).toBe('1');
    }
    // nothing else heard the presses: no drag, and the settings stayed shut
    expect(await worldCamera(page)).toEqual({ x: 0, y: 0, scale: 0.51 });
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('touch @touch', () => {
  test('one finger pans and two fingers pinch-zoom', async ({ page }) => {
    await openGame(page);
    const touch = await Touch.on(page);
    const p = await floorPoint(page);

    await touch.start(p);
    await touch.glide([p], [{ x: p.x + 50, y: p.y - 30 }]);
    await touch.end();
    // At the start zoom the phone shows the world's whole width, so only y moves.
    const panned = await worldCamera(page);
    expect(near(panned.x, 0) && near(panned.y, -30)).toBe(true);
    expect(panned.scale).toBe(0.51);

    const a = { x: 150, y: 600 };
    const b = { x: 250, y: 600 };
    await touch.start(a, b);
    await touch.glide([a, b], [{ x: 100, y: 600 }, { x: 300, y: 600 }]);
    await touch.end();
    const pinched = await worldCamera(page);
    expect(pinched.scale).toBeCloseTo(1.02, 2);

    // Zoomed in, one finger pans sideways too.
    await touch.start(p);
    await touch.glide([p], [{ x: p.x + 50, y: p.y }]);
    await touch.end();
    const sideways = await worldCamera(page);
    expect(near(sideways.x - pinched.x, 50)).toBe(true);
  });

  test('a touch that lands on a chunk collects it and leaves the camera alone', async ({ page }) => {
    await openGame(page);
    await tapRock(page, 5);
    await expect(page.getByTestId('loose-chunk')).toHaveCount(1);
    const [c] = await landedChunkCenters(page);
    const before = await worldCamera(page);
    const touch = await Touch.on(page);
    await touch.start(c);
    await touch.glide([c], [{ x: c.x + 40, y: c.y + 10 }]);
    await touch.end();
    await expect(page.getByTestId('gold')).toHaveText('1');
    expect(await worldCamera(page)).toEqual(before);
  });

  test('a finger sweeping over the floor collects the chunks it passes', async ({ page }) => {
    await openGame(page);
    await tapRock(page, 10);
    await expect(page.getByTestId('loose-chunk')).toHaveCount(2);
    const chunks = await landedChunkCenters(page);
    const y = chunks[0].y;
    const size = page.viewportSize()!;
    const touch = await Touch.on(page);
    await touch.start({ x: 5, y });
    await touch.glide([{ x: 5, y }], [{ x: size.width - 5, y }], 30);
    await touch.end();
    await expect(page.getByTestId('gold')).toHaveText('2');
  });
});
