import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { openGame, saveKey, savedState, storedSave, tapRock } from './helpers';

// One live game per browser: two pages of one context share the storage, the locks and the
// channel, as two tabs do.

/** A saved level-1 rock at full health with the first tap behind it: taps then change only the
 * rock's health, which no write records until the autosave or a hand-over. */
async function seedSave(context: BrowserContext) {
  const state = savedState({ rock: { rockHealth: 1370, maxRockHealth: 1370 } });
  await context.addInitScript(({ key, state }) => {
    if (localStorage.getItem(key)) return;
    localStorage.setItem(key, JSON.stringify({ state, savedAt: Date.now() }));
  }, { key: saveKey, state });
}

/** Where neither Web Locks nor BroadcastChannel exist, the storage event carries the hand-over. */
async function withoutLocks(context: BrowserContext) {
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined, configurable: true });
    Object.defineProperty(window, 'BroadcastChannel', { value: undefined, configurable: true });
  });
}

/** What the page hears when the player switches away (and back). */
async function hide(page: Page, andBack = false) {
  await page.evaluate((back) => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    if (!back) return;
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, andBack);
}

const waiting = (page: Page) => page.getByTestId('tab-taken');
const storedHealth = async (page: Page) => (await storedSave(page))?.state.rockHealth;

