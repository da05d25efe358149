import { expect, test, type Page } from '@playwright/test';
import { buildingIds, openGame, seedSave, tapRock } from './helpers';

/** Endless animations running in the page, by the class or element they move. */
async function endless(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a.effect?.getComputedTiming().iterations === Infinity && a.playState === 'running')
      .map((a) => {
        const el = (a.effect as KeyframeEffect).target as Element | null;
        return el ? `${el.tagName.toLowerCase()}.${el.className}` : 'unknown';
      }),
  );
}

const everyUnit = Object.fromEntries(buildingIds.map((id) => [id, id === 'research' ? 1 : 20]));

test.describe('motion of the scene', () => {
  test('a full mine runs its loops, and asked for less motion it runs none, while the game goes on', async ({ page }) => {
    await seedSave(page, { gold: 1e15, units: everyUnit });
    await openGame(page);
    await expect(page.locator('[data-form="drill"]')).toHaveCount(10);
    await expect.poll(async () => (await endless(page)).length).toBeGreaterThan(50);

    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.reload();
    await expect(page.locator('[data-form="drill"]')).toHaveCount(10);
    await page.waitForTimeout(500);
    expect(await endless(page)).toEqual([]);
    // the buildings still break the rock, and the chunks still land on the floor
    await expect.poll(() => page.getByTestId('loose-chunk').count()).toBeGreaterThan(3);
  });

  test('a loop that rests holds still between its moves, and shows at every moment the pose plain steps show', async ({ page }) => {
    await seedSave(page, { gold: 1e15, units: everyUnit });
    await openGame(page);
    await expect.poll(async () => (await endless(page)).length).toBeGreaterThan(50);
    const loops = await page.evaluate(() => {
      const checked: { target: string; mismatches: number; poses: number; samples: number }[] = [];
      const seen = new Set<string>();
      for (const a of document.getAnimations()) {
        const effect = a.effect as KeyframeEffect;
        const timing = effect.getTiming();
        const el = effect.target as HTMLElement;
        if (timing.iterations !== Infinity || !String(timing.easing).startsWith('linear(') || seen.has(el.className)) continue;
        // a smooth loop (the missile) slopes between its points; a sampled one only steps
        const points = [...String(timing.easing).matchAll(/(-?[\d.e-]+) (-?[\d.e-]+)%/g)].map((m) => [Number(m[1]), Number(m[2])]);
        if (points.some(([out, x], i) => i > 0 && x > points[i - 1][1] && out !== points[i - 1][0])) continue;
        seen.add(el.className);
        // the sampling grid: the narrowest stair is one sample wide
        const at = [...String(timing.easing).matchAll(/ (-?[\d.e-]+)%/g)].map((m) => Number(m[1]) / 100);
        const widths = at.slice(1).map((x, i) => x - at[i]).filter((w) => w > 1e-9);
        const n = Math.round(1 / Math.min(...widths));
        const keyframes = effect.getKeyframes().map(({ computedOffset: _, ...k }) => k);
        const twin = (easing: string) => {
          const copy = el.cloneNode(false) as HTMLElement;
          el.parentElement!.append(copy);
          const played = copy.animate(keyframes, { duration: Number(timing.duration), iterations: Infinity, easing });
          played.pause();
          return { copy, played };
        };
        const stairs = twin(String(timing.easing));
        const plain = twin(`steps(${n})`);
        let mismatches = 0;
        const poses = new Set<string>();
        for (let i = 0; i < 400; i++) {
          const t = (i / 400) * Number(timing.duration) + 0.37;
          stairs.played.currentTime = t;
          plain.played.currentTime = t;
          const [s, p] = [getComputedStyle(stairs.copy), getComputedStyle(plain.copy)];
          if (s.transform + s.opacity !== p.transform + p.opacity) mismatches++;
          poses.add(String(stairs.played.effect!.getComputedTiming().progress));
        }
        stairs.copy.remove();
        plain.copy.remove();
        checked.push({ target: el.className, mismatches, poses: poses.size, samples: n });
      }
      return checked;
    });
    // the beasts' leap and eyes, the soldiers' aim (the drills' stroke is an animated image)
    expect(loops.length).toBeGreaterThanOrEqual(3);
    for (const loop of loops) {
      expect(loop.mismatches, loop.target).toBe(0);
      expect(loop.poses, loop.target).toBeLessThan(loop.samples);
    }
  });

  test('drills (stroke and bit), beasts and miners step their frames as animated images, each its own, and hold the frame of a frozen moment', async ({ page }) => {
    await seedSave(page, { gold: 1e15, units: everyUnit });
    await openGame(page);
    const frames = page.locator('[data-form="drill"] img, [data-form="burrow"] [data-testid="unit-sprite"] img, [data-form="miner"] [data-part="swing"]');
    await expect(frames).toHaveCount(40);
    // every phase has passed: each figure shows its own copy of the animated image
    await expect.poll(() => frames.evaluateAll((els) => els.filter((el) => (el as HTMLImageElement).src.startsWith('blob:')).length), { timeout: 5000 }).toBe(40);
    // drills and beasts each start after their own phase; the miners of a game just opened start together, on one copy
    const sources = (css: string) => page.locator(css).evaluateAll((els) => els.map((el) => (el as HTMLImageElement).src));
    expect(new Set(await sources('[data-form="drill"] img, [data-form="burrow"] [data-testid="unit-sprite"] img')).size).toBe(20);
    expect(new Set(await sources('[data-form="miner"] [data-part="swing"]')).size).toBe(1);
    // and no strip is stepped by the page any more
    expect((await endless(page)).filter((a) => a.includes('strip'))).toEqual([]);
    // nor any part of a drill: its stroke is in its image too
    const drillAnimations = () => page.locator('[data-form="drill"]').evaluateAll((els) => els.reduce((n, el) => n + el.getAnimations({ subtree: true }).length, 0));
    expect(await drillAnimations()).toBe(0);
    expect(await page.locator('[data-form="drill"] [data-part="stroke"]').count()).toBe(10);

    // frozen at 400 ms of every loop: drill 0 shows frame 11 (its 12th hold of 35.7 ms), drill 3 (0.48 s phase) frame 0
    await page.evaluate(() => document.documentElement.setAttribute('data-loops-at', '400'));
    await expect.poll(() => frames.evaluateAll((els) => els.filter((el) => (el as HTMLImageElement).src.startsWith('blob:')).length)).toBe(0);
    const shift = (i: number) => page.locator('[data-form="drill"] img').nth(i).evaluate((el) => (el as HTMLElement).style.transform);
    expect(await shift(0)).toBe(`translateX(${(-100 * 11) / 25}%)`);
    expect(await shift(3)).toBe('translateX(0%)');
    // each drill's stroke runs on the page's own loop again, for a picture to hold at its moment
    expect(await drillAnimations()).toBe(10);
    // a miner's pick turns on the page's own loop again, for a picture to hold at its moment
    expect(await page.locator('[data-form="miner"] [data-part="swing"]').first().evaluate((el) => el.getAnimations().length)).toBe(1);
    await page.evaluate(() => document.documentElement.removeAttribute('data-loops-at'));
    await expect.poll(() => frames.evaluateAll((els) => els.filter((el) => (el as HTMLImageElement).src.startsWith('blob:')).length)).toBe(40);
  });

  test('loops out of sight rest, and take up again in phase when they come back', async ({ page }) => {
    test.skip((await page.evaluate(() => navigator.maxTouchPoints)) > 0, 'the wheel zooms the desktop camera');
    await seedSave(page, { gold: 1e15, units: everyUnit });
    await openGame(page);
    await expect(page.locator('[data-form="drill"]')).toHaveCount(10);
    await page.waitForTimeout(2000);
    // every endless loop of the unit views, by its place in the page, with its start time
    const loops = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="unit-view"]')].flatMap((view, v) =>
          view.getAnimations({ subtree: true }).filter((a) => a.effect?.getTiming().iterations === Infinity).map((a, i) => ({ key: `${v}-${i}`, state: a.playState, start: a.startTime })),
        ),
      );
    const before = await loops();
    expect(before.every((l) => l.state === 'running')).toBe(true);
    // zoomed right in on the floor, away from the rock: the drills above it and the soldiers' ledges are out of sight
    const size = page.viewportSize()!;
    await page.mouse.move(size.width / 2, size.height - 60);
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, -400);
    await expect.poll(async () => (await loops()).filter((l) => l.state === 'paused').length).toBeGreaterThan(10);
    const away = await loops();
    expect(away.some((l) => l.state === 'running')).toBe(true);
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 400);
    await expect.poll(async () => (await loops()).filter((l) => l.state === 'paused').length).toBe(0);
    // each took up its old timeline: where it would be had it run all along
    const back = new Map((await loops()).map((l) => [l.key, l.start]));
    for (const l of before) expect(back.get(l.key), l.key).toBeCloseTo(l.start as number, 3);
  });

  test('a fresh game asked for less motion shows its hint still, without a pulse', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openGame(page);
    const label = page.getByText('Tap the Stalactite!');
    await expect(label).toBeVisible();
    // shown whole, at rest: not faded out at the start of a pulse
    expect(await label.evaluate((el) => getComputedStyle(el.parentElement!).opacity)).toBe('1');
    expect(await endless(page)).toEqual([]);
    await tapRock(page, 3);
    expect(await endless(page)).toEqual([]);
  });
});
