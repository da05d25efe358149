import { expect, test, type Page } from '@playwright/test';
import { isTouch, openGame, rockPoint, saveKey, savedState, storedSave } from './helpers';

// An autoclicker on the rock: a thousand presses a second, sent through the browser's own input
// pipeline, as a mouse or as touches.

const presses = 500;
const perBatch = 10; // ten presses every 10 ms
/** a few frames of the game's clock: the views hear of a storm's taps once a frame */
const frameCatchUpMs = 50;

async function storm(page: Page) {
  const p = await rockPoint(page);
  const cdp = await page.context().newCDPSession(page);
  const touch = await isTouch(page);
  const sends: Promise<unknown>[] = [];
  for (let sent = 0; sent < presses; sent += perBatch) {
    for (let i = 0; i < perBatch; i++) {
      if (touch) {
        sends.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: p.x, y: p.y, id: 1 }] }));
        sends.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
      } else {
        sends.push(cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x: p.x, y: p.y, button: 'left', clickCount: 1 }));
        sends.push(cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x: p.x, y: p.y, button: 'left', clickCount: 1 }));
      }
    }
    await new Promise((r) => setTimeout(r, 10));
  }
  await Promise.all(sends);
}

test('a storm of presses keeps the break limiter exact, the page drawing and nothing throwing', async ({ page }) => {
  // the presses go out at a thousand a second; the page takes them at its own pace
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  await page.addInitScript(({ key, state }) => {
    // the real frame clock, before the fake one takes its place
    const w = window as unknown as { frames_: number; presses_: number };
    w.frames_ = 0;
    w.presses_ = 0;
    const raf = window.requestAnimationFrame.bind(window);
    const frame = () => {
      w.frames_++;
      raf(frame);
    };
    raf(frame);
    window.addEventListener('pointerdown', () => w.presses_++, { capture: true });
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem(key, JSON.stringify({ state, savedAt: Date.now() }));
  }, { key: saveKey, state: savedState({ rock: { rockHealth: 1370, maxRockHealth: 1370 } }) });
  await page.clock.install();
  await openGame(page);
  // the game's clock stands still through each storm, so the limiter's share is exact
  await page.clock.pauseAt(Date.now() + 1_000);
  const seen = () => page.evaluate(() => ({ ...(window as unknown as { frames_: number; presses_: number }) }));
  const before = await seen();

  await storm(page);
  const first = await seen();
  // four breaks at once, and no more while no time passes; the views catch up with the next frame
  await page.clock.runFor(frameCatchUpMs);
  await expect(page.getByTestId('loose-chunk')).toHaveCount(4);

  // a second later the limiter has earned four more, and only those
  await page.clock.runFor(1_000);
  await storm(page);
  await page.clock.runFor(frameCatchUpMs);
  await expect(page.getByTestId('loose-chunk')).toHaveCount(8);
  const after = await seen();

  // every press reached the rock and counts in the taps per second: 2 × 500 taps of 1 over 10 s
  expect(after.presses_ - before.presses_).toBe(2 * presses);
  await expect(page.getByTestId('dps')).toContainText('(+100 tapping)');
  // the page went on drawing through both storms
  expect(first.frames_ - before.frames_).toBeGreaterThan(5);
  expect(after.frames_ - first.frames_).toBeGreaterThan(5);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  expect((await storedSave(page))!.state.chunksBroken).toBe(8);
  expect(errors).toEqual([]);
});

test('a press on the rock takes the focus as a press does, without the keyboard focus ring', async ({ page }) => {
  await openGame(page);
  const p = await rockPoint(page);
  if (await isTouch(page)) await page.touchscreen.tap(p.x, p.y);
  else await page.mouse.click(p.x, p.y);
  const rock = page.getByTestId('rock-hit-area');
  await expect(rock).toBeFocused();
  expect(await rock.evaluate((el) => el.matches(':focus-visible'))).toBe(false);
  await expect(page.getByTestId('dps')).toContainText('tapping');
});
