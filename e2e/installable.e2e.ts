/*
 * Checks that the game can be installed, runs offline and moves to a new build without losing its
 * save. The first tests read the manifest, its icons and Chromium's own verdict. The others wait
 * for the service worker to control the page before they cut the network, because a reload can
 * only be answered from the cache after that. For the update, a small local server swaps the built
 * folder for an altered copy while the origin stays the same.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { collectAt, landedChunkCenters, openGame, saveKey, seedSave, tapRock } from './helpers';

/** Breaks one chunk off the rock and collects it. */
async function earnOneGold(page: Page) {
  // Compares against the gold at the start, so it can be called repeatedly: 0 to 1 online, then 1
  // to 2 after the offline reload.
  const before = Number(await page.getByTestId('gold').textContent());
  await tapRock(page, 5);
  // the collect hint shows only until the first collection, which the save now keeps
  await expect(page.getByTestId('loose-chunk')).toHaveCount(1);
  // Waits for the chunk to lie still, since a point read during the fall would be out of date by
  // the time of the tap.
  const [c] = await landedChunkCenters(page);
  await collectAt(page, c);
  await expect(page.getByTestId('gold')).toHaveText(String(before + 1));
}

/** Waits until the page is controlled by an active service worker that has cached the game. */
async function untilServedByWorker(page: Page) {
  // The registration can't be passed out of the page, so the promise is mapped to undefined.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // A ready worker doesn't yet have to control this page: controller stays null until it takes
  // over.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null)).toBe('activated');
}

test('the manifest names the game, its cave colours, portrait standalone display and its icons', async ({ page }) => {
  await openGame(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await page.evaluate((url) => fetch(url!).then((r) => r.json()), href);
  expect(manifest).toMatchObject({
    name: 'Stalactite Miner',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#140f09',
    background_color: '#0b0805',
    start_url: '/',
  });
  // Joins size and purpose, so an icon becomes "192x192 any"; the check below allows any order and
  // further icons.
  const purposes = manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`);
  expect(purposes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));

  // every icon, the page's own included, loads at the size it claims
  const apple = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  const favicon = await page.locator('link[rel="icon"]').getAttribute('href');
  // Pairs each address with its expected side in pixels: "512x512" splits at the x and gives 512.
  const claimed: [string, number][] = [
    ...manifest.icons.map((i: { src: string; sizes: string }): [string, number] => [i.src, Number(i.sizes.split('x')[0])]),
    [apple!, 180],
    [favicon!, 32],
  ];
  for (const [src, size] of claimed) {
    // Loading it as an image gives the file's real pixel size, and a failed load rejects and so
    // fails the test.
    const natural = await page.evaluate(
      (url) =>
        new Promise<[number, number]>((resolve, reject) => {
          const img = new Image();
          img.onload = () => resolve([img.naturalWidth, img.naturalHeight]);
          img.onerror = () => reject(new Error(`${url} did not load`));
          img.src = url;
        }),
      src,
    );
    expect(natural, src).toEqual([size, size]);
  }
});

test('Chromium finds nothing that keeps the game from being installed', async ({ page }) => {
  await openGame(page);
  const cdp = await page.context().newCDPSession(page);
  await expect
    .poll(async () => {
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      // the test browser's own private profile is not the game's concern
      return installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito');
    })
    .toEqual([]);
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after one visit the game loads and plays with the network cut', async ({ page, context }) => {
    await openGame(page);
    await untilServedByWorker(page);
    await earnOneGold(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('stalactite')).toBeVisible();
    // the pictures came from the cache too
    await expect(page.getByTestId('stalactite')).toHaveAttribute('data-tinted', 'true');
    const pictures = await page.locator('img').evaluateAll((imgs) => imgs.map((img) => [(img as HTMLImageElement).src, (img as HTMLImageElement).naturalWidth] as const));
    // Without this, a page with no pictures would pass the next check; a width of 0 there marks
    // one that didn't load.
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.filter(([, w]) => w === 0)).toEqual([]);
    await earnOneGold(page);
    await page.screenshot({ path: `test-results/offline-${test.info().project.name}.png` });
  });

  test('a new version is picked up on the next start, and the save is kept', async ({ page, context }) => {
    // The built game and its next build, served in turn at one origin.
    const next = fs.mkdtempSync(path.join(os.tmpdir(), 'next-build-'));
    fs.cpSync('dist', next, { recursive: true });
    const page1 = fs.readFileSync(path.join(next, 'index.html'), 'utf8');
    fs.writeFileSync(path.join(next, 'index.html'), page1.replace('<head>', '<head><meta name="build" content="next">'));
    const worker = fs.readFileSync(path.join(next, 'sw.js'), 'utf8');
    // A changed byte in sw.js makes the browser install it as a new worker, and the new revision
    // marks index.html as changed. For example, revision:"abc" becomes revision:"next-build", with
    // $1 keeping the part before the value.
    const nextWorker = worker.replace(/(url:"index\.html",revision:")[^"]*/, '$1next-build');
    // Fails here if the pattern no longer matches the built worker, rather than later while
    // waiting for an update that can't come.
    expect(nextWorker).not.toBe(worker);
    fs.writeFileSync(path.join(next, 'sw.js'), nextWorker);
    const server = await serve('dist');
    try {
      await seedSave(page, { gold: 300 });
      await page.goto(server.url);
      await expect(page.getByTestId('gold')).toHaveText('300');
      await untilServedByWorker(page);
      const save = await page.evaluate((key) => localStorage.getItem(key), saveKey);

      // Same origin, new files: workers and localStorage belong to an origin, so a second server
      // on another port would start with neither.
      server.root = next;
      await page.evaluate(async () => {
        // Listens before asking for the update, so a quick change of controller can't be missed.
        const changed = new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
        await (await navigator.serviceWorker.getRegistration())!.update();
        await changed;
      });

      // next start, even without the network: the new page, the same save
      await context.setOffline(true);
      await page.reload();
      await expect(page.getByTestId('stalactite')).toBeVisible();
      await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', 'next');
      // the same game; the page wrote it once more as it went away, with its lifetime counters
      const stateOf = (text: string | null) => (JSON.parse(text ?? 'null') as { state: Record<string, unknown> } | null)?.state;
      // The stored state must still hold the earlier values but may have gained fields. The seed
      // is written only once per session, so the reload doesn't restore it.
      expect(stateOf(await page.evaluate((key) => localStorage.getItem(key), saveKey))).toMatchObject(stateOf(save)!);
      await expect(page.getByTestId('gold')).toHaveText('300');
    } finally {
      await server.close();
      fs.rmSync(next, { recursive: true, force: true });
    }
  });
});

/**
 * Browsers refuse a service worker script without a JavaScript content type, so the .js entry is
 * needed; an unlisted extension falls back to a plain byte stream.
 */
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
};

/** A static server on a free port whose folder can be swapped, as a host deploying a new build. */
async function serve(root: string) {
  // The request handler reads the folder from this object each time, so a swap takes effect with
  // the next request.
  const state = { root };
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const base = path.resolve(state.root);
    const file = path.join(base, url.pathname === '/' ? 'index.html' : decodeURIComponent(url.pathname));
    // Runs after decoding and joining, when any ".." has been resolved. The separator matters:
    // without it, a sibling such as dist-old would pass as part of dist.
    if (!file.startsWith(base + path.sep)) return void res.writeHead(403).end();
    fs.readFile(file, (err, body) => {
      if (err) return void res.writeHead(404).end();
      // With no-cache the browser has to ask again before reusing a file, so a new build is
      // noticed.
      res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' }).end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    set root(dir: string) {
      state.root = dir;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
