/*
 * Checks what the game gives back outside its own picture: sound, the tab title and vibration.
 * Init scripts replace browser functions with recording ones before the game loads, and the tests
 * play, then read the records back from the page. Sound still goes through the real audio classes,
 * while vibration is only noted down. The hooks must be in place before the game is opened.
 */
import { expect, test, type Page } from '@playwright/test';
import { chunkCenters, collectAt, openGame, saveKey, seedSave, storedSave, tapRock } from './helpers';

/**
 * One reading of the page's audio; state is null until a context has been made.
 */
interface AudioLog {
  contexts: number;
  state: string | null;
  started: number;
}

/** Counts the audio contexts the page makes and the sound sources it starts. */
async function watchAudio(page: Page): Promise<() => Promise<AudioLog>> {
  // An init script runs again on each page load, so a reload starts the counts from zero.
  await page.addInitScript(() => {
    const log = { contexts: 0, started: 0, context: null as AudioContext | null };
    (window as unknown as { __audio: typeof log }).__audio = log;
    const Real = window.AudioContext;
    // Extending the real class keeps the audio working; a context is counted only after its own
    // constructor has succeeded.
    window.AudioContext = class extends Real {
      constructor(options?: AudioContextOptions) {
        super(options);
        log.contexts++;
        log.context = this;
      }
    };
    // Oscillators inherit start from this prototype, so one replacement counts them; the original
    // is then called with the same node and arguments.
    const start = AudioScheduledSourceNode.prototype.start;
    AudioScheduledSourceNode.prototype.start = function (this: AudioScheduledSourceNode, ...args: Parameters<typeof start>) {
      log.started++;
      return start.apply(this, args);
    };
  });
  // The reader looks at the log anew on each call. It sends back the context's state, since the
  // context itself can't be passed out of the page.
  return () =>
    page.evaluate(() => {
      const log = (window as unknown as { __audio: { contexts: number; started: number; context: AudioContext | null } }).__audio;
      return { contexts: log.contexts, state: log.context?.state ?? null, started: log.started };
    });
}

test('sound waits for the first touch; then taps, a breaking chunk and a collected one are heard', async ({ page }) => {
  const audio = await watchAudio(page);
  await openGame(page);
  await page.waitForTimeout(300);
  expect(await audio()).toEqual({ contexts: 0, state: null, started: 0 });

  // the first press opens the audio just after it has been drawn, and its tap is heard then
  await tapRock(page);
  await expect.poll(audio).toMatchObject({ contexts: 1, state: 'running' });
  await expect.poll(async () => (await audio()).started).toBeGreaterThan(0);
  const afterTap = (await audio()).started;

  // With the first tap this makes five, enough to break off one chunk.
  await tapRock(page, 4);
  await expect(page.getByText('Tap to Collect!')).toBeVisible({ timeout: 4000 });
  // Taken before collecting, so that a later rise can be told from the sounds of the taps and the
  // break.
  const beforeCollect = (await audio()).started;
  expect(beforeCollect).toBeGreaterThan(afterTap);
  const [c] = await chunkCenters(page);
  await collectAt(page, c);
  await expect(page.getByTestId('gold')).toHaveText('1');
  await expect.poll(async () => (await audio()).started).toBeGreaterThan(beforeCollect);
  // still the one context
  expect((await audio()).contexts).toBe(1);
});

test('the tab title shows the gold', async ({ page }) => {
  await openGame(page);
  await expect(page).toHaveTitle('0 gold — Stalactite Miner');
  await tapRock(page, 5);
  await expect(page.getByText('Tap to Collect!')).toBeVisible({ timeout: 4000 });
  const [c] = await chunkCenters(page);
  await collectAt(page, c);
  await expect(page).toHaveTitle('1 gold — Stalactite Miner', { timeout: 2500 });
});

test('the sound switch in the settings is remembered on its own, and switched off the game stays silent', async ({ page }) => {
  const audio = await watchAudio(page);
  await openGame(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  const sheet = page.getByRole('dialog', { name: 'Settings' });
  const sound = sheet.getByRole('switch', { name: 'Sound' });
  await expect(sound).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: `test-results/sound-switch-${test.info().project.name}.png` });
  await sound.click();
  await expect(sound).toHaveAttribute('aria-checked', 'false');
  await expect(sound).toHaveText('Off');
  await sound.screenshot({ path: `test-results/sound-switch-off-${test.info().project.name}.png` });
  expect(await page.evaluate(() => localStorage.getItem('bravane_idle_sound'))).toBe('off');
  await sheet.getByRole('button', { name: 'Close settings' }).click();
  await tapRock(page);
  // Waits for a save written after the tap, so the next check reads real save text and not null.
  await expect.poll(async () => (await storedSave(page))?.state.tutorialComplete).toBe(true);
  // the save knows nothing of the switch
  expect(await page.evaluate((key) => localStorage.getItem(key), saveKey)).not.toMatch(/sound/i);

  await page.reload();
  await expect(page.getByTestId('stalactite')).toBeVisible();
  await tapRock(page, 5);
  await page.waitForTimeout(300);
  // Only the started count is checked: a silent game may still open an audio context. The count
  // covers this load alone, so the taps before the reload don't matter.
  expect(await audio()).toMatchObject({ started: 0 });
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('switch', { name: 'Sound' })).toHaveAttribute('aria-checked', 'false');
});

test('the last chunk of a rock buzzes the device once', async ({ page }) => {
  await page.addInitScript(() => {
    const buzzes: unknown[] = [];
    (window as unknown as { __buzzes: unknown[] }).__buzzes = buzzes;
    // Defined on the prototype, so it works where the device has no vibration; it keeps the
    // pattern and returns true, as an accepted call would.
    Object.defineProperty(Navigator.prototype, 'vibrate', { configurable: true, value: (pattern: unknown) => (buzzes.push(pattern), true) });
  });
  // 273 of the 274 chunks gone leaves (274 - 273) * 5 = 5 hit points, so the fifth tap finishes
  // the rock and the sixth is one to spare.
  await seedSave(page, { chunksBroken: 273 });
  await openGame(page);
  await expect(page.getByTestId('rock-level')).toHaveText('1');
  await tapRock(page, 6);
  await expect(page.getByTestId('rock-level')).toHaveText('2');
  // The outer list holds the calls and must have one entry: 30 ms on, 40 ms off, 60 ms on.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __buzzes: unknown[] }).__buzzes)).toEqual([[30, 40, 60]]);
});
