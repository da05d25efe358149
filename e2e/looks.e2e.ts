import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { seededRandom } from '../src/test/fakePlatform';
import { buildingIds, saveKey, savedState, tapRock } from './helpers';

// The look of the game pinned in pictures: each test builds one fixed state from a crafted save,
// a seeded random source and a paused clock, freezes every animation at a fixed moment and
// compares the screen with the committed picture (e2e/looks.e2e.ts-snapshots/). A change that
// alters pixels fails here until its new pictures are committed: `npx playwright test
// e2e/looks.e2e.ts --update-snapshots` writes them; look at each before committing.

// Far enough from any date change that the backups' labels stay the same words.
const start = new Date('2026-06-15T12:00:00Z').getTime();

test.use({ locale: 'en-GB', timezoneId: 'UTC' });

/** The moment of its own timeline every endless loop is pictured at, in ms. */
const loopsAt = 400;

/** Math.random as the tests' seeded generator, so chunks fall the same way every run. */
async function seedRandom(context: BrowserContext | Page, seed = 7) {
  await context.addInitScript(`Math.random = (${seededRandom.toString()})(${seed});`);
}

/** Writes a save the first time the page loads, dated `awayMs` before the clock's start. */
async function writeSave(context: BrowserContext | Page, state: unknown, awayMs = 0) {
  await context.addInitScript(
    ({ key, text }) => {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, text);
    },
    { key: saveKey, text: JSON.stringify({ state, savedAt: start - awayMs }) },
  );
}

/** Opens the game on a paused clock at `start`, from `state` if given, and lets it settle. */
async function open(page: Page, state?: unknown, awayMs = 0) {
  const reduced = await page.evaluate(() => matchMedia('(prefers-reduced-motion: reduce)').matches);
  // installed a while before, as the clock runs on until it is paused
  await page.clock.install({ time: start - 60_000 });
  await page.clock.pauseAt(start);
  await seedRandom(page);
  // the animated images show the still frame of the moment the other loops are held at
  // (asked for less motion, the loops stand on their own still frame, which is what is pictured)
  if (!reduced) await page.addInitScript((at) => {
    // before the game's module runs, which is after the page is parsed
    document.addEventListener('readystatechange', () => document.documentElement.setAttribute('data-loops-at', String(at)), { once: true });
  }, loopsAt);
  if (state !== undefined) await writeSave(page, state, awayMs);
  await page.goto('/');
  await expect(page.getByTestId('stalactite').or(page.getByTestId('tab-taken')).first()).toBeVisible();
  await settle(page, 1000);
}

/** Moves the paused clock on, in frame-sized steps so each frame's work lands in order. */
async function settle(page: Page, ms: number) {
  for (let t = 0; t < ms; t += 100) await page.clock.runFor(100);
}

const everyUnit = Object.fromEntries(buildingIds.map((id) => [id, id === 'research' ? 1 : 20]));

/**
 * Holds every animation still: endless loops at a fixed moment of their own timeline, the rest at
 * their end. A finished animation can start the view's next step (a chunk that lands takes its
 * resting place), so this repeats until a round finds nothing new. Sprites are decoded first so
 * none is still blank.
 *
 * Animated images would keep moving where no animation reaches them: the page is opened with
 * `data-loops-at` on the root, which has every one drawn as its still frame; this fails if one
 * is left.
 */
async function freeze(page: Page, loopAt = loopsAt) {
  for (let round = 0; ; round++) {
    const fresh = await page.evaluate(async (loopAt) => {
      await document.fonts.ready;
      const images = [...document.images];
      await Promise.all(images.map((img) => img.decode().catch(() => undefined)));
      const moving = images.filter((img) => /^blob:|\.(gif|webp|apng)(\?|$)/i.test(img.currentSrc));
      if (moving.length) throw new Error(`animated images need a still frame: ${moving.map((img) => img.currentSrc).join(', ')}`);
      const held = ((window as { heldAnimations?: WeakSet<Animation> }).heldAnimations ??= new WeakSet());
      let fresh = 0;
      for (const a of document.getAnimations()) {
        if (held.has(a)) continue;
        held.add(a);
        fresh++;
        a.pause();
        const timing = a.effect?.getComputedTiming();
        if (timing?.endTime === Infinity || timing?.iterations === Infinity) a.currentTime = loopAt;
        else a.finish();
      }
      return fresh;
    }, loopAt);
    if (fresh === 0) break;
    if (round === 5) throw new Error('animations keep starting: the state is not still');
    // let the views hear of the animations that finished
    await page.waitForTimeout(150);
  }
  // A layer promoted for its transforms keeps the raster scale it had when the camera began to
  // glide for as long as the browser likes; dropped and taken again, it is drawn at the scale
  // it rests at.
  await page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>('*')) {
      if (getComputedStyle(el).willChange.includes('transform')) el.style.setProperty('will-change', 'auto', 'important');
    }
  });
  await page.waitForTimeout(100);
  await page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>('*')) if (el.style.getPropertyPriority('will-change')) el.style.removeProperty('will-change');
  });
  await page.waitForTimeout(100);
}