for (const mode of ['Web Locks', 'storage events'] as const) {
  for (const order of ['first page first', 'second page first'] as const) {
    test(`the tab opened first keeps the game; the other waits calmly (${mode}, ${order})`, async ({ context }) => {
      if (mode === 'storage events') await withoutLocks(context);
      const errors: string[] = [];
      const pages = [await context.newPage(), await context.newPage()];
      for (const p of pages) p.on('pageerror', (e) => errors.push(e.message));
      const [holder, other] = order === 'first page first' ? pages : [pages[1], pages[0]];
      await openGame(holder);
      await other.goto('/');
      await expect(waiting(other)).toBeVisible();
      await expect(other.getByRole('heading', { name: 'The game is open in another tab' })).toBeVisible();
      await expect(other.getByRole('button', { name: 'Play here' })).toBeFocused();
      await expect(other.getByTestId('stalactite')).toHaveCount(0);
      // the holder plays on undisturbed, also after the other has looked for a while
      await holder.waitForTimeout(500);
      await expect(holder.getByTestId('stalactite')).toBeVisible();
      await expect(waiting(holder)).toHaveCount(0);
      // and a reload of the holder finds the game its own again
      await holder.reload();
      await expect(holder.getByTestId('stalactite')).toBeVisible();
      await expect(waiting(other)).toBeVisible();
      expect(errors).toEqual([]);
    });
  }

  test(`"Play here" takes over with everything the holder had, and back again (${mode})`, async ({ context }) => {
    if (mode === 'storage events') await withoutLocks(context);
    await seedSave(context);
    const a = await context.newPage();
    const b = await context.newPage();
    await openGame(a);
    await b.goto('/');
    await expect(waiting(b)).toBeVisible();

    // three taps that no write has recorded yet
    await tapRock(a, 3);
    expect(await storedHealth(a)).toBe(1370);

    await b.getByRole('button', { name: 'Play here' }).click();
    await expect(waiting(a)).toBeVisible();
    await expect(a.getByTestId('stalactite')).toHaveCount(0);
    await expect(b.getByTestId('stalactite')).toBeVisible();
    // A wrote them as it let go, and B started from there
    expect(await storedHealth(b)).toBe(1367);
    await tapRock(b, 2);
    await hide(b, true);
    await expect.poll(() => storedHealth(b)).toBe(1365);

    await a.getByRole('button', { name: 'Play here' }).click();
    await expect(waiting(b)).toBeVisible();
    await expect(a.getByTestId('stalactite')).toBeVisible();
    await tapRock(a, 1);
    await a.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide')));
    await expect.poll(() => storedHealth(a)).toBe(1364);
  });

  test(`a tab that has lost the game never writes its older state over the newer one (${mode})`, async ({ context }) => {
    if (mode === 'storage events') await withoutLocks(context);
    await seedSave(context);
    await context.clock.install();
    const a = await context.newPage();
    const b = await context.newPage();
    await openGame(a);
    await tapRock(a, 1);
    await b.goto('/');
    await b.getByRole('button', { name: 'Play here' }).click();
    await expect(b.getByTestId('stalactite')).toBeVisible();
    await expect(waiting(a)).toBeVisible();
    await tapRock(b, 4);
    // the newer tab is closed, writing its last state; the forgotten older one stays open
    await b.close();
    expect(await storedHealth(a)).toBe(1365);
    await context.clock.fastForward(35_000);
    await hide(a);
    await a.evaluate(() => {
      document.dispatchEvent(new Event('freeze'));
      window.dispatchEvent(new PageTransitionEvent('pagehide'));
    });
    await context.clock.fastForward(11_000);
    expect(await storedHealth(a)).toBe(1365);
    await expect(waiting(a)).toBeVisible();
  });

  test(`a tab stalled through a takeover never writes over the new holder's game (${mode})`, async ({ context }) => {
    test.setTimeout(60_000);
    if (mode === 'storage events') await withoutLocks(context);
    await context.addInitScript(({ key, state }) => {
      if (localStorage.getItem(key)) return;
      localStorage.setItem(key, JSON.stringify({ state, savedAt: Date.now() }));
    }, { key: saveKey, state: savedState({ gold: 300 }) });
    const a = await context.newPage();
    const b = await context.newPage();
    await openGame(a);
    await b.goto('/');
    await expect(waiting(b)).toBeVisible();
    // the holder's thread is busy for eight seconds
    const stalled = a.evaluate(() => {
      const until = Date.now() + 8_000;
      while (Date.now() < until);
    });
    await b.getByRole('button', { name: 'Play here' }).click();
    await expect(b.getByTestId('stalactite')).toBeVisible({ timeout: 7_000 });
    await b.getByText('MINERS', { exact: true }).click();
    await b.getByRole('button', { name: 'Unlock for 5 Gold' }).click();
    const unlocked = async () => ((await storedSave(b))?.state.buildings as Record<string, { unlocked: boolean }>).miners.unlocked;
    await expect.poll(unlocked).toBe(true);
    await stalled;
    await expect(waiting(a)).toBeVisible();
    await a.waitForTimeout(1_500);
    expect(await unlocked()).toBe(true);
    expect((await storedSave(b))!.state.gold).toBe(295);
  });

  test(`of two tabs pressing "Play here" at once, the first keeps the game (${mode})`, async ({ context }) => {
    if (mode === 'storage events') await withoutLocks(context);
    await seedSave(context);
    const a = await context.newPage();
    const b = await context.newPage();
    const c = await context.newPage();
    await openGame(a);
    for (const p of [b, c]) {
      await p.goto('/');
      await expect(waiting(p)).toBeVisible();
    }
    const press = (p: Page) => p.getByRole('button', { name: 'Play here' }).evaluate((el) => (el as HTMLElement).click());
    await Promise.all([press(b), press(c)]);
    const playing = async () => {
      const shown = await Promise.all([a, b, c].map((p) => p.getByTestId('stalactite').count()));
      return shown.map((n, i) => (n > 0 ? 'abc'[i] : '')).join('');
    };
    await expect.poll(playing, { timeout: 6_000 }).toMatch(/^[bc]$/);
    const first = await playing();
    // and it stays there: nothing jumps to the other tab a moment later
    for (let i = 0; i < 4; i++) {
      await a.waitForTimeout(1_000);
      expect(await playing()).toBe(first);
    }
    const loser = first === 'b' ? c : b;
    await expect(waiting(loser)).toBeVisible();
    await expect(waiting(a)).toBeVisible();
  });
}