// A few pixels of slack: where chunks overlap on the floor, their edges' anti-aliasing can differ
// by a handful of pixels from run to run (whether a chunk that has just landed still has a layer
// of its own). A change anyone could see moves far more.
async function looksLike(page: Page, name: string) {
  await freeze(page);
  await expect(page).toHaveScreenshot(`${name}.png`, { animations: 'allow', caret: 'hide', scale: 'css', maxDiffPixels: 60 });
}

/** Opens a building's panel the way a click does, and lets the camera glide to it. */
async function openPanel(page: Page, id: (typeof buildingIds)[number]) {
  await page.locator(`[data-testid="building"][data-building="${id}"]`).evaluate((el: HTMLElement) => el.click());
  await expect(page.getByTestId('building-panel')).toBeVisible();
  await settle(page, 1500);
}

test('a fresh game', async ({ page }) => {
  await open(page);
  await looksLike(page, 'fresh');
});

test('the first chunks on the floor', async ({ page }) => {
  await open(page);
  await tapRock(page, 30);
  await settle(page, 3000);
  await expect(page.getByTestId('loose-chunk').first()).toBeVisible();
  await looksLike(page, 'first-chunks');
});

test('a mid game', async ({ page }) => {
  await open(page, savedState({ gold: 12_345, totalGoldEarned: 40_000, units: { miners: 6, beasts: 3, steamworks: 2, hauler: 2 }, chunksBroken: 90 }));
  await settle(page, 2000);
  await looksLike(page, 'mid-game');
});

test('a mid game asked for less motion', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await open(page, savedState({ gold: 12_345, totalGoldEarned: 40_000, units: { miners: 6, beasts: 3, steamworks: 2, hauler: 2 }, chunksBroken: 90 }));
  await settle(page, 2000);
  await looksLike(page, 'mid-game-less-motion');
});

/** Every building at its most units and upgrades and every research bought, on a deep rock. */
function heaviestMine() {
  const state = savedState({ gold: 1e15, units: everyUnit });
  const tiers = (prefix: string) => Object.fromEntries([1, 2, 3].map((n) => [`${prefix}_${n}`, 10]));
  const upgrades: Record<string, Record<string, number>> = {
    miners: tiers('miners'),
    beasts: tiers('beasts'),
    steamworks: tiers('steam'),
    arcane: tiers('arcane'),
    research: Object.fromEntries(Array.from({ length: 50 }, (_, i) => [`res_${i + 1}`, 1])),
  };
  const buildings = Object.fromEntries(Object.entries(state.buildings).map(([id, b]) => [id, { ...(b as object), upgrades: upgrades[id] ?? {} }]));
  return { ...state, buildings, rockLevel: 27, rockHealth: 1, maxRockHealth: 1 };
}

test('the heaviest mine', async ({ page }) => {
  await open(page, heaviestMine());
  // chunks on the floor are not saved: let the buildings break some, faster than the collectors carry them
  await settle(page, 20_000);
  await expect.poll(() => page.getByTestId('loose-chunk').count()).toBeGreaterThan(20);
  await looksLike(page, 'heaviest-mine');
});

test('a locked building panel', async ({ page }) => {
  await open(page, savedState({ gold: 3 }));
  await openPanel(page, 'beasts');
  await looksLike(page, 'panel-locked');
});

test('an unlocked building panel', async ({ page }) => {
  await open(page, savedState({ gold: 5000, units: { miners: 4 } }));
  await openPanel(page, 'miners');
  await looksLike(page, 'panel-unlocked');
});

test('the Lab', async ({ page }) => {
  await open(page, savedState({ gold: 80_000, units: { miners: 5, research: 1 } }));
  await openPanel(page, 'research');
  await looksLike(page, 'panel-lab');
});

test('welcome back', async ({ page }) => {
  await open(page, savedState({ gold: 40, totalGoldEarned: 200, units: { miners: 3 } }), 3 * 3600_000);
  await expect(page.getByRole('dialog')).toBeVisible();
  await looksLike(page, 'welcome-back');
});

test('the settings sheet, with two backups', async ({ page }) => {
  const backup = (gold: number, agoMs: number) => JSON.stringify({ state: savedState({ gold, units: { miners: 2 } }), savedAt: start - agoMs });
  await page.addInitScript(
    (slots) => {
      for (const [key, text] of slots) if (localStorage.getItem(key) === null) localStorage.setItem(key, text);
    },
    [
      ['bravane_idle_backup_2', backup(320, 25 * 60_000)],
      ['bravane_idle_backup_3', backup(90, 5 * 3600_000)],
    ],
  );
  await open(page, savedState({ gold: 500, units: { miners: 2 } }));
  await page.getByRole('button', { name: 'Settings' }).evaluate((el: HTMLElement) => el.click());
  await expect(page.getByRole('dialog', { name: 'Settings' })).toBeVisible();
  await settle(page, 1000);
  await looksLike(page, 'settings');
});

test('the other-tab screen', async ({ context, page }) => {
  await open(page, savedState({ gold: 10 }));
  const other = await context.newPage();
  await other.goto('/');
  await expect(other.getByTestId('tab-taken')).toBeVisible();
  await settle(other, 500);
  await looksLike(other, 'other-tab');
});
